// @vitest-environment node
// The stand-in's team recharge takes whole won only, as the operator's server does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLocalServer } from '../../local-server/index'
import type { LocalServer } from '../../local-server/server'
import { expectedSign } from '../../local-server/signing'

type Envelope = { code: number; message?: string; result?: unknown }

const LEADER = 10021
const MEMBER = 30203
let server: LocalServer
let origin = ''
let token = ''

beforeAll(async () => {
  server = await startLocalServer({ port: 0, quiet: true })
  origin = `http://127.0.0.1:${server.port}`
  const res = await fetch(`${origin}/__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ identity: 1 }) })
  token = ((await res.json()) as { result: { access_token: string } }).result.access_token
  await fetch(`${origin}/__control/store-pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user_id: LEADER, balance: '1250000', pay_pwd: '135790' }) })
})
afterAll(async () => {
  await server?.close()
})

async function recharge(fees: unknown): Promise<Envelope> {
  const path = '/usrs/app/addaffiliatedrecharge'
  const body = { recharge_user_id: String(MEMBER), recharge_fees: fees, recharge_type: '1', pay_pwd: '135790' }
  const res = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', sign: expectedSign(path, body), authcode: token }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}
const balances = async () => ((await (await fetch(`${origin}/__control/teams?user_id=${LEADER}&member_id=${MEMBER}`)).json()) as { result: { balance: string; member_balance: string } }).result

describe('team recharge amounts', () => {
  it.each([0.0000001, 1.5, 500000.01, -1000, 0, '1000', 1e300])('refuses %s and moves no money', async (fees) => {
    const before = await balances()
    expect((await recharge(fees)).code).not.toBe(100)
    expect(await balances()).toEqual(before)
  })

  it('takes a whole amount', async () => {
    const before = await balances()
    expect(await recharge(1000)).toMatchObject({ code: 100 })
    expect(Number((await balances()).member_balance)).toBe(Number(before.member_balance) + 1000)
  })
})
