// The local stand-in of the operator's servers: JSON API, operator web pages,
// and (for browser tests) the built app, all on loopback.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { basename, extname, join, normalize, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { FIXTURE_DRAWING, SERVED_TYPES, UPLOAD_MAX_BYTES, type UploadKind } from './uploads'

export interface ApiRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  body: unknown
  raw: IncomingMessage
}

export interface ApiReply {
  status?: number
  body?: unknown
  /** Raw text sent as it is (for malformed-body tests). */
  text?: string
  delayMs?: number
  /** Never answer. */
  hang?: boolean
  /** Cut the connection without an answer. */
  drop?: boolean
  /** Further response headers (a redirect's location, say). */
  headers?: Record<string, string>
}

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>

export interface ScriptedReply extends ApiReply {
  /** How many calls it answers (default 1). */
  times?: number
}

export interface LocalServer {
  server: Server
  port: number
  route(method: string, path: string, handler: Handler): void
  /** Replies that take precedence over the handlers, by path (tests script them). */
  script(path: string, reply: ScriptedReply): void
  /** Drops every scripted reply not yet used (or those of one path), so none outlives the test that scripted it. */
  clearScripts(path?: string): void
  calls: Array<{ method: string; path: string; headers: IncomingMessage['headers']; body: unknown; query: Record<string, string> }>
  /** The uploads this server stored ("mark11/…"), oldest first, since the last reset of the calls. */
  uploads: string[]
  /** The size each kind of upload may have. */
  uploadLimits: Readonly<Record<UploadKind, number>>
  close(): Promise<void>
}

const here = fileURLToPath(new URL('.', import.meta.url))

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
}

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', '*')
  res.setHeader('Access-Control-Max-Age', '600')
}

/** The file a path names below `root`, or null for one that leaves it. */
function fileBelow(root: string, relPath: string): string | null {
  const base = resolve(root)
  let rel: string
  try {
    rel = decodeURIComponent(relPath)
  } catch {
    return null
  }
  const file = resolve(base, normalize(`.${sep}${rel}`))
  return file === base || file.startsWith(base + sep) ? file : null
}

/** Serves a file below `root`, refusing any path that leaves it. */
function serveFile(root: string, relPath: string, res: ServerResponse, fallback?: string): boolean {
  const base = resolve(root)
  let file = fileBelow(base, relPath)
  if (!file) return false
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
  if (!existsSync(file)) {
    if (!fallback) return false
    file = join(base, fallback)
    if (!existsSync(file)) return false
  }
  res.writeHead(200, { 'content-type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' })
  createReadStream(file).pipe(res)
  return true
}

/**
 * Serves a stored file (an upload or a fixture picture) as the media it is and never as a page:
 * the browser may not guess another type, and opened on its own it runs nothing. The fixture
 * world's drawings are pictures; anything else that is not media is only a download.
 */
function serveStored(root: string, relPath: string, res: ServerResponse): boolean {
  const file = fileBelow(root, relPath)
  if (!file || !existsSync(file) || !statSync(file).isFile()) return false
  const ext = extname(file).toLowerCase()
  const uploaded = /^uploads\/mark\d+\//.test(relative(resolve(root), file).split(sep).join('/'))
  const type = SERVED_TYPES[ext] ?? (ext === FIXTURE_DRAWING.extension && !uploaded ? FIXTURE_DRAWING.type : undefined)
  res.writeHead(200, {
    'content-type': type ?? 'application/octet-stream',
    'x-content-type-options': 'nosniff',
    'content-security-policy': "sandbox; default-src 'none'; style-src 'unsafe-inline'",
    'content-disposition': `${type ? 'inline' : 'attachment'}; filename="${basename(file).replace(/[^\w.-]/g, '_')}"`,
  })
  createReadStream(file).pipe(res)
  return true
}

/** The whole body, or null once it passes `maxBody` (the rest is read and dropped, so the caller still gets its answer). */
async function readBody(req: IncomingMessage, maxBody: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req) {
    size += (c as Buffer).length
    if (size <= maxBody) chunks.push(c as Buffer)
    else chunks.length = 0
  }
  return size <= maxBody ? Buffer.concat(chunks) : null
}

