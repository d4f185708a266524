// One call that puts every session-scoped memory and the request layer back to a fresh start.
import { requestTaskMap } from '@/static/js/request/requestManager'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { resetToastState } from '@/static/js/utils/toast'
import { resetSession } from '@/store/sessionScope'

export function resetEverything(): void {
  resetSession()
  resetTokenState()
  resetToastState()
  requestTaskMap.clear()
}
