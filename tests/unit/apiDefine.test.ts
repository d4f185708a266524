/*
 * Follows a call built by defineGet or definePost from its arguments to the request that leaves
 * and the answer that comes back. A fake HTTP layer records the requests and replies as each test
 * tells it, while one table goes through the real fetch backend with prepared responses. A call
 * resolves to a success or a refusal, or rejects when it failed or was aborted. The clock is fake,
 * so a test starts a call, runs the timers and only then awaits it. The last group loads the whole
 * catalogue and checks how its endpoints are defined.
 */
import { md5 } from 'js-md5'
import * as v from 'valibot'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineGet, definePost, pagedRows, requestOptionsOf, type ApiResult, type Endpoint } from '@/api/define'
import { messagingApi } from '@/api/messaging'
import { signinApi } from '@/api/signin'
import { basic_set } from '@/config'
import { signKey } from '@/config/signing'
import { createFetchBackend, installHttp } from '@/platform/http'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { isFailedCall } from '@/static/js/request/requestParam'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { resetToastState } from '@/static/js/utils/toast'
import { installFakeHttp, ok, type Reply } from './helpers/fakeHttp'
import { recordToasts, storeSession } from './helpers/session'
import { texts } from '@/static/js/request/base'

/**
 * In seconds, as the session's expiry is; the fake clock takes milliseconds, hence the factor of
 * 1000 below.
 */
const NOW_S = 1_700_000_000
/**
 * The form a sign takes in the header: the MD5 of the signed text, in upper-case hex.
 */
const upper = (text: string) => md5(text).toUpperCase()

beforeEach(() => {
  // Set before the session is stored, so that the token's expiry lies two hours ahead of the clock
  // the calls read.
  vi.useFakeTimers({ now: NOW_S * 1000 })
  setRequestLogging(false)
  // Token and toast state live in their modules and would otherwise carry over from one test to
  // the next.
  resetTokenState()
  resetToastState()
  storeSession({ token: 'tok', expire: NOW_S + 7200, refresh: 'r' })
})
afterEach(() => {
  vi.useRealTimers()
  setRequestLogging(true)
})

