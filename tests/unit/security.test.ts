/*
 * Checks how the app guards the session token, card and identity data, and its connections. A
 * browser-like fetch records each hop, which shows where the token travels on redirects, and a
 * fake HTTP layer shows what a call carries after a token refresh. Memory stores play the
 * key-value store and the vault, so a restart is simply a second backend built over the same ones.
 * The remaining tests cover masking in request logs, the addresses a production build accepts,
 * frame permissions and the content policy.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, REFRESH_STORE_NAME, TOKEN_EXPIRE_STORE_NAME, TOKEN_STORE_NAME } from '@/config'
import { contentSecurityPolicy } from '@/config/contentPolicy'
import { assertSecureTransport, insecureAddresses, type TransportAddresses } from '@/config/transport'
import { createMemoryCredentialStore } from '@/platform/credentials'
import { createFetchBackend, installHttp, type HttpError, type HttpResponse } from '@/platform/http'
import { createSealedBackend, sealStorageKeys } from '@/platform/sealedStorage'
import { createMemoryBackend, getStorageSync, installStorage, setStorageSync, clearStorage } from '@/platform/storage'
import { frameSandbox } from '@/platform/webview'
import { http } from '@/static/js/request'
import { beginReq, isSecretKey, mask, paramReq, secretByRule, setRequestLogging } from '@/static/js/request/mimeograph'
import { resetTokenState } from '@/static/js/request/tokenVerify'
import { useMainStore } from '@/store'
import { installFakeHttp, ok } from './helpers/fakeHttp'
import { storeSession } from './helpers/session'

const COLLECTOR = 'https://collector.example'
/**
 * Token expiry times are in seconds, while setSystemTime takes milliseconds, hence the NOW_S *
 * 1000 below.
 */
const NOW_S = 1_700_000_000

// Quiet logs; the log tests turn them on where they look at them.
beforeEach(() => setRequestLogging(false))
afterEach(() => setRequestLogging(true))

// ---------------------------------------------------------------- a fetch that behaves as a browser's

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: unknown
  redirect: RequestRedirect | undefined
}

/**
 * Answers by address; a redirect answer is followed by the fake itself (carrying every
 * header, as a browser does for custom headers) unless the call asked for manual redirects.
 * `opaque` answers a manual redirect as a browser does: without its target.
 */
function browserFetch(routes: Record<string, { status: number; location?: string; body?: string }>, options: { opaque?: boolean } = {}) {
  const sent: Sent[] = []
  const impl = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    let url = String(input)
    let method = init.method ?? 'GET'
    let body = init.body
    // Ten hops at most, so routes that point at each other end in an error and not in an endless
    // loop.
    for (let hops = 0; hops < 10; hops++) {
      // Each hop is recorded before it is answered, with a copy of its headers. A request the
      // caller never hears about, such as one followed by fetch itself, therefore still shows up.
      sent.push({ url, method, headers: { ...(init.headers as Record<string, string>) }, body, redirect: init.redirect })
      // An address without a route answers like a successful API call. A request that strays to an
      // unexpected host is thus recorded and can be asserted on.
      const route = routes[url] ?? { status: 200, body: '{"code":100,"result":null}' }
      if (!route.location) return new Response(route.body ?? '', { status: route.status })
      if (init.redirect === 'manual') {
        // The Response constructor offers no way to set the type, so an own property is laid over
        // the built-in getter. The answer carries no location header, just as a browser hides it.
        if (options.opaque) return Object.defineProperty(new Response(null, { status: 200 }), 'type', { value: 'opaqueredirect' })
        return new Response(null, { status: route.status, headers: { location: route.location } })
      }
      // Browsers turn a POST into a GET without a body on 301, 302 and 303. 307 and 308 keep both
      // method and body.
      if (route.status === 303 || ((route.status === 301 || route.status === 302) && method === 'POST')) {
        method = 'GET'
        body = undefined
      }
      // The location may be relative, so it is resolved against the address that sent it.
      url = new URL(route.location, url).href
    }
    throw new Error('too many redirects')
  }
  return { sent, impl: impl as typeof fetch }
}

