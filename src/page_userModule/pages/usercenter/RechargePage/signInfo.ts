// The signer's record of the agency-contract flow: six form fields, the agency and the signature.
import type { SignInfo } from '@/api/topUp'

export type SignForm = Omit<SignInfo, 'sign_data'>

export const FORM_FIELDS = ['contact', 'contact_tel', 'id_no', 'e_mail', 'mail_address', 'postal_code'] as const

export const emptyForm = (agencyId = ''): SignForm => ({ agency_id: agencyId, contact: '', contact_tel: '', id_no: '', e_mail: '', mail_address: '', postal_code: '' })

/** Any text passes, blanks included; only an empty field blocks the form. */
export const formComplete = (form: SignForm): boolean => FORM_FIELDS.every((f) => form[f] !== '')

/** The record carried to the signature page, merged over an empty signature; unreadable text gives an empty record. */
export function readFromInfo(text: string): SignInfo {
  let value: unknown = null
  try {
    value = JSON.parse(text)
  } catch {
    value = null
  }
  const record: SignInfo = { ...emptyForm(), sign_data: '' }
  if (value && typeof value === 'object') {
    for (const key of ['agency_id', ...FORM_FIELDS] as const) {
      const field = (value as Record<string, unknown>)[key]
      if (typeof field === 'string' || typeof field === 'number') record[key] = String(field)
    }
  }
  return record
}
