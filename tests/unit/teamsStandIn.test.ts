// @vitest-environment node
// The stand-in's team recharge takes whole won only, as the operator's server does.
import { describe, expect, it } from 'vitest'
import { signedInStandIn } from './helpers/standIn'

const LEADER = 10021
const MEMBER = 30203
/**
 * The seeded payment password equals the one recharge sends below, so the refusals under test come
 * from the amount and not from the password.
 */
const standIn = signedInStandIn(1, async (control) => {
  await control('store-pay', { user_id: LEADER, balance: '1250000', pay_pwd: '135790' })
})

function recharge(fees: unknown) {
  return standIn.post('/usrs/app/addaffiliatedrecharge', { recharge_user_id: String(MEMBER), recharge_fees: fees, recharge_type: '1', pay_pwd: '135790' })
}
const balances = async () => ((await (await fetch(`${standIn.origin()}/__control/teams?user_id=${LEADER}&member_id=${MEMBER}`)).json()) as { result: { balance: string; member_balance: string } }).result

describe('team recharge amounts', () => {
  // '1000' is refused for being text, although its digits are a whole amount, and 1e300 although
  // it has no fraction.
  it.each([0.0000001, 1.5, 500000.01, -1000, 0, '1000', 1e300])('refuses %s and moves no money', async (fees) => {
    const before = await balances()
    expect((await recharge(fees)).code).not.toBe(100)
    expect(await balances()).toEqual(before)
  })

  it('takes a whole amount', async () => {
    const before = await balances()
    expect(await recharge(1000)).toMatchObject({ code: 100 })
    // Balances arrive as text. Without Number the plus sign would join the digits instead of
    // adding 1000.
    expect(Number((await balances()).member_balance)).toBe(Number(before.member_balance) + 1000)
  })
})