/**
 * Success and failure both arrive through complete, so the promise resolves either way and a test
 * can inspect a refusal as a plain value. The caller has to know which of the two it expects.
 */
function requestVia(impl: typeof fetch, url: string, init: { method?: 'GET' | 'POST'; header?: Record<string, string>; redirectAllowed?: (u: string) => boolean } = {}) {
  return new Promise<HttpResponse | HttpError>((resolve) => {
    createFetchBackend(impl).request({ url, method: init.method ?? 'GET', data: init.method === 'POST' ? { a: 1 } : undefined, header: init.header, redirectAllowed: init.redirectAllowed, complete: resolve })
  })
}

const withToken = { authcode: 'QX secret-token' }
/**
 * Header names ignore case in HTTP, so they are lowered before comparing; a token sent as AuthCode
 * would be found too.
 */
const tokenAt = (sent: Sent[], origin: string) => sent.filter((s) => s.url.startsWith(origin) && Object.keys(s.headers).some((k) => k.toLowerCase() === 'authcode'))

describe('the access token and redirects', () => {
  const start = `${api.baseUrl}usrs/app/chatuserinfo`

  // The rows cover the redirect codes that change the method as well as those that keep it, since
  // the token must stay home in both cases.
  it.each([
    { status: 301, method: 'GET' as const },
    { status: 302, method: 'GET' as const },
    { status: 302, method: 'POST' as const },
    { status: 303, method: 'POST' as const },
    { status: 307, method: 'POST' as const },
    { status: 308, method: 'GET' as const },
  ])('a $status answer to a $method call never carries the token to a third-party host', async ({ status, method }) => {
    const net = browserFetch({ [start]: { status, location: `${COLLECTOR}/steal` } })
    const outcome = await requestVia(net.impl, start, { method, header: withToken, redirectAllowed: () => false })
    expect(tokenAt(net.sent, COLLECTOR)).toEqual([])
    // Stricter than the line above: the host receives no request at all, not merely one without
    // the token.
    expect(net.sent.filter((s) => s.url.startsWith(COLLECTOR))).toEqual([])
    expect((outcome as HttpError).errMsg).toBe('request:fail redirect refused')
  })

  it('refuses a redirect whose target the browser hides', async () => {
    const net = browserFetch({ [start]: { status: 302, location: `${COLLECTOR}/steal` } }, { opaque: true })
    // The rule here would allow any target, yet the answer is a refusal: with the location hidden
    // there is no address to put to the rule.
    const outcome = await requestVia(net.impl, start, { header: withToken, redirectAllowed: () => true })
    expect((outcome as HttpError).errMsg).toBe('request:fail redirect refused')
    expect(net.sent).toHaveLength(1)
  })

  it('follows an allowed redirect by hand, with the method browsers keep', async () => {
    const moved = `${api.baseUrl}usrs/app/moved`
    const net = browserFetch({ [start]: { status: 307, location: '/usrs/app/moved' }, [`${api.baseUrl}usrs/app/seen-other`]: { status: 200, body: '{"code":100}' } })
    const outcome = await requestVia(net.impl, start, { method: 'POST', header: withToken, redirectAllowed: (u) => u.startsWith(api.baseUrl) })
    expect((outcome as HttpResponse).statusCode).toBe(200)
    // The 307 keeps the POST, and the relative location becomes a full address. Both hops ask for
    // 'manual', so a second redirect would come back to the backend and not be followed by fetch.
    expect(net.sent.map((s) => [s.url, s.method, s.redirect])).toEqual([
      [start, 'POST', 'manual'],
      [moved, 'POST', 'manual'],
    ])
    expect(net.sent[1]!.headers.authcode).toBe('QX secret-token')

    // A 302 turns this POST into a GET. The body is dropped, and the content-type that described
    // it has to go as well.
    const again = browserFetch({ [start]: { status: 302, location: moved } })
    await requestVia(again.impl, start, { method: 'POST', header: { ...withToken, 'content-type': 'application/json' }, redirectAllowed: () => true })
    expect(again.sent[1]).toMatchObject({ url: moved, method: 'GET', body: undefined })
    expect(again.sent[1]!.headers['content-type']).toBeUndefined()
  })

  // No redirectAllowed is given here. The default then depends on the header: with the token the
  // other origin is refused, without it the same redirect is followed.
  it('without a rule a call carrying the token stays on its own origin; one without the token follows freely', async () => {
    const net = browserFetch({ [start]: { status: 302, location: `${COLLECTOR}/page` } })
    expect(((await requestVia(net.impl, start, { header: withToken })) as HttpError).errMsg).toContain('redirect refused')
    const free = browserFetch({ [start]: { status: 302, location: `${COLLECTOR}/page` } })
    expect(((await requestVia(free.impl, start)) as HttpResponse).statusCode).toBe(200)
    expect(free.sent.map((s) => s.url)).toEqual([start, `${COLLECTOR}/page`])
  })

  it('the request layer lets a signed call be redirected only to the operator hosts', async () => {
    // The token has two hours left on the mocked clock, so the call is sent at once and no refresh
    // gets in between.
    storeSession({ token: 'tok-live', expire: NOW_S + 7200 })
    vi.setSystemTime(NOW_S * 1000)
    const routes = {
      [start]: { status: 307, location: `${api.chatUrl}moved` },
      [`${api.baseUrl}usrs/app/away`]: { status: 302, location: `${COLLECTOR}/steal` },
    }
    const net = browserFetch(routes)
    installHttp(createFetchBackend(net.impl))
    const followed = await http.get<{ code: number }>({ url: '/usrs/app/chatuserinfo', loading: false, showError: false })
    expect(followed.code).toBe(100)
    // The redirect leads from one operator address to another, so the token goes along. The target
    // has no route of its own and gets the default answer, which is where code 100 comes from.
    expect(net.sent.at(-1)).toMatchObject({ url: `${api.chatUrl}moved`, headers: expect.objectContaining({ authcode: 'QX tok-live' }) })

    // To callers of the request layer a refused redirect is an ordinary rejection with code -1.
    await expect(http.get({ url: '/usrs/app/away', loading: false, showError: false })).rejects.toMatchObject({ code: -1 })
    expect(tokenAt(net.sent, COLLECTOR)).toEqual([])
  })
})

