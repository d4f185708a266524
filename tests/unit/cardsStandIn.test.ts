// @vitest-environment node
// The stand-in's bank cards and deposit orders: what it keeps of a card, and the orders it
// refuses, so the pages are tested against a server that behaves as the real one must.
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from './helpers/standIn'

type Rec = Record<string, unknown>

const { get, post } = signedInStandIn(1)

/**
 * A year counted from today keeps the default card unexpired whenever the tests run; a fixed year
 * would in time make every use of it an expired card.
 */
const nextYear = String(new Date().getFullYear() + 1)
/**
 * The overrides are spread last, so they win over the defaults: card({ expiration_month: '13' })
 * is the same card with just the month changed.
 */
const card = (change: Rec = {}): Rec => ({
  card_id: 0,
  first_name: 'Mina',
  middle_name: '',
  last_name: 'Park',
  user_phone: '2135550100',
  user_email: 'mina@example.test',
  card_pan: '4000056655665556',
  expiration_year: nextYear,
  expiration_month: '03',
  security_code: '737',
  issuing_bank: 'Bank of HK',
  country_id: 3,
  province_id: 0,
  city_id: 0,
  district_id: 0,
  address_detail: '500 Main St',
  post_code: '90012',
  ...change,
})

describe('the stand-in bank cards', () => {
  it('keeps a card number masked only and never answers the security code', async () => {
    await post('/__control/world/reset', {})
    expect((await post('/fins/app/adduserpaycardinfo', card())).code).toBe(100)
    const list = await get('/fins/app/userpaycardlist', { page: 1, page_size: 10 })
    // Reading the first row relies on the list putting the card just added there.
    const added = (list.result as Rec[])[0]!
    // The first four and last four of the 16 digits stay, and the eight between become stars.
    expect(added.card_pan).toBe('4000********5556')
    const info = await get('/fins/app/userpaycardinfo', { card_id: added.card_id as number })
    // Joining both answers into one text searches every field at any depth. It also means that no
    // other value in them, such as the phone number, may contain 737.
    const answered = JSON.stringify([list, info])
    expect(answered).not.toContain('4000056655665556')
    expect(answered).not.toContain('737')
    expect(info.result).toMatchObject({ country_name: 'Singapore', address_detail: '500 Main St' })
    // An edit without a number keeps the stored one; the code is asked again.
    expect((await post('/fins/app/edituserpaycardinfo', card({ card_id: added.card_id, card_pan: '', first_name: 'Mia' }))).code).toBe(100)
    expect(((await get('/fins/app/userpaycardinfo', { card_id: added.card_id as number })).result as Rec).card_pan).toBe('4000********5556')
    expect((await post('/fins/app/edituserpaycardinfo', card({ card_id: added.card_id, card_pan: '', security_code: '' }))).code).not.toBe(100)
  })

  it.each([
    ['a short number', { card_pan: '4000 0566' }],
    ['no security code', { security_code: '' }],
    ['an expired card', { expiration_year: '2020', expiration_month: '01' }],
    ['a month out of range', { expiration_month: '13' }],
    ['a province for a country', { country_id: 101 }],
    ['no street', { address_detail: '' }],
  ])('refuses %s', async (_name, change) => {
    // The unchanged card is accepted in the test above, so a refusal here comes from the fields of
    // the row. Any code but 100 counts as a refusal.
    expect((await post('/fins/app/adduserpaycardinfo', card(change))).code).not.toBe(100)
  })
})

describe('the stand-in deposit orders', () => {
  const order = (change: Rec = {}): Rec => ({ recharge_amount: '300000', account_id: 306, user_card_id: 0, recharge_type: 1, coupon_id: 0, ...change })
  it.each([
    ['the full deposit', {}, true],
    ['the deposit less a voucher of the buyer', { recharge_amount: '250000', coupon_id: 501 }, true],
    ['an amount that does not match the voucher', { recharge_amount: '300000', coupon_id: 501 }, false],
    ['an unknown voucher', { recharge_amount: '250000', coupon_id: 999 }, false],
    ['a bank card that is not the buyer’s', { account_id: 304, user_card_id: 99999 }, false],
    ['a bank card of the buyer', { account_id: 304, user_card_id: 801 }, true],
  ])('%s', async (_name, change, accepted) => {
    // Resetting for each row keeps an order accepted in one row from bearing on the next.
    await post('/__control/world/reset', {})
    // The voucher rows fix its worth: with coupon 501, 250000 passes and 300000 does not, so 50000
    // must come off the full 300000.
    expect((await post('/fins/app/addrechargeorder', order(change))).code === 100).toBe(accepted)
  })
})