describe('endpoint signing', () => {
  // The last column builds the text expected under the MD5. For the second phone row it is
  // 01012345678, then 82, then the path's constant, giving 0101234567882 in front of it;
  // iso_alpha2 and type are sent but not signed. The _r path signs with the constant of the path
  // without it.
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
    // Awaiting the answer first would hang on any timer the call sets, because the fake clock
    // moves only when it is told to.
    await vi.runAllTimersAsync()
    await answer
    expect(fake.to(path)[0]?.header.sign).toBe(upper(text()))
    // Signing adds nothing to the body: the sign travels in the header alone.
    expect(fake.to(path)[0]?.data).toEqual(body)
  })

  it('signs the account and the password of a password sign-in from the body it sends', async () => {
    const fake = installFakeHttp()
    const answer = signinApi.buyerPasswordSignIn({ device_token: 'd', account: 'buyer01', login_pwd: 'pw' })
    await vi.runAllTimersAsync()
    await answer
    // The account comes first and the password second, whatever their place in the body, and
    // device_token is left out.
    expect(fake.to('/ids/u_login_account')[0]?.header.sign).toBe(upper(`buyer01pw${signKey('/ids/u_login_account')}`))
  })

  it('sends chat-server calls unsigned, with the bare token', async () => {
    const fake = installFakeHttp(() => ({ body: { code: 100, data: [] } }))
    // The path has no leading slash and its base is named by chatUrl; isChat marks it as a
    // chat-server call.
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
  // Shared by the tests of this group, each of which installs its own reply before calling it.
  const call = defineGet<void, { n: number }>('/usrs/app/userinfo', { loading: false })

  it.each<[string, Reply, { ok: boolean; code: number | string; message: string; result?: unknown; refusalResult?: unknown }]>([
    ['success narrows to the result', ok({ n: 3 }, 'done'), { ok: true, code: 100, message: 'done', result: { n: 3 } }],
    ['a code written as text still counts', { body: { code: '100', message: 'fine', result: { n: 1 } } }, { ok: true, code: 100, message: 'fine', result: { n: 1 } }],
    ['a documented refusal keeps its code', { body: { code: 101, message: 'No data available' } }, { ok: false, code: 101, message: 'No data available' }],
    ['a refusal that still carries a payload hands it on', { body: { code: 101, message: 'No data available', result: { n: 0 } } }, { ok: false, code: 101, refusalResult: { n: 0 }, message: 'No data available' }],
    ['a list of messages gives the first', { body: { code: 422, msg: [{ msg: 'Bad field' }] } }, { ok: false, code: 422, message: 'Bad field' }],
  ])('%s', async (_name, reply, expected) => {
    installFakeHttp(() => reply)
    const answer = call(undefined, { showError: false })
    await vi.runAllTimersAsync()
    const result = await answer
    // Compares only the fields named in the row, so the envelope may carry more.
    expect(result).toMatchObject(expected)
    // A refusal without a payload must lack the refusalResult key altogether. The partial match
    // above would not notice an extra key, so it is checked on its own.
    if (result.ok) expect(result.envelope.result).toEqual(result.result)
    else if (!('refusalResult' in expected)) expect(result).not.toHaveProperty('refusalResult')
  })

  // Through the platform's own fetch backend, as the bytes come off the wire.
  it.each<[string, { status: number; text: string; type?: string }, 'success' | 'refusal' | 'failed']>([
    ['success', { status: 200, text: JSON.stringify({ code: 100, message: 'ok', result: { n: 2 } }) }, 'success'],
    ['a refusal with a message', { status: 200, text: JSON.stringify({ code: 205, message: 'Out of stock' }) }, 'refusal'],
    ['HTTP 500', { status: 500, text: JSON.stringify({ code: 500, message: 'Internal error' }) }, 'failed'],
    ['HTTP 502 with an HTML page', { status: 502, text: '<html><body>Bad gateway</body></html>', type: 'text/html' }, 'failed'],
    ['an HTML page at HTTP 200', { status: 200, text: '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', type: 'text/html' }, 'failed'],
    ['malformed JSON', { status: 200, text: '{"code":100,"result":[{"n":' }, 'failed'],
    ['an empty body', { status: 200, text: '' }, 'failed'],
    ['JSON without the envelope', { status: 200, text: JSON.stringify([{ n: 1 }]) }, 'failed'],
  ])('classifies %s', async (_name, reply, kind) => {
    // Only fetch itself is replaced here, so reading the body and judging the status are done by
    // the real backend. The type is JSON unless the row names another.
    installHttp(createFetchBackend(async () => new Response(reply.text, { status: reply.status, headers: { 'content-type': reply.type ?? 'application/json' } })))
    // Both handlers are attached before the timers run, so a rejection in the meantime does not
    // count as unhandled. The kind 'other' catches a rejection that isFailedCall does not
    // recognise.
    const settled = call(undefined, { showError: false }).then(
      (answer) => (answer.ok ? { kind: 'success', result: answer.result } : { kind: 'refusal', message: answer.message }),
      (e: unknown) => ({ kind: isFailedCall(e) ? 'failed' : 'other', error: e }),
    )
    await vi.runAllTimersAsync()
    const outcome = await settled
    // A readable envelope with code 205 is a refusal and resolves. A body that cannot be read as
    // an envelope rejects even at HTTP 200, and so does a 500 that carries a proper envelope.
    expect(outcome.kind).toBe(kind)
    if (kind === 'success') expect(outcome).toMatchObject({ result: { n: 2 } })
    if (kind === 'refusal') expect(outcome).toMatchObject({ message: 'Out of stock' })
  })

  it('rejects on a network failure, as the request layer does', async () => {
    installFakeHttp(() => ({ failWith: 'request:fail timeout' }))
    const answer = call(undefined, { showError: false })
    // Turns the rejection into a value at once, before the timers can set it off with nobody
    // listening.
    const settled = answer.catch((e: unknown) => e)
    await vi.runAllTimersAsync()
    expect(await settled).toMatchObject({ code: -1 })
  })

  it('aborts the call in flight when its signal aborts, and rejects as an abort', async () => {
    // The reply never comes, so only the abort can settle this call.
    const fake = installFakeHttp(() => ({ hang: true }))
    const controller = new AbortController()
    const answer = call(undefined, { signal: controller.signal })
    const settled = answer.catch((e: unknown) => e)
    // Lets the request reach the fake layer first. Aborting earlier would test the case of a call
    // that is not sent at all.
    await vi.advanceTimersByTimeAsync(0)
    controller.abort()
    await vi.runAllTimersAsync()
    expect(await settled).toMatchObject({ type: 'abort' })
    // The abort has to reach the request itself, not just the promise the caller holds.
    expect(fake.to('/usrs/app/userinfo')[0]?.aborted).toBe(true)
  })

  it("reads a chat-server list from the envelope's data, and keeps that setting off the wire", async () => {
    const fake = installFakeHttp(() => ({ body: { code: 100, msg: 'success', data: [{ msg_id: 'm1' }], total: 1 } }))
    const answer = messagingApi.chatList(undefined, { header: { userType: '2' } })
    await vi.runAllTimersAsync()
    // The list lies under data in this envelope, yet the caller finds it in result, as with any
    // other endpoint.
    expect(await answer).toMatchObject({ ok: true, result: [{ msg_id: 'm1' }] })
    // resultIn is a setting for reading the answer. It is looked for both in the header that was
    // sent and in the options built for the request.
    expect(fake.to('get_chat_list')[0]?.header).not.toHaveProperty('resultIn')
    expect(requestOptionsOf('get_chat_list', 'GET', { isChat: true, resultIn: 'data' }, undefined)).not.toHaveProperty('resultIn')
  })

  it('does not send a call whose signal has already aborted', async () => {
    const fake = installFakeHttp()
    const controller = new AbortController()
    controller.abort()
    await expect(call(undefined, { signal: controller.signal })).rejects.toMatchObject({ type: 'abort' })
    // The rejection alone would not show this: a request could have gone out and been aborted
    // afterwards.
    expect(fake.requests).toHaveLength(0)
  })
})

