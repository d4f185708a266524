// The buyer's money records and the deposit: settlement totals and transactions, balance
// changes, deposit and VAT records. Balance movements come from the wallet's ledger (after the
// seeded history), so the recharges and payments of every other page show here.
import Big from 'big.js'
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { BALANCE_HISTORY, CREDIT_CHARGES, DEPOSIT_FEES, depositPaid, depositRecordsOf, usableVouchers, VAT_RECORDS } from '../world/cards'
import { movementsOf, type MovementKind } from '../world/wallet'

/** Thousands separators on the whole part; the decimals as they are. */
export function grouped(amount: Big | string): string {
  // The sign is taken off before grouping and put back at the end, so the pattern sees digits
  // only. For -1234567.5 the parts are "1234567" and "5", and the result is "-1,234,567.5".
  const value = new Big(amount)
  const [whole = '0', fraction] = value.abs().toFixed().split('.')
  // A comma goes wherever the digits left to the end form whole groups of three. The \B keeps one
  // from landing in front of the first digit, so 123456 gives "123,456" and not ",123,456".
  const text = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (fraction ? `.${fraction}` : '')
  return value.lt(0) ? `-${text}` : text
}
/**
 * Zero is written with a plus, in line with the balance records, which count an amount of zero as
 * income.
 */
const signedWon = (amount: Big) => `${amount.lt(0) ? '-' : '+'}₩${grouped(amount.abs())}`

function paging(req: ApiRequest, fallbackSize = 10): { page: number; size: number } {
  // A missing, zero or unreadable page becomes 1, a negative one is raised to 1, and 2.7 is cut to
  // 2.
  const page = Math.max(Math.trunc(Number(req.query.get('page'))) || 1, 1)
  // A size of 0 counts as not given and takes the fallback, while -5 is raised to 1 and 500 is
  // lowered to 100.
  const size = Math.min(Math.max(Math.trunc(Number(req.query.get('page_size'))) || fallbackSize, 1), 100)
  return { page, size }
}
/**
 * Pages count from 1: page 2 of size 10 takes indexes 10 to 19. A page past the end gives an empty
 * list, not an error.
 */
const slice = <T>(rows: T[], p: { page: number; size: number }) => rows.slice((p.page - 1) * p.size, p.page * p.size)
/**
 * -1 stands for "no filter" and covers a missing, empty or non-numeric value. The empty string
 * needs its own test because Number('') is 0, and 0 is a value a caller can filter by.
 */
const filterOf = (req: ApiRequest, key: string) => {
  const raw = req.query.get(key)
  const n = raw === null || raw === '' ? -1 : Number(raw)
  return Number.isFinite(n) ? n : -1
}

/** One movement of the balance, from the ledger or the seeded history. */
interface BalanceMove {
  /** Ledger movements after the seeded history's ids. */
  key: number
  kind: MovementKind
  amount: Big
  balance: Big
  at: number
  note: string
  doc: string
}

/**
 * Live movements come first, then the seeded history. The balance record list pages through this
 * order without sorting it again, so a change of order here shows up there.
 */
function balanceMoves(userId: number, seeded: boolean): BalanceMove[] {
  // The offset keeps ledger ids apart from the history's ids, which must stay below it. Movement 7
  // gets key 1007 and document "TX00000007".
  const live = movementsOf(userId).map((m) => ({ key: 1000 + m.id, kind: m.kind, amount: m.amount, balance: m.balance, at: m.at, note: m.note, doc: `TX${String(m.id).padStart(8, '0')}` }))
  // The history is copied before it is reversed, because reverse works in place and would flip the
  // shared list on each call.
  const past = seeded
    ? [...BALANCE_HISTORY].reverse().map((h) => ({ key: h.id, kind: h.kind, amount: new Big(h.amount), balance: new Big(h.balance), at: h.at, note: h.note, doc: h.doc_number }))
    : []
  return [...live, ...past]
}

/** Change types of the balance, by direction. */
const INCOME_TYPES: Array<{ type_id: number; type_name: string; kinds: MovementKind[] }> = [
  { type_id: 1, type_name: 'Recharge', kinds: ['recharge'] },
  { type_id: 2, type_name: 'Transfer received', kinds: ['transfer_in'] },
  { type_id: 3, type_name: 'Adjustment', kinds: ['adjust'] },
]
/**
 * The adjust kind stands in both lists, so the kind alone does not name a type; typeOf picks the
 * list by the sign of the amount first.
 */