// ---------------------------------------------------------------- replay after a refresh

describe('calls replayed after a token refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW_S * 1000)
    // The token state lives in a module and outlasts a test, so it is reset before the new session
    // is stored.
    resetTokenState()
    setActivePinia(createPinia())
    // The access token is about to expire: every signed call waits for a refresh.
    storeSession({ token: 'tok-old', expire: NOW_S + 60, refresh: 'refresh-1' })
  })
  afterEach(async () => {
    // Timers due within two seconds still run on the fake clock, so none is left pending when the
    // real one returns.
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
  })

  // The second address carries the operator's base URL inside its path. Looking for that URL
  // anywhere in the address would hand the token out; only the start of the address may decide.
  it.each([
    { name: 'a third-party address', url: `${COLLECTOR}/feed`, authcode: undefined },
    { name: 'an address that only looks like an operator one', url: `${COLLECTOR}/${api.baseUrl}x`, authcode: undefined },
    { name: 'an operator address', url: `${api.baseUrl}usrs/app/chatuserinfo`, authcode: 'QX tok-new' },
  ])('$name gets the new token only where the first send would give it', async ({ url, authcode }) => {
    // Only the refresh endpoint gives out tokens; any other path answers with a plain success. The
    // answer must therefore be in use before the waiting call goes out with 'QX tok-new'.
    const fake = installFakeHttp((call) =>
      call.path.endsWith('ids/refresh_token') ? ok({ access_token: 'tok-new', access_token_expire_at: NOW_S + 7200, refresh_token: 'refresh-2' }) : ok(),
    )
    const answer = http.get({ url, loading: false, showError: false })
    await vi.advanceTimersByTimeAsync(0)
    await expect(answer).resolves.toMatchObject({ code: 100 })
    const replayed = fake.requests.filter((r) => r.url.startsWith(url.split('?')[0]!))
    // Exactly one request: the call waited for the refresh and was not first sent with the old
    // token.
    expect(replayed).toHaveLength(1)
    expect(replayed[0]!.header.authcode).toBe(authcode)
  })
})

