// Asking for the SMS code of a phone change: one request at a time, none while counting down.
import { accountApi } from '@/api/account'
import { t } from '@/locale'
import type { ResponseEnvelope } from '@/static/js/request'
import { toast } from '@/static/js/utils/util'
import type { Countdown } from './countdown'
import { telError } from './profileRules'

export const PHONE_CODE_SECONDS = 10
/** The count starts a moment after the server's notice. */
export const COUNT_START_DELAY = 200

export type SendTelCode = (area_code: string, tel: string) => Promise<ResponseEnvelope>

export const sendTelCode: SendTelCode = (area_code, tel) =>
  // Type 4: the code of a phone-number change; the country letters are not used.
  accountApi.telCode({ area_code, iso_alpha2: '', tel, type: 4 }).then((answer) => answer.envelope)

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
      if (Number(res.code) !== 100) {
        pending = false
        return
      }
      notify(typeof res.message === 'string' ? res.message : '')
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
