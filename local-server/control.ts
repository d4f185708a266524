// The control interface that tests use to script the server's replies.
import type { LocalServer, ScriptedReply } from './server'
import { resetWorld } from './world/reset'

// Answers that cannot be read, as a failing server or a network in between gives them.
export const BROKEN_REPLIES = {
  'http-500': { status: 500, body: { code: 500, message: 'Internal Server Error' } },
  'malformed-json': { text: '{"code":100,"message":"success","result":[{"goods_id":', headers: { 'content-type': 'application/json; charset=utf-8' } },
  html: { text: '<!doctype html><html><head><title>Sign in to the network</title></head><body><h1>Sign in</h1></body></html>', headers: { 'content-type': 'text/html; charset=utf-8' } },
  empty: { text: '' },
  'wrong-types': { body: { code: 100, message: 'success', result: 'success' } },
  dropped: { drop: true },
} satisfies Record<string, ScriptedReply>

export type BrokenKind = keyof typeof BROKEN_REPLIES

export function installControl(server: LocalServer): void {
  // `{path, kind}` breaks every answer of the path until `{path, lift: true}` (or a world reset).
  server.route('POST', '/__control/break', (req) => {
    const { path, kind, lift } = (req.body ?? {}) as { path?: string; kind?: string; lift?: boolean }
    if (typeof path !== 'string' || !path.startsWith('/')) return { status: 400, body: { ok: false, message: 'path is required' } }
    server.clearScripts(path)
    if (lift) return { body: { ok: true, path, broken: false } }
    const reply = BROKEN_REPLIES[kind as BrokenKind] as ScriptedReply | undefined
    if (!reply) return { status: 400, body: { ok: false, message: `kind is one of ${Object.keys(BROKEN_REPLIES).join(', ')}` } }
    server.script(path, { ...reply, times: Number.POSITIVE_INFINITY })
    return { body: { ok: true, path, broken: kind } }
  })
  server.route('POST', '/__control/script', (req) => {
    const { path, reply } = req.body as { path: string; reply: ScriptedReply }
    server.script(path, reply)
    return { body: { ok: true } }
  })
  server.route('GET', '/__control/calls', (req) => {
    const path = req.query.get('path')
    return { body: server.calls.filter((c) => !c.path.startsWith('/__control') && (!path || c.path === path)) }
  })
  // The fixture world back to its starting data (accounts, carts, orders, … of every registered part).
  // Replies a test scripted and never used go too: a test that stopped early must not answer for the next one.
  server.route('POST', '/__control/world/reset', () => {
    resetWorld()
    server.clearScripts()
    return { body: { ok: true } }
  })
  // What this server stored: servers side by side share the upload folder.
  server.route('GET', '/__control/uploads', () => ({ body: server.uploads }))
  server.route('POST', '/__control/reset-calls', () => {
    server.calls.length = 0
    server.uploads.length = 0
    return { body: { ok: true } }
  })
}
