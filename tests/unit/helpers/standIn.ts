// A stand-in server of a test file's own, signed in as one identity, with signed calls to it.
import { afterAll, beforeAll } from 'vitest'
import { startLocalServer } from '../../../local-server/index'
import type { LocalServer } from '../../../local-server/server'
import { expectedSign } from '../../../local-server/signing'

type Rec = Record<string, unknown>
type Envelope = { code: number; message?: string; result?: unknown }

/**
 * Call this while tests are being collected, at the top level of a file or in a describe block,
 * because it registers its hooks at once. The server, origin and token are filled in by beforeAll,
 * so the returned functions work only from then on.
 */
export function signedInStandIn(identity: 1 | 2, setUp: (control: (path: string, body: Rec) => Promise<unknown>) => Promise<void> = async () => {}) {
  let server: LocalServer
  let origin = ''
  let token = ''
  const control = async (path: string, body: Rec): Promise<unknown> => {
    const res = await fetch(`${origin}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return res.json()
  }
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so files running side by side don't collide; the
    // chosen one is read back below.
    server = await startLocalServer({ port: 0, quiet: true })
    origin = `http://127.0.0.1:${server.port}`
    token = ((await control('session', { identity })) as { result: { access_token: string } }).result.access_token
    await setUp(control)
  })
  afterAll(async () => {
    // The server is still undefined when the start itself failed, and the optional call then adds
    // no second error.
    await server?.close()
  })
  return {
    // A function, since a plain property would keep the empty text from before beforeAll.
    origin: () => origin,
    control,
    async get(path: string, fields: Rec = {}): Promise<Envelope> {
      const query = new URLSearchParams(Object.entries(fields).map(([k, val]) => [k, String(val)]))
      return (await (await fetch(`${origin}${path}?${query}`, { headers: { sign: expectedSign(path, fields), authcode: token } })).json()) as Envelope
    },
    async post(path: string, body: Rec): Promise<Envelope> {
      const res = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', sign: expectedSign(path, body), authcode: token }, body: JSON.stringify(body) })
      return (await res.json()) as Envelope
    },
  }
}
