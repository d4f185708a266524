// The control interface that tests use to script the server's replies.
import type { LocalServer, ScriptedReply } from './server'
import { resetWorld } from './world/reset'

export function installControl(server: LocalServer): void {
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
  server.route('POST', '/__control/reset-calls', () => {
    server.calls.length = 0
    return { body: { ok: true } }
  })
}
