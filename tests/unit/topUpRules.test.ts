/*
 * Checks the rules for topping up a balance at two levels: small helpers that pick a payment road,
 * convert and compare amounts, read JSON and build addresses, and then the local server's top-up
 * and card functions. The helper tests are mostly tables of input and expected output, so a new
 * case is a new row. The last group works on shared world state, which is why its tests call
 * resetWorld before reading a balance and once more at the end.
 */
import { describe, expect, it } from 'vitest'
import { i18n } from '@/locale'
import { belowMinimum, cardListUrl, convertedAmount, minimumText, payRoadOf, qrCodeUrl, untickedAccounts, webPageUrl } from '@/composables/usePayChannels'
import { gateShown, wholeWon } from '@/page_userModule/pages/usercenter/RechargePage/useRechargePage'
import { readOrderCode } from '@/page_userModule/pages/usercenter/RechargePage/RechargeOrderCode/orderCode'
import { cardProblem } from '@/page_userModule/pages/usercenter/RechargePage/TopUpCard/cardRules'
import { emptyForm, formComplete, readFromInfo } from '@/page_userModule/pages/usercenter/RechargePage/signInfo'
import { contractUrl } from '@/page_userModule/pages/usercenter/RechargePage/useDocumentWebview'
import { parseUrl } from '@/platform/router'

describe('pay channel roads', () => {
  // Types arrive as numbers or numeric text. '4.5' must give none: a parse that cut it down to 4
  // would open paymentApp.
  it.each([
    [2, 'systemBrowser'],
    ['4', 'paymentApp'],
    [10, 'paymentApp'],
    [6, 'bankCard'],
    ['8', 'qrCode'],
    [9, 'webPage'],
    [7, 'none'],
    [0, 'none'],
    ['', 'none'],
    ['4.5', 'none'],
    [null, 'none'],
  ])('type %j takes the %s road', (type, road) => {
    expect(payRoadOf(type)).toBe(road)
  })

  it('hands each road its result encoded in one query key, and the card list its query without a voucher unless given', () => {
    const qr = JSON.stringify({ qr_code: 'https://pay.example/q?o=1&x=2', expire_time: 1767225600 })
    // The value read back is still encoded, so a receiver has to decode it once before parsing the
    // JSON.
    expect(parseUrl(qrCodeUrl(qr)).query.resultInfo).toBe(encodeURIComponent(qr))
    // Left raw, the & before c=2 would end link_url early and the rest of the address would be
    // lost.
    expect(decodeURIComponent(parseUrl(webPageUrl('https://pay.example/a?b=1&c=2')).query.link_url ?? '')).toBe('https://pay.example/a?b=1&c=2')
    expect(parseUrl(cardListUrl({ recharge_amount: '200000', account_id: 304, recharge_type: 2 })).query).toEqual({ recharge_amount: '200000', account_id: '304', recharge_type: '2' })
    // A voucher id of 0 counts as given, so leaving the key out must depend on a missing value; a
    // truthiness check would drop it.
    expect(parseUrl(cardListUrl({ recharge_amount: '90000', account_id: '304', recharge_type: 1, coupon_id: 0 })).query.coupon_id).toBe('0')
  })

  it('starts every row unticked, whatever the server sent', () => {
    const rows = untickedAccounts({
      user_fees: 0,
      currency_symbol: '¥',
      exchange_rate: 190,
      currency_type_list: [],
      agency_uuid: '',
      agency_id: 1,
      account_list: [{ account_id: 1, account_type: 2, account_name: 'A', checked: true } as never, { account_id: 2, account_type: 8, account_name: 'B' }],
    })
    // The first row arrives with checked set to true, so copying the field through would fail
    // here. Null data gives an empty list.
    expect(rows.map((r) => r.checked)).toEqual([false, false])
    expect(untickedAccounts(null)).toEqual([])
  })
})

