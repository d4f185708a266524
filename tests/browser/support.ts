// Headless Chromium over the built app served by the local server.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import type { NavigationRequest } from '../../src/platform/navigationLog'
import type { PlatformTestHooks } from '../../src/platform/testHooks'

export const APP = `http://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}`
/** The operator's web pages: the same stand-in under its web host name, an origin of their own. */
export const WEB = APP.replace('127.0.0.1', 'web.localhost')

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path && existsSync(path)) return path
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A fake microphone and camera, granted without a prompt.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  })
}

/**
 * The test file's Chromium: launched before its tests and closed after them. The browser answered
 * stands for the launched one, so a file keeps it in a constant at its top.
 */
export function fileBrowser(): Browser {
  let launched: Browser | undefined
  beforeAll(async () => {
    launched = await launch()
  })
  afterAll(async () => {
    await launched?.close()
  })
  return new Proxy({} as Browser, {
    get(_target, key) {
      if (!launched) throw new Error('the browser is launched before the tests: use it inside them')
      const value: unknown = Reflect.get(launched, key, launched)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(launched) : value
    },
  })
}

export type Device = 'android' | 'ios' | 'harmonyos'

const userAgents: Record<Device, string> = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  harmonyos: 'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0 ArkWeb/4.1.6.1 Mobile',
}

/** `more` adds to or overrides the phone's settings (a time zone, say). */
export async function phoneContext(browser: Browser, device: Device = 'android', locale = 'en-US', more: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: userAgents[device], locale, ...more })
}

/** A phone on which the app has run before: its language is chosen, so launch does not restart it. */
export async function usedPhone(browser: Browser, device: Device = 'android'): Promise<BrowserContext> {
  const context = await phoneContext(browser, device)
  await context.addInitScript(() => {
    if (localStorage.getItem('tessavo.v1:app_i18n_lang') === null) localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en'))
  })
  return context
}

/** Collects console errors and page crashes so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  return errors
}

export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${APP}/__control/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** A request the local server answered, as it records them. */
export interface Call {
  method: string
  path: string
  headers: Record<string, string>
  body: Record<string, unknown>
  query: Record<string, string>
}

/** The requests made to `path` since the last reset. */
export async function calls(path: string): Promise<Call[]> {
  return (await control(`calls?path=${encodeURIComponent(path)}`)) as Call[]
}

export type Identity = 1 | 2

/** What the local server hands out for a demo buyer (1) or merchant (2). */
export interface Session {
  access_token: string
  access_token_expire_at: number
  refresh_token: string
  refresh_token_expire_at: number
  login_user_info: Record<string, unknown>
}

/** A fresh session of the demo party; `accessTtl` (seconds) makes its access token expire early. */
export async function requestSession(identity: Identity, options: { accessTtl?: number } = {}): Promise<Session> {
  const { result } = (await control('session', { identity, ...options })) as { result: Session }
  return result
}

/** The stored keys that make the app signed in: the tokens and the identity. */
export function sessionTokens(session: Session, identity: Identity): Record<string, unknown> {
  return {
    access_token: session.access_token,
    access_token_expire_at: session.access_token_expire_at,
    refresh_token: session.refresh_token,
    refresh_token_expire_at: session.refresh_token_expire_at,
    user_identity_type: identity,
  }
}

export interface SignInOptions {
  /** The app's chosen language (default "en"). */
  language?: string
  /** Whether the privacy agreement counts as accepted (default true). */
  agreed?: boolean
  /** More keys to store, such as the upload address. */
  extra?: Record<string, unknown>
}

/** The app's store as a previous run of a signed-in party leaves it. */
export function signedInStore(session: Session, identity: Identity, options: SignInOptions = {}): Record<string, unknown> {
  return {
    ...sessionTokens(session, identity),
    app_i18n_lang: options.language ?? 'en',
    loginUserInfo: session.login_user_info,
    ...(options.agreed === false ? {} : { firstLaunchFlag: true }),
    ...options.extra,
  }
}

/** Writes the entries into the app's store: through its storage layer while it runs (sealed entries included), else into the origin's storage. */
export async function putStored(page: Page, entries: Record<string, unknown>): Promise<void> {
  // Runs in the page: plain data in, no helpers of this file.
  await page.evaluate((e) => {
    const backend = (window as unknown as { __tessavoPlatform__?: { storage?: { set(key: string, value: unknown): void } } }).__tessavoPlatform__?.storage
    for (const [key, value] of Object.entries(e)) {
      if (backend) backend.set(key, value)
      else localStorage.setItem(`tessavo.v1:${key}`, JSON.stringify(value))
    }
  }, entries)
}

/** A stored value of the app as its storage layer answers it (sealed entries included); null where there is none. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    // The running app's store; before the app runs, the origin's storage itself.
    const backend = (window as unknown as { __tessavoPlatform__?: { storage?: { get(key: string): unknown } } }).__tessavoPlatform__?.storage
    if (backend) return backend.get(k) ?? null
    return JSON.parse(localStorage.getItem(`tessavo.v1:${k}`) ?? 'null') as unknown
  }, key)
}

/** Waits until the app has started (its script runs after the page's load) and the splash is gone. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => 'tessavo' in window && !document.querySelector('[data-testid="splash"]'))
}

/** Opens (or restarts) the app and waits for it to start. */
export async function startApp(page: Page): Promise<void> {
  await page.goto(`${APP}/`)
  await appStarted(page)
}

