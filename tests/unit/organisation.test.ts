// The organisation's pages: the send-package total and checks, the member account's
// password rules and request, and the recharge of a member only below the balance.
import { describe, expect, it } from 'vitest'
import { fillUrl, parsePackageInfo, sendProblem, sendRequest, totalOf, type FillState } from '@/page_userModule/pages/usercenter/OrderCenter/OfflineContracting/contracting'
import { accountProblem, accountRequest, emptyProxyAccount, type ProxyAccountForm } from '@/page_userModule/pages/usercenter/OpenProxyAccount/proxyAccount'
import { rechargeProblem } from '@/page_userModule/pages/usercenter/RechargeforOthers/rechargeOthers'

describe('send-package total', () => {
  // The product is cut down to whole units, never rounded up: 2.5 × 3333 = 8332.5 gives 8332, and
  // 0.5 × 1 gives 0. An empty weight or price makes the total 0.
  it.each([
    ['2.5', '3333', 8332],
    ['0.5', '1', 0],
    // Binary floats give 56.99999999999999 here.
    ['0.57', '100', 57],
    ['1.1', '3', 3],
    ['', '3333', 0],
    ['2.5', '', 0],
    ['12', '1500.5', 18006],
  ])('weight %s × unit price %s is %i', (weight, price, total) => {
    expect(totalOf(weight, price)).toBe(total)
  })
})

describe('the record handed to the fill-in page', () => {
  // The amounts are text here, as they may arrive in a record; weight and price stay text for the
  // input fields, whereas the total becomes a number.
  const row = { package_id: 8802, package_name: 'HB-8802', user_no: 'TS50002', user_id: 50002, package_weight: '2.5', logistics_unit_price: '3333', pre_recharge_amount: '8332' }

  it('travels as encoded JSON and arrives as the starting state', () => {
    const url = fillUrl(row)
    // Takes the still encoded value after the parameter name, since parsePackageInfo does the
    // decoding itself.
    const raw = url.split('package_info=')[1]
    expect(parsePackageInfo(raw)).toEqual({ pkg: { package_id: 8802, package_name: 'HB-8802', user_no: 'TS50002', user_id: 50002 }, weight: '2.5', price: '3333', total: 8332 })
  })

  it.each([
    [{ ...row, package_weight: 0, logistics_unit_price: '', pre_recharge_amount: 0 }, { weight: '', price: '', total: 0 }],
    [{ ...row, package_weight: 'x', pre_recharge_amount: 'y' }, { weight: '', total: 0 }],
  ])('a zero or unreadable handed-over value leaves its field empty: %o', (given, expected) => {
    // toMatchObject checks only the fields named in the row, so the second case says nothing about
    // the price, which stays valid there.
    expect(parsePackageInfo(fillUrl(given).split('package_info=')[1])).toMatchObject(expected)
  })

  it('a missing or broken record leaves an empty page', () => {
    // Four ways to have no record: no parameter, empty text, a broken percent escape that
    // decodeURIComponent throws on, and text that decodes but is not JSON. A package_id of 0 then
    // means "no package", which sendProblem reports.
    for (const raw of [undefined, '', '%E0%A4%A', 'not-json']) expect(parsePackageInfo(raw).pkg.package_id).toBe(0)
  })
})

describe('sending a package', () => {
  // A state that passes every check, used as the base from which each case breaks something. Its
  // weight is '0' on purpose, to keep zero apart from empty.
  const ready: FillState = { pkg: { package_id: 8802, package_name: 'HB-8802', user_no: 'TS50002', user_id: 50002 }, weight: '0', price: '3333', total: 0 }

  // Several rows break two rules at once to fix the order of the checks: package before member,
  // member before weight, weight before price. Changing that order changes which message the user
  // sees first.
  it.each([
    [{ organization_id: 0 }, ready, 'page_userModule.offlineContracting.fill.page.btn.confirm.organization.error.text'],
    [{ organization_id: '' }, ready, 'page_userModule.offlineContracting.fill.page.btn.confirm.organization.error.text'],
    [{ organization_id: 7001 }, { ...ready, pkg: { ...ready.pkg, package_id: 0, user_id: 0 } }, 'page_userModule.offlineContracting.fill.page.btn.confirm.package.error.text'],
    [{ organization_id: 7001 }, { ...ready, pkg: { ...ready.pkg, user_id: 0 }, weight: '' }, 'page_userModule.offlineContracting.fill.page.btn.confirm.user.error.text'],
    [{ organization_id: 7001 }, { ...ready, weight: '', price: '' }, 'page_userModule.offlineContracting.fill.page.btn.confirm.weight.error.text'],
    [{ organization_id: 7001 }, { ...ready, price: '' }, 'page_userModule.offlineContracting.fill.page.btn.confirm.price.error.text'],
    // Plain digits only: "1e3" is not 1000.
    [{ organization_id: 7001 }, { ...ready, price: '1e3' }, 'page_userModule.money.amount.invalid.text'],
    [{ organization_id: 7001 }, { ...ready, weight: '-2' }, 'page_userModule.money.amount.invalid.text'],
    // A weight typed as 0 is no empty field.
    [{ organization_id: 7001 }, ready, null],
  ])('with %o and %o the first problem is %s', (amounts, state, problem) => {
    expect(sendProblem(amounts, state)).toBe(problem)
  })

  it('sends numbers and the organisation as org_id', () => {
    // The text fields '2.5' and '3333' go out as numbers, total becomes receive_amount, and
    // user_no remains text.
    expect(sendRequest({ organization_id: 7001 }, { ...ready, weight: '2.5', total: 8332 })).toEqual({
      package_id: 8802,
      package_name: 'HB-8802',
      user_no: 'TS50002',
      user_id: 50002,
      org_id: 7001,
      package_weight: 2.5,
      receive_amount: 8332,
      logistics_unit_price: 3333,
    })
  })
})

