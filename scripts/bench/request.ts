// The request layer against the local stand-in server:
// (a) 500 calls made at once with an expired access token: one refresh, 500
//     replays, none lost or doubled, and the time to the last answer against
//     the same 500 calls with a fresh token;
// (b) the layer's own cost per call against a bare fetch of the same endpoint.
import { register } from 'node:module'
import { createServer } from 'node:net'
import { performance } from 'node:perf_hooks'
import { median } from './median'

const BURST = 500
const BURST_ROUNDS = 5
const SEQUENTIAL = 1500
const BLOCKS = 6
const TARGET_BURST_RATIO = 1.5
const TARGET_OVERHEAD_RATIO = 1.2
const ENDPOINT = '/usrs/app/chatuserinfo'

/** A free loopback port: the client's base address is fixed when its configuration loads, so it must be known first. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

// The catalogues are gathered by Vite's import.meta.glob, which Node lacks: a loader
// hook gives the modules that use it an eager JSON-only glob of their own.
const GLOB_SHIM = String.raw`import { readdirSync as __globDir, readFileSync as __globFile } from 'node:fs';
import { fileURLToPath as __globPath } from 'node:url';
import.meta.glob = (pattern, options) => {
  if (!options || !/\.json$/.test(pattern)) throw new Error('bench glob: JSON patterns only, not ' + pattern);
  const base = new URL('.', import.meta.url);
  let found = [''];
  for (const part of pattern.replace(/^\.\//, '').split('/')) {
    const re = new RegExp('^' + part.replace(/[.+^$()|[\]\\{}]/g, '\\$&').replace(/\*/g, '[^/]*') + '$');
    found = found.flatMap((dir) => {
      try {
        return __globDir(__globPath(new URL(dir || '.', base))).filter((n) => re.test(n)).map((n) => (dir ? dir + '/' + n : n));
      } catch {
        return [];
      }
    });
  }
  const read = (f) => JSON.parse(__globFile(__globPath(new URL(f, base)), 'utf8'));
  // Lazy globs answer loaders, as Vite's do.
  const entry = (f) => (options.eager ? read(f) : () => Promise.resolve(options.import === 'default' ? read(f) : { default: read(f) }));
  return Object.fromEntries(found.map((f) => ['./' + f, entry(f)]));
};
`

const GLOB_HOOK =
  `const SHIM = ${JSON.stringify(GLOB_SHIM)};\n` +
  String.raw`export async function load(url, context, nextLoad) {
  const result = await nextLoad(url, context);
  if (!url.includes('/src/') || result.source == null) return result;
  const source = typeof result.source === 'string' ? result.source : new TextDecoder().decode(result.source);
  if (!source.includes('import.meta.glob')) return result;
  return { ...result, source: SHIM + source };
}`

let globShimInstalled = false
function installGlobShim(): void {
  if (globShimInstalled) return
  globShimInstalled = true
  register(`data:text/javascript,${encodeURIComponent(GLOB_HOOK)}`, import.meta.url)
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function benchRequest(): Promise<string[]> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  // The client reads its addresses from these when its configuration loads; they are put back
  // afterwards, so that the app builds of the later benches talk to their own servers.
  const ADDRESSES = ['VITE_BASE_URL', 'VITE_CHAT_URL', 'VITE_LINK_URL'] as const
  const before = Object.fromEntries(ADDRESSES.map((name) => [name, process.env[name]]))
  const restore = () => {
    for (const name of ADDRESSES) {
      if (before[name] === undefined) delete process.env[name]
      else process.env[name] = before[name]
    }
  }
  process.env.VITE_BASE_URL = base
  process.env.VITE_CHAT_URL = `${base}chat/`
  process.env.VITE_LINK_URL = `${base}web/`
  installGlobShim()

  const { startLocalServer } = await import('../../local-server/index')
  const { createMemoryBackend, installStorage, getStorageSync } = await import('../../src/platform/storage')
  const { createFetchBackend, installHttp } = await import('../../src/platform/http')
  const config = await import('../../src/config')
  const { signInputs } = await import('../../src/config/signing')
  const { http } = await import('../../src/static/js/request')
  const { setRequestLogging } = await import('../../src/static/js/request/mimeograph')
  const { listenSessionEvents } = await import('../../src/appRoot')
  const { createPinia, setActivePinia } = await import('pinia')
  const { setSystemInfoOverride } = await import('../../src/platform/system')

  if (config.api.baseUrl !== base) throw new Error(`the client talks to ${config.api.baseUrl}, not to the bench server ${base}`)
  const server = await startLocalServer({ port, quiet: true })
  const lines: string[] = []
  try {
    installStorage(createMemoryBackend())
    installHttp(createFetchBackend())
    setRequestLogging(false)
    // A phone knows what it is; Node has no user agent or address to read it from at every call.
    setSystemInfoOverride({ platform: 'android', language: 'en-US' })
    // The root applies the session events (the refreshed token) to the key-value store, as in the app.
    setActivePinia(createPinia())
    listenSessionEvents()

    const session = (await (await fetch(`${base}__control/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"identity":1}' })).json()) as {
      result: { access_token: string; access_token_expire_at: number; refresh_token: string }
    }
    const nowS = () => Math.floor(Date.now() / 1000)
    const store = (token: string, expire: number) => {
      installStorage(
        createMemoryBackend({
          [config.TOKEN_STORE_NAME]: token,
          [config.TOKEN_EXPIRE_STORE_NAME]: expire,
          [config.REFRESH_STORE_NAME]: session.result.refresh_token,
          [config.MAIN_IDENTITY_TYPE]: 1,
          [config.I18N_CACHE_NAME]: 'en',
        }),
      )
    }
    const call = () => http.get<{ code: number | string }>({ url: ENDPOINT, _sign: signInputs(ENDPOINT), showError: false })
    const callsTo = (path: string) => server.calls.filter((c) => c.path === path)

    /** One burst: time from the first call to the last answer, and what the server saw. */
    async function burst(expired: boolean) {
      store(session.result.access_token, expired ? nowS() - 1 : nowS() + 3600)
      server.calls.length = 0
      const started = performance.now()
      const answers = await Promise.allSettled(Array.from({ length: BURST }, call))
      const ms = performance.now() - started
      const resolved = answers.filter((a) => a.status === 'fulfilled' && Number(a.value.code) === 100).length
      const newToken = String(getStorageSync(config.TOKEN_STORE_NAME))
      const sent = callsTo(ENDPOINT)
      const withNewToken = sent.filter((c) => c.headers.authcode === `QX ${newToken}`).length
      return { ms, resolved, refreshes: callsTo('/ids/refresh_token').length, sent: sent.length, withNewToken, renewed: newToken !== session.result.access_token }
    }

    // (a) Warm up, then alternate fresh and expired bursts. An expired burst needs the
    // 1000 ms after the previous refresh to have passed, so every round waits for it.
    await burst(false)
    await burst(true)
    const fresh: number[] = []
    const expired: number[] = []
    const faults: string[] = []
    for (let round = 0; round < BURST_ROUNDS; round++) {
      await sleep(1100)
      const f = await burst(false)
      const e = await burst(true)
      fresh.push(f.ms)
      expired.push(e.ms)
      if (f.resolved !== BURST || f.sent !== BURST || f.refreshes !== 0) faults.push(`round ${round} fresh: ${JSON.stringify(f)}`)
      if (e.refreshes !== 1 || e.sent !== BURST || e.resolved !== BURST || e.withNewToken !== BURST || !e.renewed) faults.push(`round ${round} expired: ${JSON.stringify(e)}`)
    }
    const burstRatio = median(expired) / median(fresh)
    lines.push(
      `(a) ${BURST} calls at once, expired token: ${faults.length ? 'FAULTS' : `1 refresh, ${BURST} replays with the new token, ${BURST} answers, none lost or doubled`} (${BURST_ROUNDS} rounds)`,
      `    first call to last answer: expired ${median(expired).toFixed(1)} ms, fresh ${median(fresh).toFixed(1)} ms (medians)`,
      `    ratio ${burstRatio.toFixed(2)} (target < ${TARGET_BURST_RATIO}) ${burstRatio < TARGET_BURST_RATIO ? 'ok' : 'OVER TARGET'}`,
      ...faults.map((f) => `    fault: ${f}`),
    )

    // (b) One call at a time with a fresh token, the layer against a bare fetch with the same headers.
    await sleep(1100)
    store(session.result.access_token, nowS() + 3600)
    const sample = (await (async () => {
      server.calls.length = 0
      await call()
      return server.calls[0]?.headers
    })()) ?? {}
    const headers: Record<string, string> = {}
    for (const name of ['v', 'p', 'lang', 't', 'sign', 'authcode']) headers[name] = String(sample[name] ?? '')
    const url = `${base}${ENDPOINT.slice(1)}`
    const bare = async () => {
      const res = await fetch(url, { headers })
      const body = JSON.parse(await res.text()) as { code: number }
      if (body.code !== 100) throw new Error(`bare fetch answered ${body.code}`)
    }
    // The endpoint's signing inputs are the caller's to make (the app's endpoint definitions do), not
    // the layer's: made once here, as the bare side's headers are; the layer still copies and signs them at each call.
    const signed = signInputs(ENDPOINT)
    const layered = async () => {
      const body = await http.get<{ code: number | string }>({ url: ENDPOINT, _sign: signed, showError: false })
      if (Number(body.code) !== 100) throw new Error(`the layer answered ${body.code}`)
    }
    const timeBlock = async (run: () => Promise<void>, n: number) => {
      const started = performance.now()
      for (let i = 0; i < n; i++) await run()
      return (performance.now() - started) / n
    }
    await timeBlock(bare, 300)
    await timeBlock(layered, 300)
    const perBare: number[] = []
    const perLayer: number[] = []
    for (let b = 0; b < BLOCKS; b++) {
      // Alternate the order so that neither side always runs on a warmer process.
      if (b % 2) {
        perLayer.push(await timeBlock(layered, SEQUENTIAL))
        perBare.push(await timeBlock(bare, SEQUENTIAL))
      } else {
        perBare.push(await timeBlock(bare, SEQUENTIAL))
        perLayer.push(await timeBlock(layered, SEQUENTIAL))
      }
      server.calls.length = 0
    }
    const overheadRatio = median(perLayer) / median(perBare)
    lines.push(
      `(b) one call at a time (${BLOCKS} blocks of ${SEQUENTIAL}): request layer ${(median(perLayer) * 1000).toFixed(0)} µs, bare fetch ${(median(perBare) * 1000).toFixed(0)} µs per call (medians)`,
      `    layer's own cost ${((median(perLayer) - median(perBare)) * 1000).toFixed(0)} µs per call, ratio ${overheadRatio.toFixed(2)} (target < ${TARGET_OVERHEAD_RATIO}) ${overheadRatio < TARGET_OVERHEAD_RATIO ? 'ok' : 'OVER TARGET'}`,
    )
    if (faults.length) process.exitCode = 1
  } finally {
    await server.close()
    restore()
  }
  return lines
}

// Run on its own: `npx tsx scripts/bench/request.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await benchRequest()) console.log(line)
}