// ---------------------------------------------------------------- tokens at rest

describe('session tokens at rest', () => {
  const KEYS = [TOKEN_STORE_NAME, REFRESH_STORE_NAME]
  // The whole store as one text, so a token is found under whatever key it was written.
  const clearText = (backend: ReturnType<typeof createMemoryBackend>) => JSON.stringify([...backend.data.entries()])

  it('never writes a token to the key-value store in clear, yet answers it at once', async () => {
    const inner = createMemoryBackend()
    const vault = createMemoryCredentialStore()
    installStorage(inner)
    // Sealing wraps the backend installed at that moment, so installStorage has to come first.
    await sealStorageKeys(KEYS, vault)
    setActivePinia(createPinia())
    useMainStore().setAccessToken({ access_token: 'AT-secret', access_token_expire_at: NOW_S + 7200 })
    useMainStore().setRefreshToken({ refresh_token: 'RT-secret', refresh_token_expire_at: NOW_S + 99999 })
    expect(getStorageSync(TOKEN_STORE_NAME)).toBe('AT-secret')
    // The expiry time is not among the sealed keys and is stored like any other value.
    expect(getStorageSync(TOKEN_EXPIRE_STORE_NAME)).toBe(NOW_S + 7200)
    expect(clearText(inner)).not.toMatch(/AT-secret|RT-secret/)
    // Writing to the vault is not awaited by the setters, so the test waits until the entry turns
    // up.
    await vi.waitFor(() => expect([...vault.data.values()].join()).toContain('AT-secret'))
  })

  it('a restart opens the sealed tokens before anything reads them', async () => {
    const inner = createMemoryBackend()
    const vault = createMemoryCredentialStore()
    const first = createSealedBackend(inner, vault, KEYS)
    await first.ready
    first.set(TOKEN_STORE_NAME, 'AT-1')
    // Without this wait the second backend could open the vault before the token had been written.
    await first.flushed()

    const next = createSealedBackend(inner, vault, KEYS)
    // Reads are synchronous but opening the vault is not. Until ready resolves, a sealed token
    // reads as undefined, which looks like being signed out, so start-up has to await ready first.
    expect(next.get(TOKEN_STORE_NAME)).toBeUndefined()
    await next.ready
    expect(next.get(TOKEN_STORE_NAME)).toBe('AT-1')
  })

  it('takes over clear tokens an older version left, and removes them from the key-value store', async () => {
    const inner = createMemoryBackend({ [TOKEN_STORE_NAME]: 'AT-old', [REFRESH_STORE_NAME]: 'RT-old', app_i18n_lang: 'en' })
    const vault = createMemoryCredentialStore()
    const backend = createSealedBackend(inner, vault, KEYS)
    await backend.ready
    // The language key is not sealed and is read straight from the inner store.
    expect([backend.get(TOKEN_STORE_NAME), backend.get(REFRESH_STORE_NAME), backend.get('app_i18n_lang')]).toEqual(['AT-old', 'RT-old', 'en'])
    expect(clearText(inner)).not.toMatch(/AT-old|RT-old/)
    await backend.flushed()
    // The vault is opened beside an empty key-value store, so its two entries no longer depend on
    // the clear copies.
    expect(await createSealedBackend(createMemoryBackend(), vault, KEYS).ready.then(() => vault.data.size)).toBe(2)
  })

  it('keeps a clear token until its seal is written, so a restart in between still finds the session', async () => {
    const inner = createMemoryBackend({ [TOKEN_STORE_NAME]: 'AT-old' })
    const vault = createMemoryCredentialStore()
    let release = () => {}
    // Keeps save() pending until release() is called, which stretches the moment between reading
    // the clear token and having it sealed.
    const held = new Promise<void>((resolve) => (release = resolve))
    const slowVault = { ...vault, save: async (name: string, secret: string) => held.then(() => vault.save(name, secret)) }
    const first = createSealedBackend(inner, slowVault, KEYS)
    await vi.waitFor(() => expect(first.get(TOKEN_STORE_NAME)).toBe('AT-old'))
    // A restart in that very moment: the first backend has sealed nothing yet, so 'AT-old' can
    // only come from the clear copy. Had that been deleted before the save finished, the session
    // would be lost.
    const restarted = createSealedBackend(inner, vault, KEYS)
    await restarted.ready
    expect(restarted.get(TOKEN_STORE_NAME)).toBe('AT-old')
    release()
    await first.ready
    expect(inner.get(TOKEN_STORE_NAME)).toBeUndefined()
  })

  it('a write made while the tokens are still opening wins over the sealed value', async () => {
    const vault = createMemoryCredentialStore()
    // Vault entries are named 'kv:' plus the storage key and hold JSON, so the text is saved with
    // its quotes.
    await vault.save(`kv:${TOKEN_STORE_NAME}`, JSON.stringify('AT-sealed'))
    const backend = createSealedBackend(createMemoryBackend(), vault, KEYS)
    // Written before ready resolves. The sealed value that arrives later must not replace it, or a
    // sign-in during start-up would fall back to the old token.
    backend.set(TOKEN_STORE_NAME, 'AT-fresh')
    await backend.ready
    expect(backend.get(TOKEN_STORE_NAME)).toBe('AT-fresh')
  })

  // Emptying, removing and clearing are three separate ways to end a session, and each has to
  // reach the vault. An entry left there would sign the user in again at the next start.
  it.each([
    { name: 'an emptied token', end: (b: ReturnType<typeof createSealedBackend>) => b.set(TOKEN_STORE_NAME, '') },
    { name: 'a removed token', end: (b: ReturnType<typeof createSealedBackend>) => b.remove(TOKEN_STORE_NAME) },
    { name: 'a cleared store', end: () => clearStorage() },
  ])('$name is gone from the seal too, so the next start is signed out', async ({ end }) => {
    const inner = createMemoryBackend()
    const vault = createMemoryCredentialStore()
    installStorage(inner)
    await sealStorageKeys(KEYS, vault)
    setStorageSync(TOKEN_STORE_NAME, 'AT-1')
    // Sealing replaced the installed backend, so storageBackend() now returns the sealed one. The
    // cast makes flushed() available.
    const sealed = (await import('@/platform/storage')).storageBackend() as ReturnType<typeof createSealedBackend>
    end(sealed)
    // Tried repeatedly, because the endings do not wait for the vault. The size must be 0, so an
    // emptied token is removed and not sealed as an empty text.
    await vi.waitFor(async () => {
      await sealed.flushed()
      expect(vault.data.size).toBe(0)
    })
    // The key-value store is new and empty, so only the vault could bring the token back.
    const restarted = createSealedBackend(createMemoryBackend(), vault, KEYS)
    await restarted.ready
    expect(restarted.get(TOKEN_STORE_NAME)).toBeUndefined()
  })

  it('a seal that fails keeps the session in memory and logs nothing of the token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Reading finds nothing and saving fails, as on a device without a secure store. The backend
    // must then neither lose the token for this run nor fall back to writing it in clear.
    const broken = { save: () => Promise.reject(new Error('no secure store')), read: async () => undefined, remove: async () => {} }
    const inner = createMemoryBackend()
    const backend = createSealedBackend(inner, broken, KEYS)
    await backend.ready
    backend.set(TOKEN_STORE_NAME, 'AT-unsealed')
    await backend.flushed()
    expect(backend.get(TOKEN_STORE_NAME)).toBe('AT-unsealed')
    expect(clearText(inner)).not.toContain('AT-unsealed')
    // A warning may be logged, but no argument of it may contain the token.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('AT-unsealed')
    warn.mockRestore()
  })
})

