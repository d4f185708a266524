// Asking for the SMS code of a phone change: one request at a time, none while counting down.
import { accountApi } from '@/api/account'
import type { ApiResult } from '@/api/define'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'
import type { Countdown } from '@/composables/useCountdown'
import { telError } from './profileRules'

export const PHONE_CODE_SECONDS = 10
/** The count starts a moment after the server's notice. */
export const COUNT_START_DELAY = 200

export type SendTelCode = (area_code: string, tel: string) => Promise<ApiResult<unknown>>

export const sendTelCode: SendTelCode = (area_code, tel) =>
  // Type 4: the code of a phone-number change; the country letters are not used.
  accountApi.telCode({ area_code, iso_alpha2: '', tel, type: 4 })

export function createPhoneCodeSender(countdown: Countdown, send: SendTelCode = sendTelCode, notify: (text: unknown) => void = toast) {
  // From the tap until the count runs (or the request has failed).
  let pending = false

  async function request(area_code: string, tel: string): Promise<void> {
    if (pending || countdown.counting()) return
    const problem = telError(tel)
    if (problem) return notify(t(problem))
    pending = true
    try {
      const res = await send(area_code, tel)
      if (!res.ok) {
        pending = false
        return
      }
      notify(res.message)
      setTimeout(() => {
        countdown.start()
        pending = false
      }, COUNT_START_DELAY)
    } catch (e) {
      pending = false
      console.warn('验证码发送失败', (e as { message?: string })?.message)
    }
  }

  return { request, isPending: () => pending }
}
