// The filters of the team and recharge lists: tab, date chip, date row, sort and search,
// which of them reload the list, and the query each reload sends.
import type { AffiliateListQuery } from '@/api/teams'
import { teamMemberSortKeys, type TeamMemberSort, type TeamTab, type TeamTimeFilter } from '@/locale/mappings/userWallet'
import { times } from '@/utils/money'

export interface TeamFilters {
  tab: TeamTab
  chip: TeamTimeFilter
  dateRowShown: boolean
  /** Milliseconds, null for no bound. */
  start: number | null
  end: number | null
  search: string
  sort: TeamMemberSort
}

export const initialFilters = (): TeamFilters => ({ tab: 1, chip: 1, dateRowShown: false, start: null, end: null, search: '', sort: -1 })

export type FilterAction =
  | { kind: 'tab'; tab: TeamTab }
  | { kind: 'chip'; chip: TeamTimeFilter; now: number }
  | { kind: 'toggleDateRow' }
  | { kind: 'start'; ms: number }
  | { kind: 'end'; ms: number }
  | { kind: 'sort'; sort: TeamMemberSort }
  | { kind: 'search' }

/** The local-time bounds of a date chip, taken at `now`; "All" has none. */
export function chipBounds(chip: TeamTimeFilter, now: number): { start: number | null; end: number | null } {
  const day = (offset: number, endOfDay: boolean) => {
    const d = new Date(now)
    // Calendar arithmetic, so a day across a clock change keeps its own midnight.
    d.setDate(d.getDate() + offset)
    if (endOfDay) d.setHours(23, 59, 59, 999)
    else d.setHours(0, 0, 0, 0)
    return d.getTime()
  }
  switch (chip) {
    case 1:
      return { start: null, end: null }
    case 2:
      return { start: day(0, false), end: day(0, true) }
    case 3:
      return { start: day(-1, false), end: day(-1, true) }
    case 4:
      return { start: day(-29, false), end: day(0, true) }
  }
}

/** 23:59:59.999 local time of the day `ms` falls on. */
export function endOfDay(ms: number): number {
  const d = new Date(ms)
  d.setHours(23, 59, 59, 999)
  return d.getTime()
}

/** The state after an action, and whether the list reloads. */
export function applyFilter(state: TeamFilters, action: FilterAction): { state: TeamFilters; reload: boolean } {
  switch (action.kind) {
    case 'tab':
      return { state: { ...state, tab: action.tab, chip: 1, start: null, end: null }, reload: true }
    case 'chip':
      return { state: { ...state, chip: action.chip, ...chipBounds(action.chip, action.now) }, reload: true }
    case 'toggleDateRow': {
      const shown = !state.dateRowShown
      // Hiding the row drops both bounds, whichever set them; the rows on screen stay until the next reload.
      return { state: shown ? { ...state, dateRowShown: true } : { ...state, dateRowShown: false, start: null, end: null }, reload: false }
    }
    case 'start':
      return { state: { ...state, start: action.ms }, reload: true }
    case 'end':
      // The picker gives the day's midnight; the range keeps the whole of its last day.
      return { state: { ...state, end: endOfDay(action.ms) }, reload: true }
    case 'sort':
      return { state: { ...state, sort: action.sort }, reload: true }
    case 'search':
      return { state, reload: true }
  }
}

/** Members lists (tab 1, and every role without tabs) or the sub-group leader list (tab 2 of a team leader). */
export function usesLeaderList(role: number, tab: TeamTab): boolean {
  return role === 2 && tab === 2
}

/**
 * The query of one page. The members list names the branch: a sub-group leader's own
 * user id, -1 for anyone else; the sub-group leader list carries no branch at all.
 */
export function listQuery(state: TeamFilters, role: number, userId: string, page: number, pageSize: number): AffiliateListQuery {
  const query: AffiliateListQuery = {
    page,
    page_size: pageSize,
    start_time: state.start ?? 0,
    end_time: state.end ?? 0,
    user_no: state.search,
    order_type: state.sort,
  }
  if (!usesLeaderList(role, state.tab)) query.branch_user_id = role === 3 ? userId : -1
  return query
}

/** The recharge lists' tab as the recharge page takes it: 2 only on a team leader's sub-group tab. */
export function rechargeTypeOf(role: number, tab: TeamTab): 1 | 2 {
  return usesLeaderList(role, tab) ? 2 : 1
}

export const sortKeyOf = (sort: TeamMemberSort) => teamMemberSortKeys[sort]

/** A rate sent as a fraction, as a percentage in plain decimals: 0.07 gives "7%", never "7.000000000000001%". */
export function ratePercent(rate: unknown): string {
  return `${times(rate, 100).toString()}%`
}
