// The profile record and the checks made before anything is sent.
import type { MessageKey } from '@/locale'
import { check, required } from '@/static/js/utils/rules'
import { profileSexKeys, profileSexPickerValues, type ProfileSex } from '@/locale/mappings/userWallet'

export type ProfileField = 'head_img' | 'user_name' | 'birth_date' | 'user_sex'

export interface PhoneChange {
  area_id: number | string
  area_tel_code: string
  user_tel: string
  captcha: string
}

export function toMillis(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  if (!Number.isFinite(n)) return undefined
  return String(Math.trunc(Math.abs(n))).length === 10 ? n * 1000 : n
}

export function sexKey(sex: unknown): MessageKey | undefined {
  return profileSexKeys[Number(sex) as ProfileSex]
}

/** The rows of the gender picker: "not stated" is shown but cannot be chosen. */
export const genderChoices: readonly ProfileSex[] = profileSexPickerValues

// Each check answers the notice to show, or nothing when the value may be sent.
export const nameError = (name: string): MessageKey | undefined => check(name, required('page_userModule.pages.Personal_Information.pleaseentertheusername')) ?? undefined

export const telError = (tel: string): MessageKey | undefined => check(tel, required('page_userModule.pages.Personal_Information.pleaseenteryourphonenumber')) ?? undefined

export const captchaError = (captcha: string): MessageKey | undefined => check(captcha, required('login.code.empty.error.message.text')) ?? undefined

export function phoneChangeError(change: PhoneChange): MessageKey | undefined {
  return telError(change.user_tel) ?? captchaError(change.captcha)
}
