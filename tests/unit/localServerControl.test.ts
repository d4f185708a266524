// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installControl } from '../../local-server/control'
import { createLocalServer, type LocalServer } from '../../local-server/server'

let server: LocalServer
let base = ''
beforeEach(async () => {
  server = await createLocalServer({ port: 0 })
  installControl(server)
  server.route('GET', '/probe', () => ({ body: { from: 'handler' } }))
  base = `http://127.0.0.1:${server.port}`
})
afterEach(async () => {
  await server.close()
})

const probe = async () => ((await (await fetch(`${base}/probe`)).json()) as { from: string }).from
const control = (path: string, body: unknown) => fetch(`${base}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('scripted replies over a world reset', () => {
  it.each([
    ['never used', 1, 0],
    ['used in part', 3, 1],
  ])('a script %s before the reset answers nothing after it', async (_, times, usedBefore) => {
    await control('script', { path: '/probe', reply: { body: { from: 'script' }, times } })
    for (let i = 0; i < usedBefore; i++) expect(await probe()).toBe('script')
    await control('world/reset', {})
    expect(await probe()).toBe('handler')
  })

  it('a script made after the reset answers, once, then the handler does', async () => {
    await control('script', { path: '/probe', reply: { body: { from: 'stale' } } })
    await control('world/reset', {})
    await control('script', { path: '/probe', reply: { body: { from: 'script' } } })
    expect([await probe(), await probe()]).toEqual(['script', 'handler'])
  })

  it('clearing the call log keeps the scripts', async () => {
    await control('script', { path: '/probe', reply: { body: { from: 'script' } } })
    await control('reset-calls', {})
    expect(await probe()).toBe('script')
  })
})

describe('broken answers', () => {
  it.each([
    ['http-500', 500, 'application/json', '"code":500'],
    ['malformed-json', 200, 'application/json', '"result":[{"goods_id":'],
    ['html', 200, 'text/html', '<!doctype html>'],
    ['empty', 200, 'text/plain', ''],
  ])('%s breaks every answer of the path until it is lifted', async (kind, status, type, text) => {
    expect((await control('break', { path: '/probe', kind })).status).toBe(200)
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${base}/probe`)
      expect([res.status, res.headers.get('content-type')?.split(';')[0]]).toEqual([status, type])
      const body = await res.text()
      expect(text === '' ? body : body.includes(text)).toBe(text === '' ? '' : true)
    }
    await control('break', { path: '/probe', lift: true })
    expect(await probe()).toBe('handler')
  })

  it('refuses a break without a path or with a kind it does not know', async () => {
    expect((await control('break', { kind: 'html' })).status).toBe(400)
    expect((await control('break', { path: '/probe', kind: 'teapot' })).status).toBe(400)
    expect(await probe()).toBe('handler')
  })
})
