// The affiliate team and the organisation of the demo world. The demo buyer (buyer01,
// TS10021) leads a team: two sub-group leaders with members of their own, and direct
// members. The same buyer acts for an organisation whose members have send-packages.
// Money moves only through the wallet's ledger (debit/credit).
import Big from 'big.js'
import { demoBuyer } from './accounts'
import { AVATARS } from './avatars'
import { onWorldReset } from './reset'
import { mallStores } from './stores'
import { setBalance } from './wallet'

/** 1 not bound, 2 team leader, 3 sub-group leader, 4 bound member. */
export type AffiliatedRole = 1 | 2 | 3 | 4

export interface TeamUser {
  user_id: number
  user_no: string
  head_img: string
  role: AffiliatedRole
  /** The leader the user is bound to (0: none). */
  leader_id: number
  /** Milliseconds: when the user joined the team. */
  joined: number
  total_pay_fees: Big
  last_month_pay_fees: Big
  this_month_pay_fees: Big
  /** Milliseconds; 0 when the user never bought. */
  last_consumption_time: number
}

export interface TeamRecharge {
  leader_id: number
  member_id: number
  amount: Big
  /** Milliseconds. */
  at: number
}

export interface TeamTransaction {
  record_id: number
  store_front_img: string
  store_name: string
  store_name_korea: string
  store_address: string
  /** Unix seconds. */
  add_time: number
  transaction_fees: string
}

export const DEMO_LEADER_ID = demoBuyer.user_id
const DAY = 86_400_000

const users = new Map<number, TeamUser>()
export const teamRecharges: TeamRecharge[] = []
let transactions: TeamTransaction[] = []

const avatar = (id: number) => AVATARS[id % 5]!.path

function user(user_id: number, role: AffiliatedRole, leader_id: number, daysAgo: number, total: string, lastMonth: string, thisMonth: string, now: number): TeamUser {
  return {
    user_id,
    user_no: `TS${user_id}`,
    head_img: avatar(user_id),
    role,
    leader_id,
    joined: now - daysAgo * DAY,
    total_pay_fees: new Big(total),
    last_month_pay_fees: new Big(lastMonth),
    this_month_pay_fees: new Big(thisMonth),
    last_consumption_time: total === '0' ? 0 : Math.floor((now - (daysAgo / 2) * DAY) / 1000) * 1000,
  }
}

function seed(): void {
  const now = Date.now()
  users.clear()
  teamRecharges.length = 0
  const add = (u: TeamUser) => users.set(u.user_id, u)
  add(user(DEMO_LEADER_ID, 2, 0, 400, '5600000', '800000', '120000', now))
  add(user(40001, 2, 0, 500, '0', '0', '0', now))
  // Two sub-group leaders under the demo leader.
  add(user(30101, 3, DEMO_LEADER_ID, 200, '2400000', '310000', '45000', now))
  add(user(30102, 3, DEMO_LEADER_ID, 90, '860000', '120500', '0', now))
  // Direct members: joined today, yesterday, within the last month and long ago.
  const direct: Array<[number, number, string, string, string]> = [
    [30201, 0, '120000', '0', '120000'],
    [30202, 0, '45000.5', '0', '45000.5'],
    [30203, 1, '980000', '230000', '15000'],
    [30204, 3, '1500000', '410000', '62000'],
    [30205, 8, '0', '0', '0'],
    [30206, 15, '336000', '89000', '12000'],
    [30207, 27, '72500', '72500', '0'],
    [30208, 45, '2100000', '300000', '98000'],
    [30209, 60, '640000', '0', '40000'],
    [30210, 120, '88000', '12000', '0'],
    [30211, 210, '1234567', '98765', '4321'],
    [30212, 365, '5000', '0', '0'],
  ]
  for (const [id, days, total, lastMonth, thisMonth] of direct) add(user(id, 4, DEMO_LEADER_ID, days, total, lastMonth, thisMonth, now))
  // The sub-groups' own members.
  for (const [id, leader, days] of [
    [30301, 30101, 2],
    [30302, 30101, 40],
    [30303, 30101, 100],
    [30311, 30102, 5],
  ] as const)
    add(user(id, 4, leader, days, String(10000 * (id % 100)), '5000', '1000', now))
  // Earlier recharges the demo leader made.
  for (const [member, amount, days] of [
    [30203, '100000', 40],
    [30203, '50000', 2],
    [30204, '200000', 70],
    [30101, '500000', 10],
  ] as const)
    teamRecharges.push({ leader_id: DEMO_LEADER_ID, member_id: member, amount: new Big(amount), at: now - days * DAY })
  transactions = Array.from({ length: 12 }, (_, i) => {
    const store = mallStores[i % mallStores.length]!
    return {
      record_id: 9100 + i,
      store_front_img: store.room_image,
      store_name: store.store_name,
      store_name_korea: `스토어 ${store.store_id}`,
      store_address: `${store.building_name} ${store.layer_name} ${store.door_no}`,
      add_time: Math.floor((now - i * 3 * DAY) / 1000),
      transaction_fees: String(15000 + i * 2500) + (i === 1 ? '.5' : ''),
    }
  })
  seedOrganisation(now)
}