/** Stores a fresh session of the party in the page's app and starts it; returns the session. */
export async function signIn(page: Page, identity: Identity, options: SignInOptions = {}): Promise<Session> {
  const session = await requestSession(identity)
  // Any page of the app's origin gives access to its store; the app itself starts afterwards.
  await page.goto(`${APP}/health`)
  await putStored(page, signedInStore(session, identity, options))
  await startApp(page)
  return session
}

export interface SignedInPhone {
  context: BrowserContext
  page: Page
  /** Console errors and crashes from the start on (see `watchErrors`). */
  errors: string[]
  session: Session
  close: () => Promise<void>
}

export interface PhoneOptions extends SignInOptions {
  device?: Device
  /** Settings of the phone beyond `phoneContext`'s own (a time zone, say). */
  context?: BrowserContextOptions
  /** Permissions granted to the app's origin before its page opens. */
  permissions?: string[]
}

/** A new phone with the app started, signed in as the party. */
export async function openSignedIn(browser: Browser, identity: Identity, options: PhoneOptions = {}): Promise<SignedInPhone> {
  const context = await phoneContext(browser, options.device, undefined, options.context)
  try {
    if (options.permissions) await context.grantPermissions(options.permissions, { origin: APP })
    const page = await context.newPage()
    const errors = watchErrors(page)
    const session = await signIn(page, identity, options)
    return { context, page, errors, session, close: () => context.close() }
  } catch (e) {
    await context.close()
    throw e
  }
}

/** The app's test hooks (`window.tessavo`), for callbacks that run in the page. */
export type Hooks = PlatformTestHooks
// In a page callback: `(window as unknown as AppWindow).tessavo`.
export type AppWindow = { tessavo: Hooks }
export type { NavigationRequest }

/**
 * Evaluates `call` (the source of an expression) in the page and gives its value, or what a
 * promise it gives settles to. A promise is not handed to the browser to await: it is kept in
 * the page and its outcome polled for, because Chromium has reported a page promise awaited over
 * the protocol as collected while the page was still loading code, though it went on to settle.
 */
export async function settled<T>(page: Page, call: string): Promise<T> {
  type Outcome = { done: true; value: T } | { done: false; id: number }
  const first = (await page.evaluate(`(() => {
    const w = window
    let value
    try {
      value = (${call})
    } catch (e) {
      value = Promise.reject(e)
    }
    if (!value || typeof value.then !== 'function') return { done: true, value }
    const outcomes = (w.__testOutcomes ??= new Map())
    const id = (w.__testOutcomeSeq = (w.__testOutcomeSeq ?? 0) + 1)
    Promise.resolve(value).then(
      (v) => outcomes.set(id, { ok: true, value: v }),
      (e) => outcomes.set(id, { ok: false, error: e instanceof Error ? e.message : String(e) }),
    )
    return { done: false, id }
  })()`)) as Outcome
  if (first.done) return first.value
  type Kept = { ok: true; value: T } | { ok: false; error: string }
  type Outcomes = { __testOutcomes: Map<number, Kept> }
  await page.waitForFunction((id) => (window as unknown as Outcomes).__testOutcomes.has(id), first.id, { timeout: 60_000 })
  const kept = await page.evaluate((id) => {
    const outcomes = (window as unknown as Outcomes).__testOutcomes
    const outcome = outcomes.get(id)!
    outcomes.delete(id)
    return outcome
  }, first.id)
  if (!kept.ok) throw new Error(kept.error)
  return kept.value
}

/** Runs `fn` on the app's hooks in the page. `fn` is sent as its source: it may use nothing but its parameter. */
export function hooks<T>(page: Page, fn: (h: Hooks) => T | Promise<T>): Promise<T> {
  return settled<T>(page, `(${fn.toString()})(window.tessavo)`)
}

/** Opens a page as the app would; resolves to the operation's message ("navigateTo:ok", …). */
export function navigate(page: Page, url: string): Promise<string> {
  return settled<string>(page, `window.tessavo.navigate(${JSON.stringify(url)})`)
}

/** The routes of the page stack, bottom first. */
export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as AppWindow).tessavo.pages().map((p) => p.route))
}

/** The page on top of the stack, as a locator (pages below keep their own copies of shared test ids). */
export async function topPage(page: Page): Promise<Locator> {
  const id = await hooks(page, (h) => h.pages().at(-1)?.id)
  return page.locator(`[data-page-id="${id}"]`)
}

/** Waits until the page on top of the stack is `route` (without its leading "/"). */
export async function onRoute(page: Page, route: string): Promise<void> {
  await expect.poll(async () => (await routes(page)).at(-1)).toBe(route.replace(/^\//, ''))
}

/** A new signed-in phone that has settled on its landing page and then opened `url`. */
export async function openSignedInAt(browser: Browser, identity: Identity, url: string, options: PhoneOptions = {}): Promise<SignedInPhone> {
  const phone = await openSignedIn(browser, identity, options)
  try {
    // The landing page first, so the navigation is not lost to the start-up's relaunch.
    const landing = identity === 2 ? 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage' : 'pages/Home/Home'
    await expect.poll(() => routes(phone.page), { timeout: 10_000 }).toContain(landing)
    // The merchant home has loaded its store card: start-up navigation is over.
    if (identity === 2) await phone.page.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="home-store-no"]')?.textContent ?? ''), null, { timeout: 10_000 })
    await navigate(phone.page, url)
    return phone
  } catch (e) {
    await phone.close()
    throw e
  }
}
