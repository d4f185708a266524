// An organisation's account: its members' send-packages, the balances of the organisation
// and of a member, sending a package, recharging a member from the organisation's balance,
// and opening member accounts. Every call checks that the member belongs to the caller's organisation.
import Big from 'big.js'
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { addAccount } from '../world/accounts'
import { addOrgMember, orgMemberById, orgMemberByNo, orgOf, orgPackages, setOrgEnabled, type Organisation, type OrgPackage } from '../world/teams'
import { balanceOf, credit, debit, setBalance } from '../world/wallet'

/**
 * GET fields arrive as text and posted ones with their JSON types, so callers convert each field.
 * A missing or Buffer body gives an empty object, whose fields then read as undefined.
 */
function fields(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/**
 * Plain digits with an optional fraction. Signs, exponents and empty text fail here, before Big
 * could throw on text it cannot read.
 */
const NUMBER_TEXT = /^\d+(\.\d+)?$/
/** A non-negative amount from a number or a plain decimal text; null otherwise. */
function amountOf(v: unknown): Big | null {
  // Zero is accepted and returned as a Big, which is truthy. Callers testing with ! refuse only
  // unreadable values, and the recharges refuse zero separately.
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? new Big(v) : null
  if (typeof v === 'string' && NUMBER_TEXT.test(v.trim())) return new Big(v.trim())
  return null
}

const noOrg = () => fail(101, 'This account does not act for an organisation')

/**
 * The organisation is derived from the signed-in account. Handlers compare an org_id from the
 * request with it but never use that id to choose one.
 */
function orgFor(party: TokenRecord | undefined): Organisation | undefined {
  return party?.identity === 1 ? orgOf(party.user_id) : undefined
}

function packageRow(org: Organisation, p: OrgPackage) {
  // The member number is not stored on the package, so it is looked up by user id and is empty
  // when no member matches.
  const member = orgMemberById(org, p.user_id)
  return {
    package_id: p.package_id,
    package_name: p.package_name,
    send_address: p.send_address,
    is_post: p.is_post,
    package_weight: p.package_weight,
    pre_recharge_amount: p.pre_recharge_amount,
    logistics_unit_price: p.logistics_unit_price,
    is_need_refund: p.is_need_refund,
    user_no: member?.user_no ?? '',
    user_id: p.user_id,
    add_time: p.add_time,
    is_have_edit: p.is_have_edit,
  }
}

/** The package named by a request, when it is the organisation's and its user is the one named. */
function packageFor(org: Organisation, f: Record<string, unknown>): OrgPackage | undefined {
  const p = orgPackages.find((x) => x.package_id === Number(f.package_id))
  // Membership is tested as well as the ids, because orgPackages is one list that is searched
  // without regard to organisation. A missing id becomes NaN and matches nothing.
  if (!p || p.user_id !== Number(f.user_id) || !orgMemberById(org, p.user_id)) return undefined
  return p
}

/** Moves organisation money to a member; false when the balance does not cover it. */
function transfer(org: Organisation, memberId: number, memberNo: string, amount: Big): boolean {
  // The debit comes first and decides: when it fails, the function returns before the credit and
  // the member's balance is unchanged. There is no await between the two, so no other request runs
  // in between.
  if (!debit(org.wallet_id, amount, 'transfer_out', `Recharge for ${memberNo}`)) return false
  credit(memberId, amount, 'transfer_in', `Recharge from ${org.name}`)
  return true
}

export function install(server: LocalServer): void {
  defineApi(server, '/ords/app/userofflinesendpackagelist', (req, party) => {
    const org = orgFor(party)
    // An account that acts for no organisation has no send-packages to list.
    if (!org) return ok({ ls_resp: [] })
    const f = fields(req)
    // Unreadable or zero pages become 1, and negative ones are raised to 1. The size on the next
    // line works likewise: 200 is cut to 50, 0 or nothing gives 20, and -5 gives 1.
    const pageNo = Math.max(1, Number(f.page) || 1)
    const size = Math.min(50, Math.max(1, Number(f.page_size) || 20))
    // A missing value means -1, no filter. Unreadable text becomes NaN, which equals neither -1
    // nor a state, so the list is then empty.
    const isPost = Number(f.is_post ?? -1)
    const userNo = String(f.user_no ?? '').trim()
    // Packages of the organisation's members are picked first. The member number is filtered after
    // the rows are built because only the row has it, and part of a number is enough to match.
    const rows = orgPackages
      .filter((p) => orgMemberById(org, p.user_id))
      .filter((p) => isPost === -1 || p.is_post === isPost)
      .map((p) => packageRow(org, p))
      .filter((r) => userNo === '' || r.user_no.includes(userNo))
    // Cut after all filters, so page numbers count matching packages only.
    return ok({ ls_resp: rows.slice((pageNo - 1) * size, pageNo * size) })
  })

  defineApi(server, '/fins/app/getorganizationamount', (req, party) => {
    const org = orgFor(party)
    if (!org || !party) return noOrg()
    const userId = Number(fields(req).user_id)
    // A member of the organisation, or the account itself.
    if (userId !== party.user_id && !orgMemberById(org, userId)) return fail(101, 'This user is not a member of your organisation')
    // Two separate balances: the organisation's own wallet and that of the user asked about. Both
    // are sent as text, which keeps their exact decimals.
    return ok({ organization_id: org.organization_id, org_amount: balanceOf(org.wallet_id).toString(), user_fees: balanceOf(userId).toString() })
  })

  defineApi(server, '/ords/app/offlinesendpackage', (req, party) => {
    const org = orgFor(party)
    if (!org) return noOrg()
    const f = fields(req)
    // The id sent must match the caller's organisation, so a request made for a different one
    // stops before any package is looked up.
    if (Number(f.org_id) !== org.organization_id) return fail(101, 'Organizational information is incorrect')
    const p = packageFor(org, f)
    if (!p) return fail(101, 'The package information is incorrect')
    // Must come before the debit: a repeated request for a sent package ends here and is not
    // charged again.
    if (p.is_post === 1) return fail(101, 'This package has already been sent')
    const weight = amountOf(f.package_weight)
    const price = amountOf(f.logistics_unit_price)
    const total = amountOf(f.receive_amount)
    // Refuses only values that could not be read; a zero passes, since amountOf returns an object
    // for it.
    if (!weight || !price || !total) return fail(101, 'Please fill in the weight and the unit price')
    // The shipping is paid from the member's balance.
    const member = orgMemberById(org, p.user_id)!
    // Payment comes before the package is marked, so when the balance is too small the package
    // stays unsent and can be tried again after a recharge.
    if (!debit(p.user_id, total, 'offline_bill', `Send-package ${p.package_name}`)) return fail(101, "The user's balance is insufficient")
    // Changes the shared package object in place, so later lists show it as sent and not editable.
    // The amounts are stored as text, and the total charged goes into pre_recharge_amount.
    Object.assign(p, { is_post: 1, package_weight: weight.toString(), logistics_unit_price: price.toString(), pre_recharge_amount: total.toString(), is_have_edit: false })
    return ok(null, `Package ${p.package_name} sent for ${member.user_no}`)
  })

  defineApi(server, '/ords/app/offlinesendpackageuserrecharge', (req, party) => {
    const org = orgFor(party)
    if (!org) return noOrg()
    const f = fields(req)
    if (Number(f.org_id) !== org.organization_id) return fail(101, 'Organizational information is incorrect')
    const p = packageFor(org, f)
    if (!p) return fail(101, 'The package information is incorrect')
    const amount = amountOf(f.recharge_amount)
    if (!amount || amount.lte(0)) return fail(101, 'Please enter amount')
    // The member is certain to exist here, because packageFor returns a package only when its user
    // is a member.
    const member = orgMemberById(org, p.user_id)!
    // The money goes from the organisation's wallet to the package's member; the package itself is
    // not changed by a recharge.
    if (!transfer(org, member.user_id, member.user_no, amount)) return fail(101, 'Insufficient Balance')
    return ok(null, 'Recharge successful')
  })

  defineApi(server, '/fins/app/org_recharge_to_user', (req, party) => {
    const org = orgFor(party)
    if (!org) return noOrg()
    const f = fields(req)
    if (Number(f.org_id) !== org.organization_id) return fail(101, 'Organizational information is incorrect')
    // Here the member is named by number, with no package involved. The number may be sent as text
    // or as a JSON number, and spaces around it are ignored.
    const member = orgMemberByNo(org, String(f.user_no ?? '').trim())
    if (!member) return fail(101, 'This user is not a member of your organisation')
    const amount = amountOf(f.recharge_amount)
    if (!amount || amount.lte(0)) return fail(101, 'Please enter amount')
    if (!transfer(org, member.user_id, member.user_no, amount)) return fail(101, 'Insufficient Balance')
    return ok(null, 'Recharge successful')
  })

  defineApi(server, '/usrs/app/u_adduser', (req, party) => {
    const org = orgFor(party)
    if (!org) return noOrg()
    const f = fields(req)
    // Unlike a general text reader, this does not convert numbers: a phone number sent as a JSON
    // number reads as empty and is refused below.
    const text = (k: string) => (typeof f[k] === 'string' ? (f[k] as string) : '')
    const type = Number(f.add_type)
    const pwd = text('login_pwd')
    // Two missing passwords are equal and pass this test; the length test that follows refuses
    // them.
    if (pwd !== text('confirm_login_pwd')) return fail(101, 'The two password entries do not match')
    if (pwd.length < 4 || pwd.length > 16) return fail(101, 'Password length 4-16 characters')
    let login: string
    if (type === 1) {
      if (!text('user_tel') || !text('area_code')) return fail(101, 'Please enter the phone number and its area code')
      // Phone logins are stored with a plus sign and the area code: area code 82 and number 10555
      // give +8210555. The duplicate check below compares this full form.
      login = `+${text('area_code')}${text('user_tel')}`
    } else if (type === 2) {
      if (!text('user_email')) return fail(101, 'Enter email')
      login = text('user_email')
    } else return fail(101, 'Choose phone or e-mail')
    if (org.members.some((m) => m.login === login)) return fail(101, 'This account already exists')
    // Has to come before the account is added, since it supplies the user id and member number
    // that the account and its card use. The member number also serves as the first display name.
    const member = addOrgMember(org, login)
    addAccount({
      identity: 1,
      user_id: member.user_id,
      store_id: 0,
      account: login,
      password: pwd,
      tel: type === 1 ? text('user_tel') : '',
      area_code: type === 1 ? text('area_code') : '',
      email: type === 2 ? login : '',
      card: { user_id: member.user_id, store_id: 0, user_no: member.user_no, user_name: member.user_no, head_img: '' },
    })
    return ok(null, `Account ${member.user_no} opened`)
  })

  // Tests and demos: whether the demo buyer acts for the organisation, and its members' balances.
  server.route('POST', '/__control/organisation', (req) => {
    const b = fields(req)
    // Each setting is applied only when sent with the right type, so either can be changed alone;
    // the text "false" is ignored.
    if (typeof b.enabled === 'boolean') setOrgEnabled(b.enabled)
    if (typeof b.org_amount === 'string') setBalance(orgOf(Number(b.user_id ?? 0))?.wallet_id ?? 0, new Big(b.org_amount))
    return { body: { ok: true } }
  })
  server.route('GET', '/__control/organisation', (req) => {
    const org = orgOf(Number(req.query.get('user_id')))
    if (!org) return { body: { code: 101, result: null } }
    // Balances are read at the time of the call and given as text, so a test can compare exact
    // amounts before and after a transfer.
    return {
      body: {
        code: 100,
        result: {
          org_amount: balanceOf(org.wallet_id).toString(),
          members: org.members.map((m) => ({ user_id: m.user_id, user_no: m.user_no, login: m.login ?? '', balance: balanceOf(m.user_id).toString() })),
          packages: orgPackages.map((p) => ({ package_id: p.package_id, is_post: p.is_post, package_weight: p.package_weight, logistics_unit_price: p.logistics_unit_price, pre_recharge_amount: p.pre_recharge_amount })),
        },
      },
    }
  })
}