describe('answers checked at the boundary', () => {
  // The answer schema describes what a success has to look like; the group above works without
  // one.
  const rows = defineGet<void, Array<{ goods_id: number; goods_name: string }>>('/gds/app/u_recommendgoodslist', {
    loading: false,
    answer: v.array(v.object({ goods_id: v.number(), goods_name: v.string() })),
  })
  // Reduces an answer to what these tests compare, and takes the rejection in hand before the
  // timers run.
  const outcome = (answer: Promise<ApiResult<unknown>>) =>
    answer.then(
      (a) => (a.ok ? { kind: 'success', result: a.result } : { kind: 'refusal', refusalResult: a.refusalResult }),
      (e: unknown) => ({ kind: isFailedCall(e) ? 'failed' : 'other' }),
    )

  // The check is loose about extra fields and strict about the named ones: a text '1' is not a
  // number, and one row without its id fails the whole list.
  it.each<[string, unknown, 'success' | 'failed']>([
    ['rows of the described shape', [{ goods_id: 1, goods_name: 'Coat' }], 'success'],
    ['extra fields the server adds', [{ goods_id: 1, goods_name: 'Coat', is_new: 1, tags: ['x'] }], 'success'],
    ['an empty list', [], 'success'],
    ['an object where a list belongs', { goods_id: 1, goods_name: 'Coat' }, 'failed'],
    ['no payload at all', undefined, 'failed'],
    ['an id as text', [{ goods_id: '1', goods_name: 'Coat' }], 'failed'],
    ['a row without its id', [{ goods_id: 1, goods_name: 'Coat' }, { goods_name: 'Hat' }], 'failed'],
  ])('%s', async (_name, result, kind) => {
    installFakeHttp(() => ({ body: { code: 100, message: 'ok', result } }))
    const settled = outcome(rows(undefined, { showError: false }))
    await vi.runAllTimersAsync()
    const got = await settled
    expect(got.kind).toBe(kind)
    // The payload is handed on as it came, extra fields and all.
    if (kind === 'success') expect(got).toMatchObject({ result })
  })

  it('toasts a malformed success as the network failure, as an unreadable answer', async () => {
    // The code says success, but the result is an object where the schema wants a list.
    installFakeHttp(() => ({ body: { code: 100, message: 'ok', result: { rows: [] } } }))
    const toasts = recordToasts()
    // Called without showError false, unlike its neighbours, because the toast is what is being
    // tested.
    const settled = outcome(rows())
    await vi.runAllTimersAsync()
    expect(await settled).toEqual({ kind: 'failed' })
    toasts.stop()
    // Comparing the whole list also shows that the failure is toasted once and not twice.
    expect(toasts.titles).toEqual([texts.networkFail])
  })

  it("hands on a refusal's payload only in the described shape", async () => {
    installFakeHttp(() => ({ body: { code: 101, message: 'No data available', result: [{ goods_id: 2, goods_name: 'Hat' }] } }))
    let settled = outcome(rows(undefined, { showError: false }))
    await vi.runAllTimersAsync()
    expect(await settled).toEqual({ kind: 'refusal', refusalResult: [{ goods_id: 2, goods_name: 'Hat' }] })
    // Installing a second fake replaces the first, so the next call gets a payload that does not
    // fit the schema.
    installFakeHttp(() => ({ body: { code: 101, message: 'No data available', result: 'none' } }))
    settled = outcome(rows(undefined, { showError: false }))
    await vi.runAllTimersAsync()
    // The call stays a refusal and keeps its meaning; only the unfit payload is withheld. A
    // success with the same fault would reject.
    expect(await settled).toEqual({ kind: 'refusal', refusalResult: undefined })
  })
})

