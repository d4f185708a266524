// The buyer's bank cards and the payment regions of their billing addresses. A card number is
// kept only masked and the security code only checked, so neither ever comes back.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { cardOf, cardsOf, deleteCard, maskedPan, PAY_REGIONS, regionById, saveCard, type StoredCard } from '../world/cards'

/**
 * Lists, shows, adds, edits and deletes the signed-in buyer's cards and answers the region picker.
 * Adding and editing share readCard, which returns either the checked fields or a message text, so
 * callers must test for a string before saving. The owner is set from the session rather than from
 * the posted fields. The cards themselves are kept by the world module.
 */
type Fields = Record<string, unknown>

function body(req: ApiRequest): Fields {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Fields) : {}
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
/**
 * Anything but a positive safe integer becomes 0, which stands for no id.
 */
const id = (value: unknown) => {
  const n = Number(value)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

/** A card with its region names, as the form reads it back. */
function cardAnswer(card: StoredCard) {
  const name = (regionId: number) => regionById(regionId)?.region_name ?? ''
  return {
    ...card,
    country_name: name(card.country_id),
    province_name: name(card.province_id),
    city_name: name(card.city_id),
    district_name: name(card.district_id),
  }
}

/** The card a save sends, checked; `keep` is the card being edited. */
function readCard(b: Fields, keep: StoredCard | undefined): Omit<StoredCard, 'card_id' | 'user_id'> | string {
  // Spaces and hyphens are dropped first, so '1234-5678 9012' is checked as twelve digits.
  const digits = text(b.card_pan).replace(/[\s-]/g, '')
  let pan = keep?.card_pan ?? ''
  // An edit may leave the number empty and then keeps the stored masked one; a new card must bring
  // its number.
  if (digits || !keep) {
    if (!/^\d{12,19}$/.test(digits)) return 'Please check the card number'
    pan = maskedPan(digits)
  }
  // Asked for on edits too, and left out of the returned fields.
  if (!/^\d{3,4}$/.test(text(b.security_code))) return 'Please check the security code'
  const year = text(b.expiration_year)
  const month = text(b.expiration_month)
  // The month needs two digits: '03' passes and '3' does not.
  if (!/^\d{4}$/.test(year) || !/^(0[1-9]|1[0-2])$/.test(month)) return 'Please check the expiry'
  const now = new Date()
  // Both dates become month counts, with 1 added because getMonth starts at 0. In December 2025
  // the current count is 24312, so a card ending 12/2025 still passes and one ending 11/2025, at
  // 24311, is refused.
  if (Number(year) * 12 + Number(month) < now.getFullYear() * 12 + now.getMonth() + 1) return 'This card has expired'
  const country = regionById(id(b.country_id))
  // Layer 0 is the country level, so the id of a deeper region is refused.
  if (!country || country.layer_id !== 0) return 'Please select the country'
  for (const key of ['first_name', 'last_name', 'user_phone', 'user_email', 'address_detail', 'post_code'] as const) {
    if (!text(b[key])) return 'Please complete the information'
  }
  // The province, city and district may stay 0; cardAnswer then shows '' for a region that is not
  // found.
  return {
    card_pan: pan,
    first_name: text(b.first_name),
    middle_name: text(b.middle_name),
    last_name: text(b.last_name),
    user_phone: text(b.user_phone),
    user_email: text(b.user_email),
    expiration_year: year,
    expiration_month: month,
    issuing_bank: text(b.issuing_bank) || 'Bank of HK',
    country_id: country.region_id,
    province_id: id(b.province_id),
    city_id: id(b.city_id),
    district_id: id(b.district_id),
    address_detail: text(b.address_detail),
    post_code: text(b.post_code),
  }
}

export function install(server: LocalServer): void {
  defineApi(server, '/fins/app/userpaycardlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const page = Math.max(id(req.query.get('page')), 1)
    const size = Math.min(Math.max(id(req.query.get('page_size')), 1), 50)
    const rows = cardsOf(party.user_id).slice((page - 1) * size, page * size)
    // The list sends just these four fields; the billing details come with the single card call.
    return ok(rows.map((c) => ({ card_id: c.card_id, card_pan: c.card_pan, expiration_month: c.expiration_month, expiration_year: c.expiration_year })))
  })

  defineApi(server, '/fins/app/userpaycardinfo', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const card = cardOf(party.user_id, id(req.query.get('card_id')))
    return card ? ok(cardAnswer(card)) : fail(101, 'Card not found')
  })

  defineApi(server, '/fins/app/adduserpaycardinfo', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const card = readCard(body(req), undefined)
    if (typeof card === 'string') return fail(102, card)
    saveCard({ ...card, user_id: party.user_id })
    return ok(null, 'Card added')
  })

  defineApi(server, '/fins/app/edituserpaycardinfo', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const kept = cardOf(party.user_id, id(b.card_id))
    if (!kept) return fail(101, 'Card not found')
    const card = readCard(b, kept)
    if (typeof card === 'string') return fail(102, card)
    // The id is that of the card already found for this buyer, so the save cannot move to another
    // card.
    saveCard({ ...card, card_id: kept.card_id, user_id: party.user_id })
    return ok(null, 'Card saved')
  })

  defineApi(server, '/fins/app/deluserpaycardinfo', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    return deleteCard(party.user_id, id(body(req).card_id)) ? ok(null, 'Card deleted') : fail(101, 'Card not found')
  })

  defineApi(server, '/fins/app/payregionlist', (req) => {
    const layer = Number(req.query.get('layer_id') ?? 0)
    const parent = Number(req.query.get('parent_id') ?? 0)
    // With no parameters, both values are 0 and the rows at layer 0 with parent 0 are returned.
    // Unreadable numbers become NaN, which equals nothing, so the list is empty.
    const rows = PAY_REGIONS.filter((r) => r.layer_id === layer && r.parent_id === parent).map(({ parent_id: _p, layer_id: _l, ...r }) => r)
    return ok(rows)
  })
}
