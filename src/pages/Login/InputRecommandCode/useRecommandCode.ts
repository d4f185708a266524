// The referral step of a buyer's first sign-in: an optional 6-character code,
// sent with the verification code typed on the previous page.
import { reactive } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import type { Query } from '@/platform/router'
import { toast } from '@/static/js/utils/util'
import { readStepQuery, type LoginPhoneObj } from '@/static/js/utils/loginPhoneObj'
import { signInWithCode } from '../signIn'

export const REFERRAL_CODE_LENGTH = 6

/** The toast of a referral code that may not be sent: a partly typed one. */
export function referralCodeError(code: string | undefined): 'login.page.recommandCode.input.placeholder' | null {
  return code && code.length < REFERRAL_CODE_LENGTH ? 'login.page.recommandCode.input.placeholder' : null
}

export function useRecommandCode() {
  const record = reactive<Partial<LoginPhoneObj>>({})

  function load(query: Query): void {
    Object.assign(record, readStepQuery(query))
  }

  function setCode(value: string): void {
    record.recommand_code = value
  }

  const sending = useSubmit((recommand_code: string | undefined) => signInWithCode(record, recommand_code))
  const busy = sending.busy
  const send = (recommand_code: string | undefined) => sending.run(recommand_code)

  /** Left out of the body when nothing was ever typed. */
  function signIn(): void {
    const error = referralCodeError(record.recommand_code)
    if (error) return toast(t(error))
    void send(record.recommand_code)
  }

  /** Whatever was typed is ignored. */
  function skip(): void {
    void send('')
  }

  return { record, busy, load, setCode, signIn, skip }
}
