// The shell's calls: the published app versions (the update check), and fixture
// pictures whose answers tests can script (the image cache's limits and retries).
// The download page is the static file web/ox5/download.html.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http'
import { deflateSync } from 'node:zlib'
import { settings } from '../../src/config/settings'
import { defineApi, ok } from '../api'
import type { LocalServer } from '../server'

/**
 * Both version calls answer with this shape, and the control route takes a partial of it.
 */
export interface Release {
  version_num: number
  version_no: string
  update_content: string
  is_must_update: number
  is_show_prompt: number
  itunes_url: string
  itunes_ext_url: string
}

type ReleasePlatform = 'ios' | 'android'

// By default the published version is the one being built, so no offer interrupts a session.
function currentRelease(platform: ReleasePlatform): Release {
  // Builds a fresh object on each call, so a merged override cannot leak back into the defaults.
  // Only iOS gets store links; Android gets empty strings.
  return {
    version_num: settings.versionCode,
    version_no: settings.version,
    update_content: 'Faster store search and smoother photo uploads.\nFixes for order tracking and chat notifications.',
    is_must_update: 0,
    is_show_prompt: 0,
    itunes_url: platform === 'ios' ? 'https://apps.apple.com/kr/app/tessavo/id6450012345' : '',
    itunes_ext_url: platform === 'ios' ? 'itms-apps://itunes.apple.com/app/id6450012345' : '',
  }
}

// --- Fixture pictures -------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is the CRC of one byte value, worked out over eight bit steps with the
  // reflected CRC-32 polynomial. For n = 1 the first step gives 0xedb88320, and the remaining
  // seven bring it to 0x77073096.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields a signed 32-bit number in JavaScript, so the shift by zero turns the entry back
  // into an unsigned one.
  return c >>> 0
})

/**
 * The CRC-32 that PNG asks for: the register starts with all bits set and is inverted at the end.
 * The result must be unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff
  // The mask keeps the index within 0 to 255, so the fallback to 0 only satisfies the type
  // checker.
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the CRC covers the type and the
 * data; swapping the two makes decoders reject the picture. Empty data is valid and gives length
 * 0, as IEND needs.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small PNG (120 × 160, a 3:4 goods picture): two tones and a stripe, coloured by the name. */
export function fixturePicture(name: string, width = 120, height = 160): Buffer {
  // The same name gives the same colours in every run. For "ab" the hash is 97 * 31 + 98 = 3105,
  // whose low three bytes are 0, 12 and 33, so base becomes 90, 102, 123 and light 140, 152, 173.
  let hash = 0
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  // Channels land between 90 and 229, so the lighter tone, 50 higher, has to be capped at 255.
  const base = [(hash >> 16) & 0xff, (hash >> 8) & 0xff, hash & 0xff].map((v) => 90 + (v % 140))
  const light = base.map((v) => Math.min(255, v + 50))
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // A PNG row starts with a filter byte; it stays 0 (no filter), which is why pixels are written
    // from offset 1.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      // At the default size the stripe runs from corner to corner, since 160 * 0.75 = 120. At y =
      // 80 it is centred on x = 60 and covers x = 51 to 69.
      const stripe = Math.abs(x - y * 0.75) < 10
      const [r, g, b] = stripe ? [255, 255, 255] : y < height * 0.62 ? light : base
      row.set([r ?? 0, g ?? 0, b ?? 0], 1 + x * 3)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing. This must agree with the three bytes per pixel written
  // above.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * A script stays in place after its statuses run out, so its delay and content type go on applying
 * to the later 200 answers.
 */
interface PictureScript {
  /** Statuses of the coming requests, in order; then 200. */
  statuses: number[]
  delayMs: number
  /** Answer 200 with this kind of body in place of the picture. */
  contentType?: string
}

interface PictureHit {
  status: number
  /** "empty" for a script's download, "image" for an image element's own load. */
  dest: string
  /**
   * Milliseconds since the epoch, taken on arrival and so before any scripted delay.
   */
  at: number
}

/**
 * Created once per installed server, so two servers in one process do not share scripts or
 * counters.
 */
function pictureState() {
  return { scripts: new Map<string, PictureScript>(), hits: new Map<string, PictureHit[]>(), inFlight: 0, maxInFlight: 0 }
}

/**
 * Bad JSON, an empty body and non-object values all resolve to an empty object, so a malformed
 * control request changes nothing and does not reject.
 */
function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      try {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as unknown
        resolve(body && typeof body === 'object' ? (body as Record<string, unknown>) : {})
      } catch {
        resolve({})
      }
    })
  })
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

/**
 * Pictures are binary, so they are answered before the JSON routes:
 * GET /img/<name>.jpg (a PNG whatever the name says), POST /__control/img-status,
 * GET /__control/img-stats.
 */