const EXPENSE_TYPES: Array<{ type_id: number; type_name: string; kinds: MovementKind[] }> = [
  { type_id: 11, type_name: 'Store payment', kinds: ['store_pay'] },
  { type_id: 12, type_name: 'Offline bill', kinds: ['offline_bill'] },
  { type_id: 13, type_name: 'Deposit', kinds: ['deposit'] },
  { type_id: 14, type_name: 'Transfer sent', kinds: ['transfer_out'] },
  { type_id: 15, type_name: 'Adjustment', kinds: ['adjust'] },
]
/**
 * Used when the list for the movement's sign has no entry for its kind. It guarantees typeOf a
 * result, and the record list reads type_id and type_name from it without a check.
 */
const ADJUSTMENT_OUT = { type_id: 15, type_name: 'Adjustment', kinds: ['adjust'] as MovementKind[] }
const typeOf = (m: BalanceMove) => (m.amount.gte(0) ? INCOME_TYPES : EXPENSE_TYPES).find((t) => t.kinds.includes(m.kind)) ?? ADJUSTMENT_OUT

/** A settlement transaction: balance movements and the charges on credit. */
interface Transaction {
  /**
   * Sort key for the merged list, newest first.
   */
  at: number
  /**
   * Numeric code that the list filter compares; the row itself carries only its label.
   */
  child: number
  /**
   * The part sent to the client. The fields beside it serve sorting, filtering and totals.
   */
  row: Record<string, unknown>
  /**
   * Kept as an exact number so totals need not parse the formatted amount in the row.
   */
  expense: Big
  income: Big
}

/**
 * Code 11 comes only from the credit charges, since childOf has no balance movement that leads to
 * it.
 */
const CHILD_LABEL: Record<number, string> = { 1: 'Top-up', 10: 'Buying goods', 11: 'Logistics', 12: 'Deposit', 13: 'Transfer' }
/**
 * Whatever is not named here falls to 13, which is meant for both transfer directions. Adjustments
 * would land there too, so transactionsOf drops them before calling this.
 */
const childOf = (kind: MovementKind) => (kind === 'recharge' ? 1 : kind === 'store_pay' || kind === 'offline_bill' ? 10 : kind === 'deposit' ? 12 : 13)

function transactionsOf(userId: number, seeded: boolean): Transaction[] {
  const fromBalance = balanceMoves(userId, seeded)
    .filter((m) => m.kind !== 'adjust')
    .map((m): Transaction => {
      const child = childOf(m.kind)
      // Only a recharge adds to income. Other movements add to expense when their amount is
      // negative.
      const topUp = child === 1
      return {
        at: m.at,
        child,
        expense: m.amount.lt(0) ? m.amount.abs() : new Big(0),
        income: topUp ? m.amount : new Big(0),
        row: {
          transaction_child_type: CHILD_LABEL[child],
          transaction_type: topUp ? '充值' : '消费',
          payment_method: 1,
          transaction_date: m.at,
          amount_fees_str: `₩${grouped(m.amount.abs())}`,
          transaction_memo: m.note,
          real_name: topUp ? 'Tessavo agency' : 'Tessavo mall',
          unit_fees: '0',
          package_weight: '0',
          doc_number: m.doc,
        },
      }
    })
  // Charges on credit have payment method 2 and are merged in here only; they are no balance
  // movements, so the balance record list does not show them.
  const onCredit = seeded
    ? CREDIT_CHARGES.map(
        (c): Transaction => ({
          at: c.at,
          child: c.child,
          expense: new Big(c.amount),
          income: new Big(0),
          row: {
            transaction_child_type: CHILD_LABEL[c.child],
            transaction_type: '消费',
            payment_method: 2,
            transaction_date: c.at,
            amount_fees_str: `₩${grouped(c.amount)}`,
            transaction_memo: c.memo,
            real_name: c.child === 11 ? 'Tessavo logistics' : 'Tessavo mall',
            unit_fees: c.unit_fees,
            package_weight: c.package_weight,
            doc_number: c.doc_number,
          },
        }),
      )
    : []
  // The two sources are joined unsorted, so this sort makes the paging newest first. Entries with
  // equal times keep balance movements ahead of credit charges.
  return [...fromBalance, ...onCredit].sort((a, b) => b.at - a.at)
}