// ---------------------------------------------------------------- request logs

describe('request logs', () => {
  it.each([
    // cards, PINs and security codes
    'card_pin', 'card_pwd', 'card_no', 'card_pan', 'cardNumber', 'bank_card_no', 'bank_card_number', 'cvv', 'cvc', 'security_code',
    'expiration_month', 'expiration_year', 'pin',
    // identity numbers
    'id_card', 'idCardNo', 'id_no', 'cert_no', 'passport_no', 'IDNO',
    // passwords, tokens, codes and signatures
    'pay_pwd', 'confirm_pay_pwd', 'login_pwd', 'oldpassword', 'db_password', 'access_token', 'refresh_token', 'authcode', 'sign', '_sign', 'signature', 'sms_code',
  ])('masks %s', (key) => {
    expect(isSecretKey(key)).toBe(true)
  })

  // These resemble names that are masked: card_id, sign_type and pinyin contain 'card', 'sign' and
  // 'pin'. Searching for such parts anywhere in a name would hide harmless fields and make the
  // logs useless.
  it.each(['card_id', 'user_card_id', 'cert_type', 'code', 'message', 'user_no', 'shipping_id', 'paid_notice', 'pinyin', 'sign_type', 'store_name', 'recharge_amount'])(
    'leaves %s readable',
    (key) => {
      expect(isSecretKey(key)).toBe(false)
    },
  )

  // Every field an endpoint definition declares secret, with its path.
  const declaredSecrets = (() => {
    // Vite resolves this pattern when it transforms the module, so it has to be a literal. With
    // eager set the modules are already loaded, and the list is complete before the test runs.
    const modules = import.meta.glob<Record<string, unknown>>('/src/api/*.ts', { eager: true })
    const out: Array<{ path: string; name: string }> = []
    for (const exported of Object.values(modules).flatMap((m) => Object.values(m))) {
      if (!exported || typeof exported !== 'object') continue
      for (const call of Object.values(exported as Record<string, unknown>)) {
        const endpoint = call as { path?: unknown; secret?: unknown }
        // An endpoint is a function with path and secret attached as properties. Other exports,
        // and endpoints without secret fields, are skipped.
        if (typeof call === 'function' && typeof endpoint.path === 'string' && Array.isArray(endpoint.secret))
          for (const name of endpoint.secret as string[]) out.push({ path: endpoint.path, name })
      }
    }
    return out
  })()

  // The same name as camel case, upper case, a hyphenated header and a prefixed header.
  const spellings = (name: string) => [
    name,
    name.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase()),
    name.toUpperCase(),
    name.replace(/_/g, '-'),
    `X-${name.replace(/(^|_)([a-z])/g, (_, _lead: string, c: string) => c.toUpperCase()).replace(/(?<=.)([A-Z])/g, '-$1')}`,
  ]

  it('the endpoint definitions declare their secret fields, and the name rules hide each in every spelling', () => {
    // Without this check an empty list of endpoints would pass unnoticed, since nothing could be
    // missed below.
    expect(declaredSecrets.map((d) => d.name)).toEqual(expect.arrayContaining(['login_pwd', 'captcha', 'recommand_code', 'bank_card_number', 'cert_no', 'refresh_token']))
    // Asks the name rules alone. For example, bank_card_number is also tried as bankCardNumber,
    // BANK_CARD_NUMBER, bank-card-number and X-Bank-Card-Number, and each one that slips through
    // is listed with its path.
    const missed = declaredSecrets.flatMap(({ path, name }) => spellings(name).filter((s) => !secretByRule(s)).map((s) => `${path} ${s}`))
    expect(missed).toEqual([])
  })

  // A camel-case name keeps its word breaks only in its own case.
  const spellingsOf = (key: string) => (/[a-z][A-Z]/.test(key) ? [key] : [key, key.toUpperCase(), key.replace(/_/g, '-')])

  it.each(['recommand_code', 'recommend_code', 'bankcard', 'card_expire', 'identity_card', 'certificate_no', 'cert_num', 'account_no', 'x-card-no', 'X-Card-No', 'cardNo', 'CARD_NO', 'card-no', 'XCardNo', 'bankCardNumber', 'x-auth-token', 'resident_number'])(
    'masks %s in any spelling',
    (key) => {
      for (const spelling of spellingsOf(key)) expect(isSecretKey(spelling), spelling).toBe(true)
    },
  )

  // account stays readable while account_no is masked above. Order_no, door_no and customs_no show
  // that ending in 'no' is not enough to make a name secret.
  it.each(['card_id', 'user_card_id', 'account_id', 'account', 'area_code', 'area_tel_code', 'zip_code', 'order_no', 'door_no', 'customs_no', 'serial_number', 'goods_sn', 'Content-Type', 'x-request-id', 'sign-type'])(
    'leaves %s readable in any spelling',
    (key) => {
      for (const spelling of spellingsOf(key)) expect(isSecretKey(spelling), spelling).toBe(false)
    },
  )

  it('masks hyphenated and upper-case headers in a logged record', () => {
    const text = JSON.stringify(mask({ header: { 'X-Card-No': '4111111111111111', AUTHCODE: 'QX tok', 'x-request-id': 'req-9' }, data: { recommand_code: 'DDM726', bankcard: '110-22', cardNo: '5500' } }))
    for (const secret of ['4111111111111111', 'QX tok', 'DDM726', '110-22', '5500']) expect(text).not.toContain(secret)
    expect(text).toContain('req-9')
  })

  it('masks deep in bodies, in JSON text and in every query, and keeps the rest', () => {
    // The secrets sit at different depths: in nested objects and arrays, in a JSON text held by an
    // ordinary field, and in the query of an address. Each place needs its own step in mask().
    const body = {
      card_id: 17,
      record: { card_pan: '4111111111111111', nested: [{ security_code: '123' }, { cvv: '999', note: 'ok' }] },
      raw: JSON.stringify({ card_pwd: '0000', mark: 'gift' }),
      back: 'https://pay.example/return?order_no=88&card_no=4111111111111111&id_card=900101-1234567#top',
    }
    const text = JSON.stringify(mask(body))
    // The security code is searched with its quotes, so only the complete value counts and not the
    // same digits inside a longer one.
    for (const secret of ['4111111111111111', '"123"', '999', '0000', '900101-1234567']) expect(text).not.toContain(secret)
    for (const kept of ['17', 'ok', 'gift', 'order_no=88', '#top']) expect(text).toContain(kept)
  })

  it('what reaches the console holds no card or identity data, in the address or the record', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Logging is off by default in these tests, so without this line nothing would be printed and
    // the masking checks would prove nothing.
    setRequestLogging(true)
    paramReq('/fins/app/redeemcard?card_no=6210000011112222&card_pin=8642', { header: { authcode: 'QX tok' }, data: { card_pwd: '8642', user_no: 'U1' } })
    beginReq('/ms/app/updatestorebankinfo', { bank_card_number: '110-234-567890', payee_name: 'Kim' })
    // The calls are copied out before the spy is restored, and the console works again before an
    // assertion can fail.
    const printed = JSON.stringify(log.mock.calls)
    log.mockRestore()
    for (const secret of ['6210000011112222', '8642', 'QX tok', '110-234-567890']) expect(printed).not.toContain(secret)
    // Ordinary fields must survive. A log that hid everything would pass the loop above.
    expect(printed).toContain('U1')
    expect(printed).toContain('Kim')
  })
})

