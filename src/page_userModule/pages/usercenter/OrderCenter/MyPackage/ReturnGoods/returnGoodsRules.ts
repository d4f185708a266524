// The return request's checks: a whole number of pieces from 1, then a reason.
import type { MessageKey } from '@/locale'
import { firstProblem, integer, required } from '@/static/js/utils/rules'

const QUANTITY: MessageKey = 'page_userModule.pages.OrderCenter.MyPackage.returnquantity'
const REASON: MessageKey = 'page_userModule.pages.OrderCenter.MyPackage.reasonforreturn'

/** The quantity first, so with both empty only the quantity is asked for. The upper bound is the server's: it knows what the line received. */
export function returnRequestProblem(quantity: string, reason: string): MessageKey | null {
  return firstProblem([
    [quantity, [required(QUANTITY), integer(QUANTITY, { min: 1 })]],
    [reason, [required(REASON)]],
  ])
}