export function install(server: LocalServer): void {
  // The seeded history, credit charges and VAT records belong to this one buyer. Other buyers see
  // just what their own ledger holds.
  const isDemo = (userId: number) => userId === 10021

  defineApi(server, '/usrs/app/userdepositinfo', (_req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const paid = depositPaid(party.user_id)
    return ok({
      deposit_state: paid ? 1 : 0,
      deposit_prompt: paid ? '' : 'A deposit is needed before buying on credit; it is returned when the account closes.',
      deposit_fees: DEPOSIT_FEES,
      coupon_num: usableVouchers(party.user_id).length,
    })
  })

  defineApi(server, '/usrs/app/usercouponlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const rows = usableVouchers(party.user_id).map(({ coupon_id, coupon_type, coupon_fees, expire_time }) => ({ coupon_id, coupon_type, coupon_fees, expire_time }))
    return ok(slice(rows, paging(req)))
  })

  defineApi(server, '/fins/app/transactiontotalinfo', (_req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    // Totals run over the full list, not one page. Each sum starts from a Big zero, so a buyer
    // without transactions gets "₩0" and 0.
    const all = transactionsOf(party.user_id, isDemo(party.user_id))
    const logistics = isDemo(party.user_id) ? CREDIT_CHARGES.filter((c) => c.child === 11) : []
    return ok({
      total_expenses_fees_str: `₩${grouped(all.reduce((s, t) => s.plus(t.expense), new Big(0)))}`,
      total_income_fees: Number(all.reduce((s, t) => s.plus(t.income), new Big(0)).toFixed()),
      total_package_num: logistics.length,
      total_package_weight: logistics.reduce((s, c) => s + Number(c.package_weight), 0),
    })
  })

  defineApi(server, '/fins/app/transactionlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    // A missing filter arrives as -1 and is raised to 0, so both -1 and 0 list all child types.
    const child = Math.max(filterOf(req, 'transaction_child_type'), 0)
    const rows = transactionsOf(party.user_id, isDemo(party.user_id)).filter((t) => child === 0 || t.child === child)
    return ok({ data: slice(rows, paging(req)).map((t) => t.row) })
  })

  defineApi(server, '/fins/app/feeschangetype', (_req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const list = (types: typeof INCOME_TYPES) => types.map(({ type_id, type_name }) => ({ type_id, type_name }))
    return ok({ income_type_list: list(INCOME_TYPES), expenses_type_list: list(EXPENSE_TYPES) })
  })

  defineApi(server, '/fins/app/feeschangerecordlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    // 1 keeps amounts of zero and above, -1 keeps everything, and another number such as 0 keeps
    // the negative ones.
    const income = filterOf(req, 'is_income')
    const type = filterOf(req, 'change_type')
    const rows = balanceMoves(party.user_id, isDemo(party.user_id))
      .filter((m) => income === -1 || (income === 1) === m.amount.gte(0))
      .filter((m) => type === -1 || typeOf(m).type_id === type)
      .map((m) => ({
        record_id: m.key,
        change_type_name: typeOf(m).type_name,
        is_income: m.amount.gte(0) ? 1 : 0,
        change_amount_str: signedWon(m.amount),
        add_time: m.at,
        total_fees: m.balance.toFixed(),
        change_memo: m.note,
      }))
    // This list and the transaction list wrap their rows in data, while the voucher, deposit and
    // VAT lists answer a bare array. Clients depend on the difference.
    return ok({ data: slice(rows, paging(req)) })
  })

  defineApi(server, '/fins/app/userdepositlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const rows = depositRecordsOf(party.user_id).map((r) => ({
      record_id: r.record_id,
      deposit_source: r.deposit_source,
      deposit_fees_str: `₩${grouped(r.deposit_fees)}`,
      deposit_type: r.deposit_type,
      add_time: r.add_time,
      deposit_memo: r.deposit_memo,
    }))
    return ok(slice(rows, paging(req)))
  })

  defineApi(server, '/fins/app/vatchangerecordlist', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const state = filterOf(req, 'return_state')
    // The filter returns a new array, so the sort leaves the shared records in their order. A
    // return_state of 0 is a real filter value here.
    const rows = (isDemo(party.user_id) ? [...VAT_RECORDS] : []).filter((r) => state === -1 || r.return_state === state).sort((a, b) => b.add_time - a.add_time)
    return ok(slice(rows, paging(req)))
  })
}