function installPictures(server: LocalServer): void {
  const state = pictureState()

  const answerPicture = async (req: IncomingMessage, res: ServerResponse, name: string, query: URLSearchParams) => {
    // A script for the exact name wins over the "*" script. The "*" script is one shared object,
    // so its statuses are used up across all the names that fall back to it.
    const script = state.scripts.get(name) ?? state.scripts.get('*')
    // Taking the status also removes it. With statuses [503, 304] the first request gets 503, the
    // second 304 and later ones 200.
    const status = script?.statuses.shift() ?? 200
    const dest = String(req.headers['sec-fetch-dest'] ?? '')
    const hits = state.hits.get(name) ?? []
    // Recorded before the delay, so a request that the client drops while waiting still counts as
    // a hit.
    hits.push({ status, dest, at: Date.now() })
    state.hits.set(name, hits)
    server.calls.push({ method: req.method ?? 'GET', path: `/img/${name}`, headers: req.headers, body: '', query: Object.fromEntries(query) })
    state.inFlight++
    state.maxInFlight = Math.max(state.maxInFlight, state.inFlight)
    // "close" fires after a finished answer and also after a dropped connection, so the counter
    // goes down in both cases.
    res.on('close', () => state.inFlight--)
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs))
    // The client may have gone during the delay, and then there is nobody to write to.
    if (res.destroyed) return
    // The app's cache is what is under test: the browser must not keep pictures itself.
    res.setHeader('cache-control', 'no-store')
    if (status === 304) return void res.writeHead(304).end()
    if (status !== 200) return sendJson(res, status, { code: status, message: 'picture not available' })
    // Imitates an error page served with status 200. A scripted type that starts with "image/"
    // falls through to the ordinary PNG.
    if (script?.contentType && !script.contentType.startsWith('image/')) {
      res.writeHead(200, { 'content-type': script.contentType })
      return void res.end('<!doctype html><title>Service unavailable</title><p>The image server is busy.</p>')
    }
    res.writeHead(200, { 'content-type': 'image/png' })
    res.end(fixturePicture(name))
  }

  // Resolves to true when the request was answered here and to false when the earlier listeners
  // should have it.
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    // Accepts a single path segment with a picture extension in either case; "/img/a/b.jpg" does
    // not match and goes on to the other routes.
    const picture = /^\/img\/([\w.-]+\.(?:jpg|jpeg|png))$/i.exec(url.pathname)
    if (picture?.[1] && req.method === 'GET') {
      // Set before answering, so scripted errors carry the header too and a cross-origin script
      // can read their status.
      res.setHeader('Access-Control-Allow-Origin', '*')
      await answerPicture(req, res, picture[1], url.searchParams)
      return true
    }
    if (url.pathname === '/__control/img-status' && req.method === 'POST') {
      // The body is read only once the path has matched, which leaves the stream untouched for the
      // routes that get the request otherwise.
      const body = await readJson(req)
      // Reset runs before the new script is stored, so one request can do both. Requests still
      // open keep their place in inFlight, since their "close" will lower it later, and the new
      // maximum starts from them.
      if (body.reset) {
        state.scripts.clear()
        state.hits.clear()
        state.maxInFlight = state.inFlight
      }
      if (typeof body.name === 'string') {
        // Replaces the whole script of that name; statuses left over from the earlier one are
        // dropped.
        state.scripts.set(body.name, {
          statuses: Array.isArray(body.statuses) ? body.statuses.map(Number) : [],
          delayMs: Number(body.delayMs ?? 0),
          ...(typeof body.contentType === 'string' ? { contentType: body.contentType } : {}),
        })
      }
      sendJson(res, 200, { ok: true })
      return true
    }
    if (url.pathname === '/__control/img-stats' && req.method === 'GET') {
      sendJson(res, 200, { maxInFlight: state.maxInFlight, inFlight: state.inFlight, hits: Object.fromEntries(state.hits) })
      return true
    }
    return false
  }

  const http = server.server
  // Takes over the listeners present at this moment and calls them by hand for requests not
  // handled here. Removing them first is essential: otherwise they would also answer picture
  // requests, and headers would be sent twice.
  const routes = http.listeners('request') as RequestListener[]
  http.removeAllListeners('request')
  http.on('request', (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).then(
      (done) => {
        if (!done) for (const route of routes) route.call(http, req, res)
      },
      (e: unknown) => {
        // An error can come after the headers went out, and a second writeHead would throw.
        if (!res.headersSent) sendJson(res, 500, { code: 500, message: String(e) })
      },
    )
  })
}

export function install(server: LocalServer): void {
  // The handlers below read this object on each call, so a replaced entry shows up in the next
  // update check.
  const releases: Record<ReleasePlatform, Release> = { ios: currentRelease('ios'), android: currentRelease('android') }

  defineApi(server, '/sys/app/ios_softversion', () => ok(releases.ios))
  defineApi(server, '/sys/app/android_softversion', () => ok(releases.android))

  // Tests and demos publish a release: {platform, release} merged over the current version; no release resets.
  server.route('POST', '/__control/app-release', (req) => {
    const { platform, release } = (req.body ?? {}) as { platform?: ReleasePlatform; release?: Partial<Release> }
    // A missing or unknown platform addresses both.
    const targets: ReleasePlatform[] = platform === 'ios' || platform === 'android' ? [platform] : ['ios', 'android']
    // Merges over a fresh default, not over the last override. Posting {platform: 'ios', release:
    // {is_must_update: 1}} and then {platform: 'ios'} brings iOS back to the default and leaves
    // Android as it was.
    for (const p of targets) releases[p] = { ...currentRelease(p), ...(release ?? {}) }
    return ok(releases)
  })

  installPictures(server)
}