describe('the rows of a paged list', () => {
  // Takes the schema of one record and gives that of the whole list, so it can be tried on
  // payloads without sending a request.
  const rows = pagedRows(v.object({ message_id: v.number() }))

  // The list skips what is not a record; a record it would draw still needs its id.
  it.each<[string, unknown, boolean]>([
    ['records with their ids', [{ message_id: 1 }, { message_id: 2, extra: 'x' }], true],
    ['rows the list skips beside a record', [null, 'broken', 7, [1], { message_id: 3 }], true],
    ['a record without its id', [null, { message_title: 'Sale' }], false],
    ['a record where the list is', { message_id: 1 }, false],
  ])('%s', (_name, payload, passes) => {
    // An array inside the list counts as no record, so [1] is passed over like null or 7. A list
    // holding only a record without its id fails, and so does a single record with no list around
    // it.
    expect(v.is(rows, payload)).toBe(passes)
  })
})

describe('the endpoint catalogue', () => {
  const modules = import.meta.glob<Record<string, unknown>>('/src/api/*.ts', { eager: true })
  // Flattens the catalogue to one entry for each name in each group. The entry's label is made
  // from file and name, so '/src/api/x.ts' with a call named list reads 'x.ts list' in a failure.
  const endpoints = Object.entries(modules).flatMap(([file, exports]) =>
    Object.values(exports)
      .filter((group): group is Record<string, Endpoint<never, unknown>> => !!group && typeof group === 'object')
      .flatMap((group) => Object.entries(group).filter(([, e]) => typeof e === 'function' && typeof e.path === 'string'))
      .map(([name, e]) => ({ where: `${file.replace(/^.*\//, '')} ${name}`, path: e.path, answer: e.answer, call: e })),
  )

  it('defines each path once', () => {
    // A glob that matched nothing would leave both tests here with empty lists, and they would
    // pass.
    expect(endpoints.length).toBeGreaterThan(150)
    // A group may hand on another group's endpoint; that is the same definition.
    const byPath = new Map<string, Set<unknown>>()
    // Collects the distinct functions under each path. One endpoint handed on by a second group
    // leaves a set of one; two separate definitions make it two, and the label of each is
    // reported. The method plays no part, so a GET and a POST on one path count as two
    // definitions.
    for (const e of endpoints) byPath.set(e.path, (byPath.get(e.path) ?? new Set()).add(e.call))
    const twice = endpoints.filter((e) => (byPath.get(e.path)?.size ?? 0) > 1).map((e) => `${e.path}: ${e.where}`)
    expect(twice).toEqual([])
  })

  it('checks the answer of every endpoint', () => {
    // An endpoint without a schema would hand its result on unchecked, so each one is reported by
    // its label.
    const missing = endpoints.filter((e) => !e.answer).map((e) => e.where)
    expect(missing).toEqual([])
  })
})