export interface ServerOptions {
  port?: number
  host?: string
  /** A built app to serve at "/". */
  appDir?: string
  quiet?: boolean
  /** Upload size limits other than the real ones (tests use small ones). */
  uploadLimits?: Partial<Record<UploadKind, number>>
}

export async function createLocalServer(options: ServerOptions = {}): Promise<LocalServer> {
  const handlers = new Map<string, Handler>()
  const scripted = new Map<string, ScriptedReply[]>()
  const calls: LocalServer['calls'] = []
  const uploads: string[] = []
  const uploadLimits = { ...UPLOAD_MAX_BYTES, ...options.uploadLimits }
  // A multipart upload of the largest file, with room for its form fields.
  const maxBody = Math.max(...Object.values(uploadLimits)) + 1024 * 1024

  const answer = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    cors(res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      return void res.end()
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = url.pathname
    if (path.startsWith('/web/')) {
      if (!serveFile(join(here, 'web'), path.slice('/web/'.length), res)) notFound(res)
      return
    }
    if (path.startsWith('/files/') && req.method === 'GET') {
      // Stored uploads first; shared pictures (the default chat avatar) come from the app's images.
      const rel = path.slice('/files/'.length)
      if (!serveStored(join(here, 'data'), rel, res) && !serveStored(join(here, '../public/static/images'), rel, res)) notFound(res)
      return
    }
    const key = `${req.method} ${path}`
    const scriptList = scripted.get(path)
    const handler = handlers.get(key) ?? handlers.get(`* ${path}`)
    if (!handler && !scriptList?.length) {
      if (options.appDir && req.method === 'GET' && serveFile(options.appDir, path === '/' ? 'index.html' : path.slice(1), res)) return
      return notFound(res)
    }
    const rawBody = await readBody(req, maxBody)
    if (!rawBody) {
      res.writeHead(413, { 'content-type': 'application/json; charset=utf-8' })
      return void res.end(JSON.stringify({ code: 413, message: 'Request body too large' }))
    }
    const type = String(req.headers['content-type'] ?? '')
    let body: unknown = rawBody
    if (type.includes('application/json')) {
      try {
        body = rawBody.length ? JSON.parse(rawBody.toString('utf8')) : {}
      } catch {
        body = {}
      }
    }
    const apiReq: ApiRequest = { method: req.method ?? 'GET', path, query: url.searchParams, headers: req.headers, body, raw: req }
    calls.push({ method: apiReq.method, path, headers: req.headers, body: Buffer.isBuffer(body) ? '<binary>' : body, query: Object.fromEntries(url.searchParams) })
    let reply: ApiReply
    const next = scriptList?.[0]
    if (next) {
      next.times = (next.times ?? 1) - 1
      if (next.times <= 0) scriptList.shift()
      reply = next
    } else {
      try {
        reply = await handler!(apiReq)
      } catch (e) {
        reply = { status: 500, body: { code: 500, message: String(e) } }
      }
    }
    if (reply.hang) return
    if (reply.drop) return void res.socket?.destroy()
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs))
    if (res.destroyed) return
    if (reply.text !== undefined) {
      res.writeHead(reply.status ?? 200, { 'content-type': 'text/plain; charset=utf-8', ...reply.headers })
      return void res.end(reply.text)
    }
    res.writeHead(reply.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...reply.headers })
    res.end(JSON.stringify(reply.body ?? {}))
  }
  // A request that fails outside its handler (a body cut off mid-read) still gets an answer.
  const server = createServer((req, res) => {
    answer(req, res).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ code: 500, message: String(e) }))
    })
  })

  const host = options.host ?? '127.0.0.1'
  // A port that is taken rejects (instead of an unhandled error event), so a caller can take another.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', fail)
      ok()
    })
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8787)

  return {
    server,
    port,
    calls,
    uploads,
    uploadLimits,
    route(method, path, handler) {
      const key = `${method.toUpperCase()} ${path}`
      // A second handler would silently replace the first one's answers for every page that uses it.
      if (handlers.has(key)) throw new Error(`${key} is registered twice`)
      handlers.set(key, handler)
    },
    script(path, reply) {
      scripted.set(path, [...(scripted.get(path) ?? []), { ...reply }])
    },
    clearScripts(path) {
      if (path === undefined) scripted.clear()
      else scripted.delete(path)
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify({ code: 404, message: 'not found' }))
}