describe('recharge amounts', () => {
  // The amount is divided by the rate and rounded down: 200000 / 190 is 1052.63, which gives 1052,
  // and 189 / 190 gives 0. An empty amount, or a rate that is zero, missing or not a number, gives
  // 0 instead of Infinity, NaN or an exception.
  it.each([
    ['200000', '190', 1052],
    ['189', '190', 0],
    ['190', '190', 1],
    ['1000000', '9.2', 108695],
    // Exact decimals: a float division would give 2.9999…
    ['0.3', '0.1', 3],
    ['', '190', 0],
    ['5000', '0', 0],
    ['5000', undefined, 0],
    ['5000', 'abc', 0],
  ])('%j won at %j is %j', (amount, rate, expected) => {
    expect(convertedAmount(amount, rate)).toBe(expected)
  })

  // The comparison is strict, so an amount equal to the minimum passes. Text compares by its
  // numeric value, an empty amount is below 50000, and a missing minimum blocks nothing.
  it.each([
    ['50000', 50000, false],
    ['49999', 50000, true],
    ['49999', '50000', true],
    ['50001', '50000', false],
    ['', 50000, true],
    ['100', undefined, false],
    ['100', null, false],
    ['0', 0, false],
  ])('%j against the minimum %j is below: %j', (amount, least, below) => {
    expect(belowMinimum(amount, least)).toBe(below)
  })

  it('follows the minimum text directly with the minimum as received, without separators', () => {
    i18n.global.locale.value = 'en'
    expect(minimumText(50000)).toBe(`${i18n.global.t('page_userModule.pages.usercenter.RechargePage.therechargeamount')}50000`)
    // The pattern wants a non-space right before an unbroken run of digits, so neither a space nor
    // 1,000,000 would match.
    expect(minimumText('1000000')).toMatch(/[^ ]1000000$/)
  })

  // Non-digits are stripped instead of the text being parsed, so '1.5' becomes 15 and '-3' becomes
  // 3. Leading zeros go too, which leaves '000' empty.
  it.each([
    ['12,000', '12000'],
    ['007', '7'],
    ['1.5', '15'],
    ['-3', '3'],
    ['000', ''],
    ['₩ 200 000', '200000'],
  ])('keeps %j as the whole won %j', (typed, kept) => {
    expect(wholeWon(typed)).toBe(kept)
  })

  // The gate stays hidden for is_sign strictly true together with state 1, as number or text. The
  // text 'true' does not count as signed.
  it.each([
    [true, 1, false],
    [true, '1', false],
    [false, 1, true],
    [true, 0, true],
    [true, 2, true],
    [false, 0, true],
    ['true', 1, true],
  ])('signed %j, real-name %j: gate shown %j', (isSign, auth, shown) => {
    expect(gateShown({ is_sign: isSign, real_auth_state: auth })).toBe(shown)
  })
})

describe('payment QR query', () => {
  // Bad input gives null and no exception. The expiry must be numeric but is handed back as
  // received, text staying text. '[1,2]' is valid JSON, yet it has no qr_code and gives null.
  it.each([
    ['{"qr_code":"https://q.example/1","expire_time":1767225600}', { qr_code: 'https://q.example/1', expire_time: 1767225600 }],
    ['{"qr_code":"x","expire_time":"1767225600000"}', { qr_code: 'x', expire_time: '1767225600000' }],
    ['{"qr_code":"","expire_time":1}', null],
    ['{"qr_code":"x"}', null],
    ['{"qr_code":"x","expire_time":"soon"}', null],
    ['not json', null],
    ['', null],
    ['[1,2]', null],
  ])('reads %j', (text, expected) => {
    expect(readOrderCode(text)).toEqual(expected)
  })
})

describe('prepaid card checks', () => {
  const base = { card_no: 'TV-1', card_pwd: '1234', mark: 1 as const, user_no: '' }
  // The first failing check decides the message: with both card fields empty, the number's key
  // comes back. The member number is required for mark 2 but not for mark 1, and a password of one
  // space passes.
  it.each([
    [{ ...base, card_no: '' }, 'page_userModule.offlineContracting.fill.page.orgAmount.pleaseenternumber'],
    [{ ...base, card_no: '', card_pwd: '' }, 'page_userModule.offlineContracting.fill.page.orgAmount.pleaseenternumber'],
    [{ ...base, card_pwd: '' }, 'login.page.pwd.input.placeholder'],
    [{ ...base, mark: 2 as const }, 'page_userModule.offlineContracting.fill.page.orgAmount.userid'],
    [{ ...base, mark: 2 as const, user_no: 'TS10088' }, null],
    [{ ...base, user_no: 'TS10088' }, null],
    [{ ...base, card_pwd: ' ' }, null],
  ])('%j gives %j', (request, problem) => {
    expect(cardProblem(request)).toBe(problem)
  })
})

