// The checks of a prepaid-card redemption, in the order their toasts come.
import type { RechargeCardRequest } from '@/api/topUp'

export type CardProblem =
  | 'page_userModule.offlineContracting.fill.page.orgAmount.pleaseenternumber'
  | 'login.page.pwd.input.placeholder'
  | 'page_userModule.offlineContracting.fill.page.orgAmount.userid'

/** The first problem's catalogue key, or null. The PIN is free text: only its presence counts. */
export function cardProblem(request: RechargeCardRequest): CardProblem | null {
  if (!request.card_no) return 'page_userModule.offlineContracting.fill.page.orgAmount.pleaseenternumber'
  if (!request.card_pwd) return 'login.page.pwd.input.placeholder'
  if (request.mark === 2 && !request.user_no) return 'page_userModule.offlineContracting.fill.page.orgAmount.userid'
  return null
}
