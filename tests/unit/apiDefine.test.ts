import { md5 } from 'js-md5'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineGet, definePost, requestOptionsOf } from '@/api/define'
import { messagingApi } from '@/api/messaging'
import { signinApi } from '@/api/signin'
import { basic_set } from '@/config'
import { signKey } from '@/config/signing'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { resetToastState } from '@/static/js/utils/toast'
import { installFakeHttp, ok, type Reply } from './helpers/fakeHttp'
import { storeSession } from './helpers/session'

const NOW_S = 1_700_000_000
const upper = (text: string) => md5(text).toUpperCase()

beforeEach(() => {
  vi.useFakeTimers({ now: NOW_S * 1000 })
  setRequestLogging(false)
  resetTokenState()
  resetToastState()
  storeSession({ token: 'tok', expire: NOW_S + 7200, refresh: 'r' })
})
afterEach(() => {
  vi.useRealTimers()
  setRequestLogging(true)
})

describe('endpoint signing', () => {
  it.each([
    ['a call that signs its constant alone', '/usrs/app/userinfo', {}, () => signKey('/usrs/app/userinfo')],
    ['a value ahead of the constant', '/sys/app/u_regionlist', { layer_id: 1, parent_id: 44 }, () => `44${signKey('/sys/app/u_regionlist')}`],
    ['two values in their order', '/ids/send_tel_code', { tel: '01012345678', area_code: '82', iso_alpha2: 'KR', type: 1 }, () => `0101234567882${signKey('/ids/send_tel_code')}`],
    ['a constant shared with another path', '/ids/send_tel_code_r', { tel: '010', area_code: '82' }, () => `01082${signKey('/ids/send_tel_code')}`],
    ['a value after the constant', '/ms/app/u_liveroomaddress', { room_no: 'R7' }, () => `${signKey('/ms/app/u_liveroomaddress')}R7`],
  ])('%s', async (_name, path, body, text) => {
    const fake = installFakeHttp()
    const call = definePost<Record<string, unknown>, null>(path)
    const answer = call(body)
    await vi.runAllTimersAsync()
    await answer
    expect(fake.to(path)[0]?.header.sign).toBe(upper(text()))
    expect(fake.to(path)[0]?.data).toEqual(body)
  })

  it('signs the account and the password of a password sign-in from the body it sends', async () => {
    const fake = installFakeHttp()
    const answer = signinApi.buyerPasswordSignIn({ device_token: 'd', account: 'buyer01', login_pwd: 'pw' })
    await vi.runAllTimersAsync()
    await answer
    expect(fake.to('/ids/u_login_account')[0]?.header.sign).toBe(upper(`buyer01pw${signKey('/ids/u_login_account')}`))
  })

  it('sends chat-server calls unsigned, with the bare token', async () => {
    const fake = installFakeHttp(() => ({ body: { code: 100, data: [] } }))
    const chat = defineGet<void, unknown>('get_chat_list', { base: 'chatUrl', isChat: true })
    const answer = chat(undefined, { header: { userType: '1' } })
    await vi.runAllTimersAsync()
    await answer
    const sent = fake.to('get_chat_list')[0]
    expect(sent?.header.sign).toBeUndefined()
    expect(sent?.header.authcode).toBe('tok')
    expect(sent?.header.userType).toBe('1')
  })

  it('exposes its path and method', () => {
    const call = defineGet<void, null>('/usrs/app/userinfo')
    expect([call.path, call.method]).toEqual(['/usrs/app/userinfo', 'GET'])
    expect(basic_set.v).toBeTruthy()
  })
})

describe('endpoint answers', () => {
  const call = defineGet<void, { n: number }>('/usrs/app/userinfo', { loading: false })

  it.each<[string, Reply, { ok: boolean; code: number | string; message: string; result?: unknown; refusalResult?: unknown }]>([
    ['success narrows to the result', ok({ n: 3 }, 'done'), { ok: true, code: 100, message: 'done', result: { n: 3 } }],
    ['a code written as text still counts', { body: { code: '100', message: 'fine', result: { n: 1 } } }, { ok: true, code: 100, message: 'fine', result: { n: 1 } }],
    ['a documented refusal keeps its code', { body: { code: 101, message: 'No data available' } }, { ok: false, code: 101, message: 'No data available' }],
    ['a refusal that still carries a payload hands it on', { body: { code: 101, message: 'No data available', result: { n: 0 } } }, { ok: false, code: 101, refusalResult: { n: 0 }, message: 'No data available' }],
    ['a list of messages gives the first', { body: { code: 422, msg: [{ msg: 'Bad field' }] } }, { ok: false, code: 422, message: 'Bad field' }],
    ['a body that is no envelope is a failure', { body: '<html>' }, { ok: false, code: -1, message: expect.any(String) as unknown as string }],
  ])('%s', async (_name, reply, expected) => {
    installFakeHttp(() => reply)
    const answer = call(undefined, { showError: false })
    await vi.runAllTimersAsync()
    const result = await answer
    expect(result).toMatchObject(expected)
    if (result.ok) expect(result.envelope.result).toEqual(result.result)
    else if (!('refusalResult' in expected)) expect(result).not.toHaveProperty('refusalResult')
  })

  it('rejects on a network failure, as the request layer does', async () => {
    installFakeHttp(() => ({ failWith: 'request:fail timeout' }))
    const answer = call(undefined, { showError: false })
    const settled = answer.catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    expect(await settled).toMatchObject({ code: -1 })
  })

  it('aborts the call in flight when its signal aborts, and rejects as an abort', async () => {
    const fake = installFakeHttp(() => ({ hang: true }))
    const controller = new AbortController()
    const answer = call(undefined, { signal: controller.signal })
    const settled = answer.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(0)
    controller.abort()
    await vi.runAllTimersAsync()
    expect(await settled).toMatchObject({ type: 'abort' })
    expect(fake.to('/usrs/app/userinfo')[0]?.aborted).toBe(true)
  })

  it("reads a chat-server list from the envelope's data, and keeps that setting off the wire", async () => {
    const fake = installFakeHttp(() => ({ body: { code: 100, msg: 'success', data: [{ msg_id: 'm1' }], total: 1 } }))
    const answer = messagingApi.chatList(undefined, { header: { userType: '2' } })
    await vi.runAllTimersAsync()
    expect(await answer).toMatchObject({ ok: true, result: [{ msg_id: 'm1' }] })
    expect(fake.to('get_chat_list')[0]?.header).not.toHaveProperty('resultIn')
    expect(requestOptionsOf('get_chat_list', 'GET', { isChat: true, resultIn: 'data' }, undefined)).not.toHaveProperty('resultIn')
  })

  it('does not send a call whose signal has already aborted', async () => {
    const fake = installFakeHttp()
    const controller = new AbortController()
    controller.abort()
    await expect(call(undefined, { signal: controller.signal })).rejects.toMatchObject({ type: 'abort' })
    expect(fake.requests).toHaveLength(0)
  })
})
