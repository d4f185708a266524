// The affiliate team programme: a leader's dashboard and core figures, the member and
// sub-group leader lists with their filters, binding to a leader, a bound member's
// transactions, and a leader's recharge of a member from the leader's own balance.
import Big from 'big.js'
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { checkPayPassword } from './signin'
import {
  bind,
  branchLeadersOf,
  dayStart,
  lastMonthStart,
  leaderByNumber,
  membersOf,
  monthStart,
  roleOf,
  setRole,
  teamRecharges,
  teamUser,
  transactionsOf,
  type AffiliatedRole,
  type TeamUser,
} from '../world/teams'
import { balanceOf, credit, debit } from '../world/wallet'

/**
 * GET parameters all arrive as strings, while a JSON body keeps its types, so callers convert or
 * check each value themselves. A body that was not parsed as JSON is a Buffer and becomes an empty
 * object, which lets handlers answer with their own refusals instead of reading bytes as fields.
 */
function fields(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

const buyerOnly = () => fail(108, 'Buyers only')
const notLeader = () => fail(101, 'Only team leaders see this')
/**
 * Roles 2 and 3 both lead, but the lists of sub-group leaders are filled for role 2 only. Of the
 * other two, role 1 may still bind to a leader and role 4 is a bound member.
 */
const isLeader = (role: AffiliatedRole) => role === 2 || role === 3
/**
 * The starting zero makes an empty list sum to 0; reduce without it would throw for a leader with
 * no members or recharges.
 */
const sum = (values: Big[]) => values.reduce((a, b) => a.plus(b), new Big(0))
const plain = (b: Big) => b.toString()

/**
 * Leaving out memberId selects the leader's whole history. Only undefined means that: 0 would be
 * matched as a member id.
 */
function rechargesOf(leaderId: number, memberId?: number) {
  return teamRecharges.filter((r) => r.leader_id === leaderId && (memberId === undefined || r.member_id === memberId))
}

/**
 * Counts and persons differ on purpose: three recharges to two members give a count of 3 and a
 * person figure of 2, because the Set keeps each member id once.
 */
function rechargeFigures(leaderId: number) {
  const all = rechargesOf(leaderId)
  const month = all.filter((r) => r.at >= monthStart())
  return {
    recharge_total_fees: plain(sum(all.map((r) => r.amount))),
    recharge_total_count: all.length,
    recharge_total_person: new Set(all.map((r) => r.member_id)).size,
    this_month_recharge_fees: plain(sum(month.map((r) => r.amount))),
    this_month_recharge_count: month.length,
    this_month_recharge_person: new Set(month.map((r) => r.member_id)).size,
  }
}

/**
 * A start or end of 0 means no bound on that side, an empty userNo matches everyone, and an order
 * outside 1 to 4 keeps the default sort.
 */
interface ListQuery {
  page: number
  pageSize: number
  start: number
  end: number
  userNo: string
  order: number
}

function listQuery(f: Record<string, unknown>): ListQuery {
  // Number('') is 0 and finite, so the extra string test is what sends an empty, null or missing
  // value to its default. With it, an empty order_type gives -1, a page of 0 is raised to 1 and a
  // page_size of 500 is cut to 100.
  const n = (v: unknown, d: number) => (Number.isFinite(Number(v)) && String(v ?? '') !== '' ? Number(v) : d)
  return {
    page: Math.max(1, n(f.page, 1)),
    pageSize: Math.min(100, Math.max(1, n(f.page_size, 10))),
    start: n(f.start_time, 0),
    end: n(f.end_time, 0),
    userNo: String(f.user_no ?? '').trim(),
    order: n(f.order_type, -1),
  }
}

/** Filters by join time and member number, sorts by the code, and cuts the page. */
function page<T>(rows: TeamUser[], q: ListQuery, sortKeys: (u: TeamUser) => [Big, Big], row: (u: TeamUser) => T): { data: T[] } {
  // Both time bounds are inclusive and the member number matches on any part of it. The filter
  // also yields a new array, so the in-place sort below cannot reorder the caller's list.
  let list = rows.filter((u) => (q.start === 0 || u.joined >= q.start) && (q.end === 0 || u.joined <= q.end) && (q.userNo === '' || u.user_no.includes(q.userNo)))
  // Default: newest members first.
  list.sort((a, b) => b.joined - a.joined || a.user_id - b.user_id)
  if (q.order >= 1 && q.order <= 4) {
    // Codes 1 and 2 use the first sort key, 3 and 4 the second; odd codes ascend and even ones
    // descend. Code 4 therefore gives which 1 and dir -1: the second key, largest first.
    const which = q.order <= 2 ? 0 : 1
    const dir = q.order % 2 === 1 ? 1 : -1
    // The direction multiplies only the key comparison, so ties fall back to ascending user_id
    // either way and rows with equal figures keep their place from one page to the next.
    list = [...list].sort((a, b) => dir * sortKeys(a)[which].cmp(sortKeys(b)[which]) || a.user_id - b.user_id)
  }
  // Page 2 of size 10 takes rows 10 to 19, and a page past the end is an empty list. Rows are
  // built after the cut, so costly row functions run only for what is returned.
  return { data: list.slice((q.page - 1) * q.pageSize, q.page * q.pageSize).map(row) }
}

/** The direct members a list call may see: -1 is the caller's own; a sub-group leader names itself. */
function membersFor(party: TokenRecord, branch: unknown): TeamUser[] | undefined {
  // A missing branch id becomes NaN and matches neither case. Undefined means refused, which
  // callers must keep apart from an empty array, a permitted team with nobody in it.
  const id = Number(branch)
  if (id === -1 || id === party.user_id) return membersOf(party.user_id)
  return undefined
}

/**
 * Hands back the party itself rather than a boolean, so one check both guards a handler and gives
 * it a value known to be defined.
 */
const leader = (party: TokenRecord | undefined) => (party?.identity === 1 && isLeader(roleOf(party.user_id)) ? party : undefined)

/**
 * Call this once per server: registering the same method and path again makes route throw.
 */
export function install(server: LocalServer): void {
  installFigures(server)
  installLists(server)
  installMembership(server)
  installControls(server)
}

/** A leader's own figures: the team, its consumption and its recharges. */
function installFigures(server: LocalServer): void {
  defineApi(server, '/usrs/app/affiliatedleaderinfo', (_req, party) => {
    if (party?.identity !== 1) return buyerOnly()
    const me = leader(party)
    if (!me) return notLeader()
    const role = roleOf(me.user_id)
    const members = membersOf(me.user_id)
    // A role 3 leader gets no branches here, which brings the branch counts to 0 and narrows the
    // team to direct members.
    const branches = role === 2 ? branchLeadersOf(me.user_id) : []
    const branchMembers = branches.flatMap((b) => membersOf(b.user_id))
    // With 3 direct members and 2 sub-group leaders who have 4 and 1 members, the team has 10
    // entries. The leader's own consumption is not among them.
    const team = [...members, ...branches, ...branchMembers]
    const today = dayStart()
    // The rebate amounts are constants, the same for each leader; the counts, consumption and
    // recharge figures are computed on each call.
    return ok({
      rebate_rate: 0.05,
      branch_rebate_rate: role === 2 ? 0.1 : 0,
      settable_rebate_fees: '1234567',
      total_rebate_fees: '3456789.5',
      this_month_rebate_fees: '84500',
      today_rebate_fees: '2300',
      today_member_count: team.filter((u) => u.joined >= today).length,
      branch_count: branches.length,
      branch_member_count: branchMembers.length,
      member_count: members.length,
      total_consumption_fees: plain(sum(team.map((u) => u.total_pay_fees))),
      last_consumption_fees: plain(sum(team.map((u) => u.last_month_pay_fees))),
      ...rechargeFigures(me.user_id),
    })
  })

  defineApi(server, '/usrs/app/affiliatedleaderteamcoreinfo', (_req, party) => {
    const me = leader(party)
    if (!me) return notLeader()
    const members = membersOf(me.user_id)
    const branchMembers = branchLeadersOf(me.user_id).flatMap((b) => membersOf(b.user_id))
    // The last-month window excludes its upper end, so someone who joined exactly at monthStart()
    // counts for this month and not for both.
    return ok({
      member_count: members.length,
      this_month_member_count: members.filter((u) => u.joined >= monthStart()).length,
      last_month_member_count: members.filter((u) => u.joined >= lastMonthStart() && u.joined < monthStart()).length,
      member_last_consumption_fees: plain(sum(members.map((u) => u.last_month_pay_fees))),
      branch_member_total_consumption_fees: plain(sum(branchMembers.map((u) => u.total_pay_fees))),
    })
  })

  defineApi(server, '/usrs/app/affiliatedleaderrechargecoreinfo', (_req, party) => {
    const me = leader(party)
    if (!me) return notLeader()
    const f = rechargeFigures(me.user_id)
    return ok({
      recharge_total_person: f.recharge_total_person,
      recharge_total_count: f.recharge_total_count,
      this_month_recharge_count: f.this_month_recharge_count,
      recharge_total_fees: f.recharge_total_fees,
      this_month_recharge_fees: f.this_month_recharge_fees,
    })
  })

}

/**
 * The consumption time is left out altogether when there is none, so a client must test for the
 * field's presence.
 */
const memberRow = (u: TeamUser) => ({
  user_id: u.user_id,
  head_img: u.head_img,
  user_no: u.user_no,
  total_pay_fees: plain(u.total_pay_fees),
  last_month_pay_fees: plain(u.last_month_pay_fees),
  ...(u.last_consumption_time ? { last_consumption_time: u.last_consumption_time } : {}),
})
const consumption = (u: TeamUser): [Big, Big] => [u.total_pay_fees, u.this_month_pay_fees]

/**
 * Takes the leader first and returns the row function that page expects. Only recharges made by
 * this leader count, even if the member received others.
 */
const rechargeRow = (leaderId: number) => (u: TeamUser) => {
  const mine = rechargesOf(leaderId, u.user_id)
  // Starting from 0 needs no particular order in the list and leaves 0 for a member never
  // recharged, which drops the time field below.
  const last = mine.reduce((t, r) => Math.max(t, r.at), 0)
  return {
    user_id: u.user_id,
    head_img: u.head_img,
    user_no: u.user_no,
    recharge_total_fees: plain(sum(mine.map((r) => r.amount))),
    this_month_recharge_fees: plain(sum(mine.filter((r) => r.at >= monthStart()).map((r) => r.amount))),
    ...(last ? { last_recharge_time: Math.floor(last / 1000) } : {}),
  }
}
/**
 * The same two sums as the row shows, kept as Big so they compare by value; as strings, "9" would
 * sort after "10".
 */
const rechargeSort = (leaderId: number) => (u: TeamUser): [Big, Big] => {
  const mine = rechargesOf(leaderId, u.user_id)
  return [sum(mine.map((r) => r.amount)), sum(mine.filter((r) => r.at >= monthStart()).map((r) => r.amount))]
}

/** The members and sub-group leaders of a leader's team, by consumption or by recharges. */
function installLists(server: LocalServer): void {
  defineApi(server, '/usrs/app/affiliatedbranchmemberlist', (req, party) => {
    const me = leader(party)
    if (!me) return notLeader()
    const f = fields(req)
    const rows = membersFor(me, f.branch_user_id)
    if (!rows) return fail(101, 'Not your team')
    return ok(page(rows, listQuery(f), consumption, memberRow))
  })

  defineApi(server, '/usrs/app/affiliatedbranchleaderlist', (req, party) => {
    const me = leader(party)
    if (!me) return notLeader()
    // A role 3 leader is answered with a successful empty list, not an error, since having no
    // sub-groups is normal for that role.
    if (roleOf(me.user_id) !== 2) return ok({ data: [] })
    return ok(page(branchLeadersOf(me.user_id), listQuery(fields(req)), consumption, memberRow))
  })

  defineApi(server, '/usrs/app/affiliatedrechargememberlist', (req, party) => {
    const me = leader(party)
    if (!me) return notLeader()
    const f = fields(req)
    const rows = membersFor(me, f.branch_user_id)
    if (!rows) return fail(101, 'Not your team')
    // The time filter still applies to when the member joined, not to when a recharge was made.
    return ok(page(rows, listQuery(f), rechargeSort(me.user_id), rechargeRow(me.user_id)))
  })

  defineApi(server, '/usrs/app/affiliatedrechargebranchleaderlist', (req, party) => {
    const me = leader(party)
    if (!me) return notLeader()
    if (roleOf(me.user_id) !== 2) return ok({ data: [] })
    return ok(page(branchLeadersOf(me.user_id), listQuery(fields(req)), rechargeSort(me.user_id), rechargeRow(me.user_id)))
  })

}

/** Recharging a member, joining a team and a member's team transactions. */
function installMembership(server: LocalServer): void {
  defineApi(server, '/usrs/app/addaffiliatedrecharge', (req, party) => {
    const me = leader(party)
    if (!me) return notLeader()
    const f = fields(req)
    const memberId = Number(f.recharge_user_id)
    const type = Number(f.recharge_type)
    // Only the leader's own direct members (1) or sub-group leaders (2).
    const pool = type === 1 ? membersOf(me.user_id) : type === 2 && roleOf(me.user_id) === 2 ? branchLeadersOf(me.user_id) : []
    // Any type other than 1 or 2, and type 2 from a role 3 leader, leaves the pool empty, so it
    // ends in the same refusal as an unknown member.
    const member = pool.find((u) => u.user_id === memberId)
    if (!member) return fail(101, 'This user is not in your team')
    // Won has no smaller unit: the operator takes whole won only.
    const amount = typeof f.recharge_fees === 'number' && Number.isSafeInteger(f.recharge_fees) ? new Big(f.recharge_fees) : null
    // Numeric strings such as "5000" have already become null, as have fractions; zero and
    // negative numbers are stopped here, before the password is checked.
    if (!amount || amount.lte(0)) return fail(101, 'Please choose an amount')
    const check = checkPayPassword(me.user_id, typeof f.pay_pwd === 'string' ? f.pay_pwd : '')
    if (check === 'unset') return fail(101, 'Please set a payment password first')
    if (check === 'wrong') return fail(101, 'Wrong payment password')
    // The debit has to come first: when it reports too little balance, nothing has been credited
    // or recorded yet. No await separates these steps, so no other request can run between them.
    if (!debit(me.user_id, amount, 'transfer_out', `Recharge for ${member.user_no}`)) return fail(101, 'Insufficient balance')
    credit(member.user_id, amount, 'transfer_in', `Recharge from ${teamUser(me.user_id)?.user_no ?? ''}`)
    // This entry is what the recharge figures and lists read; the wallet bookings alone would not
    // appear there. The time is in milliseconds.
    teamRecharges.push({ leader_id: me.user_id, member_id: member.user_id, amount, at: Date.now() })
    return ok(null, 'Recharge successful')
  })

  defineApi(server, '/usrs/app/addaffiliatedmember', (req, party) => {
    if (party?.identity !== 1) return buyerOnly()
    // Only role 1 may bind, which turns away leaders as well as members who already have one.
    if (roleOf(party.user_id) !== 1) return fail(101, 'You are already in a team')
    const no = String(fields(req).leader_no ?? '').trim()
    const target = leaderByNumber(no)
    // An empty number is refused whatever the lookup returned, and nobody can become their own
    // leader.
    if (!no || !target || target.user_id === party.user_id) return fail(101, 'No team leader has this number')
    bind(party.user_id, target)
    return ok(null, 'Binding successful')
  })

  defineApi(server, '/usrs/app/affiliatedmembertransactionlist', (req, party) => {
    if (party?.identity !== 1) return buyerOnly()
    const me = teamUser(party.user_id)
    // A buyer bound to no team has no team transactions.
    if (!me || me.role !== 4) return ok({ leader_no: '', transaction_list: [] })
    const q = listQuery(fields(req))
    // Only the page and size of the parsed query are applied; the order of rows is whatever
    // transactionsOf gives.
    const rows = transactionsOf(me.user_id).slice((q.page - 1) * q.pageSize, q.page * q.pageSize)
    return ok({ leader_no: teamUser(me.leader_id)?.user_no ?? '', transaction_list: rows })
  })

}

// Tests and demos: the demo buyer's role, and what the team's money looks like.
function installControls(server: LocalServer): void {
  server.route('POST', '/__control/teams', (req) => {
    const b = fields(req)
    const userId = Number(b.user_id ?? 0)
    const role = Number(b.affiliated_role)
    // Any other role leaves the user unchanged, yet the reply is still ok.
    if ([1, 2, 3, 4].includes(role)) setRole(userId, role as AffiliatedRole)
    return { body: { ok: true } }
  })
  // Without member_id the number is 0, which is turned into undefined below so that all of the
  // leader's recharges are listed.
  server.route('GET', '/__control/teams', (req) => {
    const leaderId = Number(req.query.get('user_id'))
    const member = Number(req.query.get('member_id'))
    return {
      body: {
        code: 100,
        result: {
          balance: balanceOf(leaderId).toString(),
          member_balance: balanceOf(member).toString(),
          recharges: rechargesOf(leaderId, member || undefined).map((r) => ({ member_id: r.member_id, amount: r.amount.toString() })),
        },
      },
    }
  })
}