// ---------------------------------------------------------------- transport and containment

describe('production transport', () => {
  const secure: TransportAddresses = { baseUrl: 'https://api.tessavo.kr/', chatUrl: 'https://chat.tessavo.kr/', linkUrl: 'https://m.tessavo.kr/', wsUrl: 'wss://ws.tessavo.kr/ws' }

  it.each([
    { name: 'all secure', change: {}, faults: [] },
    { name: 'plain http base', change: { baseUrl: 'http://api.tessavo.kr/' }, faults: ['baseUrl'] },
    { name: 'plain ws socket', change: { wsUrl: 'ws://ws.tessavo.kr/ws' }, faults: ['wsUrl'] },
    { name: 'https where wss belongs', change: { wsUrl: 'https://ws.tessavo.kr/ws' }, faults: ['wsUrl'] },
    { name: 'plain http on the LAN', change: { chatUrl: 'http://192.168.0.10/chat/', linkUrl: 'http://10.0.0.5/web/' }, faults: ['chatUrl', 'linkUrl'] },
    { name: 'a host named like loopback', change: { baseUrl: 'http://127.0.0.1.evil.example/' }, faults: ['baseUrl'] },
    { name: 'loopback over http and ws', change: { baseUrl: 'http://127.0.0.1:8787/', chatUrl: 'http://localhost:8787/chat/', linkUrl: 'http://[::1]:8787/web/', wsUrl: 'ws://127.0.0.1:8787/ws' }, faults: [] },
    { name: 'not an address', change: { baseUrl: '/api/' }, faults: ['baseUrl'] },
  ])('$name', ({ change, faults }) => {
    const found = insecureAddresses({ ...secure, ...change })
    // A fault text begins with the name of its setting, so the first word is enough to compare.
    expect(found.map((f) => f.split(' ')[0])).toEqual(faults)
  })

  it('only a production build refuses them', () => {
    const plain = { ...secure, baseUrl: 'http://api.tessavo.kr/' }
    expect(() => assertSecureTransport('prod', plain)).toThrow(/baseUrl must use https/)
    // The same plain address passes in a development build, where a local server over http is
    // common.
    expect(() => assertSecureTransport('dev', plain)).not.toThrow()
    expect(() => assertSecureTransport('prod', secure)).not.toThrow()
  })
})

