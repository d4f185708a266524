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