export function teamUser(userId: number): TeamUser | undefined {
  return users.get(userId)
}

export function roleOf(userId: number): AffiliatedRole {
  return users.get(userId)?.role ?? 1
}

/** Puts the demo buyer in a role (tests and demos): 1 unbound, 2 leader, 3 sub-group leader, 4 bound. */
export function setRole(userId: number, role: AffiliatedRole): void {
  const u = users.get(userId)
  if (u) {
    u.role = role
    if (role === 1) u.leader_id = 0
  }
}

/** Direct members of a leader (role 4 users bound to it). */
export function membersOf(leaderId: number): TeamUser[] {
  return [...users.values()].filter((u) => u.leader_id === leaderId && u.role === 4)
}

/** Sub-group leaders of a team leader. */
export function branchLeadersOf(leaderId: number): TeamUser[] {
  return [...users.values()].filter((u) => u.leader_id === leaderId && u.role === 3)
}

export function leaderByNumber(userNo: string): TeamUser | undefined {
  return [...users.values()].find((u) => u.user_no === userNo && (u.role === 2 || u.role === 3))
}

/** Binds an unbound user to a leader. */
export function bind(userId: number, leader: TeamUser): void {
  const u = users.get(userId)
  if (!u) return
  u.role = 4
  u.leader_id = leader.user_id
}

export function transactionsOf(_userId: number): TeamTransaction[] {
  return transactions
}

/** Start of the current month in Seoul, milliseconds. */
export function monthStart(now = Date.now()): number {
  const seoul = new Date(now + 9 * 3_600_000)
  return Date.UTC(seoul.getUTCFullYear(), seoul.getUTCMonth(), 1) - 9 * 3_600_000
}

export function lastMonthStart(now = Date.now()): number {
  const seoul = new Date(now + 9 * 3_600_000)
  return Date.UTC(seoul.getUTCFullYear(), seoul.getUTCMonth() - 1, 1) - 9 * 3_600_000
}

/** Start of today in Seoul, milliseconds. */
export function dayStart(now = Date.now()): number {
  return Math.floor((now + 9 * 3_600_000) / DAY) * DAY - 9 * 3_600_000
}

// ---------------------------------------------------------------- the organisation

export interface OrgPackage {
  package_id: number
  package_name: string
  send_address: string
  is_post: 0 | 1
  package_weight: string
  pre_recharge_amount: string
  logistics_unit_price: string
  is_need_refund: boolean
  user_id: number
  /** Milliseconds. */
  add_time: number
  is_have_edit: boolean
}

export interface Organisation {
  organization_id: number
  name: string
  /** The account that acts for it. */
  account_user_id: number
  /** The ledger's holder of the organisation's money. */
  wallet_id: number
  members: Array<{ user_id: number; user_no: string; login?: string }>
}

export const DEMO_ORG_BALANCE = '3000000'

export const organisation: Organisation = { organization_id: 7001, name: 'Hanbit Trading', account_user_id: DEMO_LEADER_ID, wallet_id: 97001, members: [] }
export const orgPackages: OrgPackage[] = []
let nextMember = 50100
// Off at start, so the account tab shows the demo buyer without the organisation entries
// until a demo or test turns them on (POST /__control/organisation {"enabled": true}).
let orgEnabled = false

function seedOrganisation(now: number): void {
  orgEnabled = false
  nextMember = 50100
  organisation.members = [50001, 50002, 50003, 50004].map((id) => ({ user_id: id, user_no: `TS${id}` }))
  setBalance(organisation.wallet_id, new Big(DEMO_ORG_BALANCE))
  setBalance(50001, new Big('20000'))
  setBalance(50002, new Big('150000.5'))
  orgPackages.length = 0
  for (let i = 0; i < 23; i++) {
    const member = organisation.members[i % organisation.members.length]!
    const weighed = i % 3 === 1
    orgPackages.push({
      package_id: 8801 + i,
      package_name: `HB-${String(8801 + i)}`,
      send_address: i % 4 === 0 ? 'Incheon Port Warehouse 3' : '',
      is_post: i >= 20 ? 1 : 0,
      package_weight: weighed ? '2.5' : '',
      pre_recharge_amount: weighed ? '8332' : '0',
      logistics_unit_price: weighed ? '3333' : '',
      is_need_refund: i % 5 === 2,
      user_id: member.user_id,
      add_time: now - i * 3_600_000,
      is_have_edit: i % 7 === 3,
    })
  }
}

export function orgOf(userId: number): Organisation | undefined {
  return orgEnabled && organisation.account_user_id === userId ? organisation : undefined
}

export function setOrgEnabled(enabled: boolean): void {
  orgEnabled = enabled
}

export function orgMemberById(org: Organisation, userId: number) {
  return org.members.find((m) => m.user_id === userId)
}

export function orgMemberByNo(org: Organisation, userNo: string) {
  return org.members.find((m) => m.user_no === userNo)
}

export function addOrgMember(org: Organisation, login: string): { user_id: number; user_no: string } {
  const member = { user_id: nextMember, user_no: `TS${nextMember}`, login }
  nextMember++
  org.members.push(member)
  return member
}

seed()
onWorldReset(seed)
