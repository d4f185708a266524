// The operator's API, answered from fixture data: signature check, sign-in
// tokens, token refresh, uploads, and the calls the shell makes at launch.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import busboy from 'busboy'
import { settings } from '../src/config/settings'
import { accountOf, demoBuyer, demoMerchant } from './world/accounts'
import type { ApiReply, ApiRequest, LocalServer } from './server'
import { expectedSign, expectedUploadSign, noAuthPaths } from './signing'
import { detectFile, kindsAccepted, limitText } from './uploads'
import { issueTokens, lookupAccessToken, refreshAccessToken, tokenFromAuthcode, type TokenRecord } from './sessions'

const uploadDir = fileURLToPath(new URL('./data/uploads/', import.meta.url))

export const ok = (result: unknown = null, message = 'success'): ApiReply => ({ body: { code: 100, message, result } })
export const fail = (code: number, message: string): ApiReply => ({ body: { code, message, result: null } })

/** The request's fields as signed: the JSON body, or the query of a GET. */
function fields(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

function header(req: ApiRequest | undefined, name: string): string {
  const v = req?.headers[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export type ApiHandler = (req: ApiRequest, party: TokenRecord | undefined) => ApiReply | Promise<ApiReply>

/** Registers an API path: checks its signature, and its access token unless the path needs none. */
export function defineApi(server: LocalServer, path: string, handler: ApiHandler): void {
  server.route('*', path, async (req) => {
    const body = fields(req)
    if (header(req, 'sign') !== expectedSign(path, body)) {
      // The path only: a signature is as good as a password for some calls.
      console.warn(`[sign] ${path}: refused, not signed as local-server/signing.ts expects`)
      return fail(106, 'Signature verification failed')
    }
    const noAuth = noAuthPaths.has(path)
    const party = lookupAccessToken(tokenFromAuthcode(req.headers.authcode))
    if (!noAuth && !party) return { status: 401, body: { code: 401, message: 'Login expired' } }
    return handler(req, party)
  })
}

export function installApi(server: LocalServer): void {
  // Behind the dev server's proxy the app's origin is the proxy's: answer addresses on the origin the app called,
  // so its pictures and uploads stay same-origin. Only loopback hosts are taken from the request.
  const base = (req?: ApiRequest) => {
    const host = header(req, 'host')
    return /^(127\.0\.0\.1|localhost):\d+$/.test(host) ? `http://${host}` : `http://127.0.0.1:${server.port}`
  }
  server.route('GET', '/health', () => ok({ time: Date.now() }))

  // Tests and demos: a session without going through the sign-in pages.
  server.route('POST', '/__control/session', (req) => {
    const { identity = 1, accessTtl, refreshTtl } = (req.body ?? {}) as { identity?: 1 | 2; accessTtl?: number; refreshTtl?: number }
    const account = identity === 2 ? demoMerchant : demoBuyer
    const tokens = issueTokens({ identity, user_id: account.user_id, store_id: account.store_id }, { access: accessTtl, refresh: refreshTtl })
    return ok({ ...tokens, login_user_info: account.card })
  })

  defineApi(server, '/ids/refresh_token', (req) => {
    const { refresh_token } = fields(req) as { refresh_token?: string }
    const record = refresh_token ? refreshAccessToken(refresh_token) : undefined
    if (!record) return fail(422, 'Refresh token is invalid')
    return ok({
      access_token: record.access_token,
      access_token_expire_at: record.access_token_expire_at,
      refresh_token: record.refresh_token,
      refresh_token_expire_at: record.refresh_token_expire_at,
    })
  })

  const uploadAddress: ApiHandler = (req) => ok({ address: `${base(req)}/upload`, prefix: `${base(req)}/files/` })
  defineApi(server, '/sys/app/u_uploadaddress', uploadAddress)
  defineApi(server, '/sys/app/m_uploadaddress', uploadAddress)

  const chatCard: ApiHandler = (_req, party) => {
    const account = party && accountOf(party.identity, party.user_id)
    return account ? ok(account.card) : fail(101, 'No data available')
  }
  defineApi(server, '/usrs/app/chatuserinfo', chatCard)
  defineApi(server, '/ms/app/chatstoreinfo', chatCard)

  const deviceTokens = new Map<string, string>()
  const deviceToken: ApiHandler = (req, party) => {
    const { device_token } = fields(req) as { device_token?: string }
    if (party && device_token) deviceTokens.set(`${party.identity}:${party.user_id}`, device_token)
    return ok(null)
  }
  defineApi(server, '/usrs/app/updateuserdtoken', deviceToken)
  defineApi(server, '/ms/app/updateuserdtoken', deviceToken)

  const reports: string[] = []
  defineApi(server, '/pms/app/uploadcustominfo', (req) => {
    reports.push(String(fields(req).info ?? ''))
    return ok(null)
  })
  server.route('GET', '/__control/reports', () => ok(reports))

  // Multipart upload: the file under "form_file"; signed with the version and the upload constant.
  // Refusals: 400 nothing received or a malformed form, 413 too large, 415 not a type the mark takes.
  let seq = 0
  server.route('POST', '/upload', (req) => {
    const expected = expectedUploadSign(settings.version)
    if (header(req, 'sign') !== expected) return fail(106, 'Signature verification failed')
    if (!lookupAccessToken(tokenFromAuthcode(req.headers.authcode))) return { status: 401, body: { code: 401, message: 'Login expired' } }
    return new Promise<ApiReply>((resolve) => {
      let parser: busboy.Busboy
      try {
        parser = busboy({ headers: req.headers, limits: { fileSize: Math.max(...Object.values(server.uploadLimits)), files: 1 } })
      } catch {
        return resolve(fail(400, 'Malformed upload'))
      }
      const form: Record<string, string> = {}
      let received: Buffer | null = null
      let tooLarge = false
      parser.on('field', (name, value) => (form[name] = value))
      parser.on('file', (name, stream) => {
        const chunks: Buffer[] = []
        // Past the limit the parser drops the rest: the file is refused, never kept cut short.
        stream.on('limit', () => (tooLarge = true))
        stream.on('data', (c: Buffer) => chunks.push(c))
        stream.on('end', () => {
          if (name === 'form_file') received = Buffer.concat(chunks)
        })
      })
      parser.on('close', () => resolve(store(form, received, tooLarge)))
      parser.on('error', () => resolve(fail(400, 'Malformed upload')))
      // The body was already read by the server core; feed it to the parser.
      parser.end(Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0))
    })
  })

  function store(form: Record<string, string>, file: Buffer | null, cutShort: boolean): ApiReply {
    const mark = form.upload_mark ?? '0'
    if (!/^\d{1,4}$/.test(mark)) return fail(400, 'Unknown upload mark')
    if (!file?.length) return fail(400, 'No file was received')
    const accepted = kindsAccepted(mark)
    const type = detectFile(file)
    if (!type || !accepted.includes(type.kind)) return fail(415, accepted.length === 1 && accepted[0] === 'picture' ? 'Only pictures can be uploaded' : 'This type of file cannot be uploaded')
    const limit = server.uploadLimits[type.kind]
    if (cutShort || file.length > limit) return fail(413, `The file is too large (at most ${limitText(limit)})`)
    const saved = `mark${mark}/${Date.now()}-${++seq}.${type.extension}`
    mkdirSync(join(uploadDir, `mark${mark}`), { recursive: true })
    writeFileSync(join(uploadDir, saved), file)
    server.uploads.push(saved)
    const path = `uploads/${saved}`
    return ok({ file_url: path, thumg_img_file_url: path, big_img_file_url: path, source_img_file_url: path })
  }
}

export { uploadDir }