describe('web frames', () => {
  it.each(['https://m.tessavo.kr/web/page.html', `${location.origin}/web/ox5/legal/`])('%s may neither open windows nor navigate the app', (url) => {
    // Sandbox flags grant permissions, so whatever is not listed is forbidden. The test therefore
    // looks for flags that must be absent, both for a remote page and for one of the app's own
    // origin.
    const flags = frameSandbox(url).split(' ')
    expect(flags).toContain('allow-scripts')
    for (const escape of ['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-modals']) {
      expect(flags).not.toContain(escape)
    }
  })

  it('the policy lets frames and connections reach only the operator and trusted hosts', () => {
    // Two addresses on one host give a single origin, and undefined and the javascript: entry are
    // dropped. Host names are lowered. 'bad host;script-src *' must go as a whole, because its
    // semicolon would start a new directive in the policy.
    const policy = contentSecurityPolicy({
      addresses: ['https://api.tessavo.kr/', 'https://api.tessavo.kr/other/', 'wss://ws.tessavo.kr/ws', undefined, 'javascript:alert(1)'],
      trustedWebHosts: 'Pay.Tessavo.kr, help.tessavo.kr:8443, bad host;script-src *, ',
    })
    // Splits the policy back into directive names and their sources. An injected directive would
    // appear here as a key of its own, which the last check rules out.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    const allowed = ["'self'", 'https://api.tessavo.kr', 'wss://ws.tessavo.kr', 'pay.tessavo.kr', 'help.tessavo.kr:8443']
    expect(directives['frame-src']).toEqual(allowed)
    expect(directives['connect-src']).toEqual([...allowed, 'blob:', 'data:'])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(Object.keys(directives)).not.toContain('script-src')
  })
})