describe('opening a member account', () => {
  // Keeps the add_type 2 of the empty form, so this is a valid e-mail account; 'abcd' is also the
  // shortest password accepted.
  const email: ProxyAccountForm = { ...emptyProxyAccount(), email: 'new@tessavo.test', password: 'abcd', confirm: 'abcd' }
  // Built on the e-mail form, so the address stays filled in behind the phone fields. The request
  // test below relies on that to show that it is not sent.
  const phone: ProxyAccountForm = { ...email, add_type: 1, area_id: '1', area_code: '82', iso_alpha2: 'KR', tel: '01055500000' }

  it('opens on the e-mail form', () => {
    expect(emptyProxyAccount().add_type).toBe(2)
  })

  // Both limits are inclusive: 4 and 16 pass, 3 and 17 do not. 'ab' against 'abc' breaks the
  // length rule and the match rule together, and the mismatch is what gets reported. A missing
  // confirmation has its own message instead of counting as a mismatch.
  it.each([
    ['4 characters', { password: 'abcd', confirm: 'abcd' }, null],
    ['16 characters', { password: 'a'.repeat(16), confirm: 'a'.repeat(16) }, null],
    ['3 characters', { password: 'abc', confirm: 'abc' }, 'page_userModule.usercenter.OpenProxyAccount.characters'],
    ['17 characters', { password: 'a'.repeat(17), confirm: 'a'.repeat(17) }, 'page_userModule.usercenter.OpenProxyAccount.characters'],
    // Two code units: a 16-unit password of emoji is 8 symbols, and passes; 17 units do not.
    ['8 emoji', { password: '😀'.repeat(8), confirm: '😀'.repeat(8) }, null],
    ['mismatch before length', { password: 'ab', confirm: 'abc' }, 'page_userModule.pages.Personal_Information.UpdatePaymentPassword.inputsareinconsistent'],
    ['no confirmation', { confirm: '' }, 'login.page.pwd.input.placeholder'],
    ['no e-mail', { email: '' }, 'login.page.email.input.placeholder'],
  ] as const)('e-mail form, %s', (_name, change, problem) => {
    // The change is spread last and so overrides the valid base; whatever the row does not name
    // stays correct.
    expect(accountProblem({ ...email, ...change })).toBe(problem)
  })

  it.each([
    ['no number', { tel: '' }, 'login.page.phone.input.placeholder'],
    ['a number but no area code', { area_code: '' }, 'page_userModule.usercenter.OpenProxyAccount.areacode'],
    ['an empty e-mail does not matter', { email: '' }, null],
  ] as const)('phone form, %s', (_name, change, problem) => {
    // Only the fields of the chosen type are checked, which is why an empty address does not block
    // the phone form.
    expect(accountProblem({ ...phone, ...change })).toBe(problem)
  })

  it('sends the fields of the type not chosen empty, keeping both passwords across a switch', () => {
    // The phone details are still in the form after the switch, but they must go out as empty
    // text, so that an account is not opened with contact data from the hidden half.
    expect(accountRequest({ ...phone, add_type: 2 })).toEqual({
      add_type: 2,
      area_id: '',
      iso_alpha2: '',
      area_code: '',
      user_tel: '',
      user_email: 'new@tessavo.test',
      login_pwd: 'abcd',
      confirm_login_pwd: 'abcd',
    })
    expect(accountRequest(phone)).toEqual({ add_type: 1, area_id: '1', iso_alpha2: 'KR', area_code: '82', user_tel: '01055500000', user_email: '', login_pwd: 'abcd', confirm_login_pwd: 'abcd' })
  })
})

describe('recharging a member', () => {
  // The balance is text, so amounts have to be compared as numbers: as text, '9999' would count as
  // larger than '10000' and be refused.
  const org = { organization_id: 7001, org_amount: '10000' }

  // The amount must stay strictly below the balance: 10000 of 10000 is refused and 9999 passes.
  // Zero is accepted, and 0.29 against 0.3 shows that the rule works below one unit too. The empty
  // amount has a message of its own, apart from that for unreadable text.
  it.each([
    [{ ...org, organization_id: 0 }, 'TS50001', '1', 'page_userModule.offlineContracting.fill.page.btn.confirm.organization.error.text'],
    [org, '', '1', 'page_userModule.offlineContracting.fill.page.orgAmount.cannotbeempty'],
    [org, 'TS50001', '', 'page_userModule.offlineContracting.fill.page.btn.confirm.price.error.text'],
    [org, 'TS50001', '10000', 'page_userModule.offlineContracting.fill.page.btn.confirm.balance.error.text'],
    [org, 'TS50001', '10000.01', 'page_userModule.offlineContracting.fill.page.btn.confirm.balance.error.text'],
    // Plain digits only: no sign, exponent or full-width digits.
    [org, 'TS50001', 'abc', 'page_userModule.money.amount.invalid.text'],
    [org, 'TS50001', '-100', 'page_userModule.money.amount.invalid.text'],
    [org, 'TS50001', '1e3', 'page_userModule.money.amount.invalid.text'],
    [org, 'TS50001', '１００', 'page_userModule.money.amount.invalid.text'],
    [org, 'TS50001', '9999', null],
    [org, 'TS50001', '0', null],
    [{ ...org, org_amount: '0.3' }, 'TS50001', '0.29', null],
  ])('with %o, member %s and amount %s the problem is %s', (amounts, userNo, amount, problem) => {
    expect(rechargeProblem(amounts, userNo, amount)).toBe(problem)
  })
})
