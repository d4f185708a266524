// The card form's rules: the expiry's bounds and texts, the billing region a picked path gives,
// what a save needs, and the card number as the list shows it.
import type { PayRegion } from '@/api/cards'
import { DATE_PICKER_MAX } from '@/components/PickerPopup/datePicker'
import { localParts, type YearMonth } from '@/utils/time'

/** The months the expiry picker offers: from the month the form was opened in to the picker's last moment. */
export function expiryBounds(openedAt: number): { min: YearMonth; max: YearMonth } {
  const from = localParts(openedAt)
  const to = localParts(DATE_PICKER_MAX)
  return { min: { year: from.year, month: from.month }, max: { year: to.year, month: to.month } }
}

/** The expiry as the form holds it: the first day of the month, 00:00 on the phone's clock. */
export function expiryOf(value: YearMonth): number {
  return new Date(value.year, value.month - 1, 1).getTime()
}

/** The expiry of a loaded card; null when its month or year is unreadable. */
export function loadedExpiry(year: unknown, month: unknown): number | null {
  const y = Number(year)
  const m = Number(month)
  if (!Number.isInteger(y) || !Number.isInteger(m) || y < 1970 || m < 1 || m > 12) return null
  return expiryOf({ year: y, month: m })
}

/** The saved fields of an expiry: four-digit year, two-digit month. */
export function expiryFields(expiry: number): { expiration_year: string; expiration_month: string } {
  const p = localParts(expiry)
  return { expiration_year: String(p.year).padStart(4, '0'), expiration_month: String(p.month).padStart(2, '0') }
}

export interface PickedRegion {
  country_id: number
  province_id: number
  city_id: number
  district_id: number
  countryName: string
  /** 2: the country asks a middle name; '' when no country came. */
  nameType: number | ''
  /** Province, city, district and fifth level, joined with nothing between them. */
  areaLine: string
}

/** What a picked region path (country first, one to five rows) sets on the form. */
export function regionFromPath(path: readonly PayRegion[]): PickedRegion {
  const [country, province, city, district, fifth] = path
  const nameOf = (r: PayRegion | undefined) => r?.region_name ?? ''
  return {
    country_id: country?.region_id ?? 0,
    province_id: province?.region_id ?? 0,
    city_id: city?.region_id ?? 0,
    district_id: district?.region_id ?? 0,
    countryName: nameOf(country),
    nameType: country ? (country.name_type ?? 0) : '',
    areaLine: [province, city, district, fifth].map(nameOf).join(''),
  }
}

/** A region row the picker stops at: it has no lower level. */
export const isRegionLeaf = (row: Pick<PayRegion, 'is_have_child'>): boolean => row.is_have_child === 0 || row.is_have_child === false

export interface CardFormFields {
  first_name: string
  last_name: string
  user_phone: string
  user_email: string
  card_pan: string
  security_code: string
  country_id: number | string
  post_code: string
  street: string
  expiry: number | null
}

/**
 * Whether the form may be saved. An edited card keeps the number it has when none is typed
 * (the full number never comes back to the phone); the security code is asked every time.
 */
export function formComplete(form: CardFormFields, editing: boolean): boolean {
  const filled = (value: unknown) => String(value ?? '').trim() !== '' && value !== 0
  const required: unknown[] = [form.first_name, form.last_name, form.user_phone, form.user_email, form.security_code, form.country_id, form.street, form.post_code, form.expiry]
  if (!editing) required.push(form.card_pan)
  return required.every(filled)
}

/**
 * The card number as the list shows it: the masked number the server keeps, in groups of four,
 * each followed by a blank. Stars count as the digits they hide; any other character is dropped.
 * A full number (should a server send one) is masked here too, never shown.
 */
export function cardNumberText(pan: string): string {
  const kept = String(pan ?? '').replace(/[^\d*]/g, '')
  if (kept.length < 12 || kept.length > 19) return kept.length > 4 ? '*'.repeat(kept.length - 4) + kept.slice(-4) : kept
  const masked = kept.slice(0, 4) + '*'.repeat(kept.length - 8) + kept.slice(-4)
  return masked.replace(/(.{4})/g, '$1 ')
}