describe('signing record', () => {
  const filled = { ...emptyForm('31'), contact: 'Han', contact_tel: '010', id_no: 'X1', e_mail: 'a@b', mail_address: 'Seoul', postal_code: '04524' }

  it('blocks on any empty field and lets blanks through', () => {
    expect(formComplete(filled)).toBe(true)
    expect(formComplete({ ...filled, contact: ' ' })).toBe(true)
    // One field is blanked at a time in a complete form, so a field dropped from the check shows
    // up here.
    for (const field of ['contact', 'contact_tel', 'id_no', 'e_mail', 'mail_address', 'postal_code'] as const) expect(formComplete({ ...filled, [field]: '' })).toBe(false)
    // The agency is never checked by the form.
    expect(formComplete({ ...filled, agency_id: '' })).toBe(true)
  })

  it('merges the carried record over an empty signature and ignores what is no record', () => {
    const carried = readFromInfo(JSON.stringify({ ...filled, sign_data: 'data:stale', extra: 'x' }))
    // Both the stale signature and the unknown key extra must be gone, so the carried record
    // cannot simply be spread over the form.
    expect(carried).toEqual({ ...filled, sign_data: '' })
    expect(readFromInfo('{broken')).toEqual({ ...emptyForm(), sign_data: '' })
  })

  it('encodes the agency id into the contract address', () => {
    const url = new URL(contractUrl('a b&c=d/é', 'https://web.example/web/'))
    expect(url.pathname).toBe('/web/ox5/contract-template.html')
    // Unencoded, the id would split at its & into agency_uuid and a second key c, and this list
    // would hold two names.
    expect([...url.searchParams.keys()]).toEqual(['agency_uuid'])
    expect(url.searchParams.get('agency_uuid')).toBe('a b&c=d/é')
  })
})

describe("the stand-in's top-up money", () => {
  it('credits a paid top-up once and never a second payment of it', async () => {
    const { resetWorld } = await import('../../local-server/world/reset')
    const { balanceOf, movementsOf } = await import('../../local-server/world/wallet')
    const { PAY_ACCOUNTS, createOrder, settleOrder } = await import('../../local-server/world/topUp')
    const Big = (await import('big.js')).default
    resetWorld()
    const before = balanceOf(10021)
    const order = createOrder(10021, PAY_ACCOUNTS[0]!, new Big('10000'), 2)
    // Creating the order moves no money; the credit comes with settleOrder.
    expect(balanceOf(10021).eq(before)).toBe(true)
    expect(settleOrder(order.order_sn)?.paid).toBeGreaterThan(0)
    // The second settlement returns null. The checks below run after both calls, so a double
    // credit would show as 20000 and as two movements.
    expect(settleOrder(order.order_sn)).toBeNull()
    expect(balanceOf(10021).minus(before).toString()).toBe('10000')
    expect(movementsOf(10021).filter((m) => m.kind === 'recharge')).toHaveLength(1)
    resetWorld()
  })

  it('redeems a card once, to the member named, and refuses a wrong PIN without using the card', async () => {
    const { resetWorld } = await import('../../local-server/world/reset')
    const { balanceOf } = await import('../../local-server/world/wallet')
    const { redeemCard } = await import('../../local-server/world/topUp')
    resetWorld()
    // The wrong PIN is tried first, so if the refusal used up the card, the correct attempt below
    // would fail.
    expect(redeemCard('TV-100000-0001', '000000', 10088)).toEqual({ ok: false, reason: 'pin' })
    expect(redeemCard('TV-nope', '1', 10088)).toEqual({ ok: false, reason: 'unknown' })
    // The spaces around the number must be ignored when the card is looked up.
    expect(redeemCard(' TV-100000-0001 ', '482913', 10088).ok).toBe(true)
    expect(redeemCard('TV-100000-0001', '482913', 10021)).toEqual({ ok: false, reason: 'used' })
    // This compares the whole balance, not a difference, so it also depends on what resetWorld
    // gives this member.
    expect(balanceOf(10088).toString()).toBe('100000')
    resetWorld()
  })
})
