/*
 * Checks in a real browser where session tokens are kept and sent, what a framed web page may do
 * to the app, and what a production build and the console reveal. Replies are scripted through
 * `control` before the step that needs them, and `calls` then shows which requests arrived. The
 * web-view tests share `openWebView`, which opens the legal page in its frame and records policy
 * violations from the start. Every test opens its own phone or browser context and closes it
 * itself, as there are no hooks here.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { APP, appStarted, calls, control, fileBrowser, navigate, openSignedIn, phoneContext, stored, WEB } from './support'

const browser = fileBrowser()

// The same stand-in under another name: to the browser, a third-party origin.
const THIRD_PARTY = APP.replace('127.0.0.1', 'localhost')
const LEGAL = `${WEB}/web/ox5/legal/recharge-policy.html`

/**
 * The part of the request layer used here, typed by hand because the page reaches it through an
 * untyped property of `window`.
 */
type Http = { get(o: Record<string, unknown>): Promise<unknown> }

describe('session tokens in the browser', () => {
  it('keeps the tokens out of the origin storage, sealed, and signed in across a restart', async () => {
    const phone = await openSignedIn(browser, 1)
    const { page, session } = phone
    // The whole storage is turned into one string, so a token is found under any key and also
    // inside a longer value.
    const clearStorage = () => page.evaluate(() => JSON.stringify({ ...localStorage }))
    await expect.poll(clearStorage).not.toContain(session.access_token)
    expect(await clearStorage()).not.toContain(session.refresh_token)
    // `stored` still returns the token, so its absence from the plain storage means it is kept
    // elsewhere and not lost.
    expect(await stored(page, 'access_token')).toBe(session.access_token)

    // Reads only the key names of the credential store. The app must have created the database by
    // now: opening a missing one would make an empty database without the `secrets` store.
    const sealed = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('tessavo-credentials')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const all = open.result.transaction('secrets').objectStore('secrets').getAllKeys()
            all.onsuccess = () => resolve(all.result.map(String))
          }
        }),
    )
    // Order and additional keys do not matter; the two token entries must be among them.
    expect(sealed).toEqual(expect.arrayContaining(['kv:access_token', 'kv:refresh_token']))

    // Emptied before the reload, so the authorised call found below can only come from the restart
    // and not from the sign-in.
    await control('reset-calls')
    await page.reload()
    await appStarted(page)
    // The launch asks for the chat card with the token it opened from the seal.
    await expect.poll(async () => (await calls('/usrs/app/chatuserinfo')).map((c) => c.headers.authcode)).toContain(`QX ${session.access_token}`)
    // Checked again because the restart has just opened the token: using it must not write it back
    // to the plain storage.
    expect(await clearStorage()).not.toContain(session.access_token)
    await phone.close()
  })

  it('an operator call answered with a redirect does not take the token to another host', async () => {
    const phone = await openSignedIn(browser, 1)
    const { page } = phone
    // The other origin is the same server under another host name, so a followed redirect would
    // find an answer here and leave an entry in the log.
    await control('script', { path: '/probe/collect', reply: { body: { code: 100 }, times: 5 } })
    for (const status of [302, 307]) {
      await control('script', { path: '/usrs/app/probe-moved', reply: { status, headers: { location: `${THIRD_PARTY}/probe/collect` } } })
      // The outcome is turned into a word inside the page. A rejected promise would otherwise
      // throw out of `evaluate` and end the test before the log is read.
      const outcome = await page.evaluate(
        () =>
          (window as unknown as { tessavoMain: { http: Http } }).tessavoMain.http.get({ url: '/usrs/app/probe-moved', loading: false, showError: false }).then(
            () => 'answered',
            () => 'failed',
          ),
      )
      expect(outcome).toBe('failed')
    }
    expect(await calls('/probe/collect')).toEqual([])
    // One request per status shows that the redirects were really served and not retried; without
    // this the empty list above would prove little.
    expect(await calls('/usrs/app/probe-moved')).toHaveLength(2)
    await phone.close()
  })
})

/** The app with a web-page view of the operator's legal page open, and a record of policy violations. */
async function openWebView(): Promise<{ page: Page; frame: Frame; violations: () => Promise<string[]>; close: () => Promise<void> }> {
  const context = await phoneContext(browser)
  await context.addInitScript(() => {
    // Init scripts also run in iframes. Only the top window sets the language and collects
    // violations, so the framed page is left as it is.
    if (window.top !== window) return
    localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en'))
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  const page = await context.newPage()
  await page.goto(`${APP}/`)
  await appStarted(page)
  // The legal address is encoded because it travels as a query value of the route, where its own
  // reserved characters could be read as part of the outer query.
  expect(await navigate(page, `/pages/Public/LinkUrl/LinkUrl?link_url=${encodeURIComponent(LEGAL)}`)).toBe('navigateTo:ok')
  const handle = await page.waitForSelector('[data-testid="link-url"] iframe')
  const frame = await handle.contentFrame()
  if (!frame) throw new Error('no web frame')
  // Waits for the legal text itself, so later steps run in the loaded page and not in an empty
  // frame.
  await frame.waitForSelector('article.shown h1')
  return {
    page,
    frame,
    violations: () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    close: () => context.close(),
  }
}

describe('web views', () => {
  it('the app page carries a policy that limits frames and connections', async () => {
    const { page, close } = await openWebView()
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content')
    expect(policy).toMatch(/frame-src 'self'/)
    expect(policy).toMatch(/connect-src 'self'/)
    // The stand-in's operator pages on their own web host, and nothing else of the loopback.
    expect(policy).toMatch(/frame-src 'self' http:\/\/web\.localhost:\*;/)
    // The operator host does not trip this check: in `//web.localhost` the slashes are followed by
    // `web`, not by `localhost`.
    expect(policy).not.toMatch(/\/\/localhost/)
    await close()
  })

  it('a framed page can neither open a window nor navigate the app', async () => {
    const { page, frame, close } = await openWebView()
    const opened: string[] = []
    page.context().on('page', (p) => opened.push(p.url()))
    // `window.open` gives null when no window may be opened. `String` makes that the text 'null',
    // since a window object could not be handed back to the test.
    expect(await frame.evaluate((to) => String(window.open(to)), `${THIRD_PARTY}/probe/popup`)).toBe('null')
    // Assigning the top location throws in a frame that has no right to navigate it, so 'blocked'
    // comes from the catch. The address and the frame count are then checked as well, to see that
    // the app stayed where it was.
    const top = await frame.evaluate((to) => {
      try {
        window.top!.location.href = to
        return 'moved'
      } catch {
        return 'blocked'
      }
    }, `${THIRD_PARTY}/probe/top`)
    expect(top).toBe('blocked')
    expect(new URL(page.url()).origin).toBe(APP)
    expect(await page.locator('[data-testid="link-url"] iframe').count()).toBe(1)
    expect(opened).toEqual([])
    await close()
  })

  // The first case goes straight to the other host. The second starts on the app's own origin,
  // which the frame policy allows, and leaves it only through the 302, so the policy has to hold
  // for the redirect target too.
  it.each([
    { name: 'navigating itself', start: (to: string) => to },
    { name: 'redirected by its own host', start: () => `${APP}/probe/hop` },
  ])('a framed page $name to a third-party host is stopped', async ({ start }) => {
    const landing = `${THIRD_PARTY}/probe/landing`
    await control('script', { path: '/probe/landing', reply: { text: 'third party', times: 5 } })
    await control('script', { path: '/probe/hop', reply: { status: 302, headers: { location: landing } } })
    await control('reset-calls')
    const { frame, violations, close } = await openWebView()
    // The timer lets `evaluate` return before the navigation starts; a navigation during the call
    // could destroy the context it runs in.
    await frame.evaluate((to) => void setTimeout(() => (location.href = to)), start(landing))
    await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^frame-src http:\/\/localhost/)]))
    expect(await calls('/probe/landing')).toEqual([])
    await close()
  })
})

describe('what a build gives away', () => {
  it('a production build starts with no test hooks on window and nothing there that leads to the platform', async () => {
    // Imported inside the test, so the bundler and the server are loaded only when this test runs.
    const { build } = await import('vite')
    const { mkdtempSync, rmSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { fileURLToPath } = await import('node:url')
    const { startLocalServer } = await import('../../local-server/index')
    const root = fileURLToPath(new URL('../..', import.meta.url))
    const outDir = mkdtempSync(join(tmpdir(), 'tessavo-prod-'))
    // Builds into a new temporary folder, leaving any existing output alone. The full build is the
    // slow step that the 180-second limit of this test allows for.
    await build({ root, configFile: join(root, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    // Port 0 lets the system choose a free port, which is read back from `server.port`.
    const server = await startLocalServer({ port: 0, appDir: outDir, quiet: true })
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    try {
      const page = await context.newPage()
      await page.goto(`http://127.0.0.1:${server.port}/`)
      // The app really started: its first page is drawn.
      await page.locator('[data-testid="login-submit"], [data-testid="privacy-popup"]').first().waitFor()
      const handles = await page.evaluate(() =>
        ['tessavo', 'tessavoMain', 'tessavoBundle', '__tessavoPlatform__'].filter((name) => name in window),
      )
      expect(handles).toEqual([])
      // Nothing the app put on window holds the platform's slots or the request layer.
      const own = await page.evaluate(() => Object.keys(window).filter((k) => !k.startsWith('on') && /tessavo|platform|slot/i.test(k)))
      expect(own).toEqual([])
    } finally {
      await context.close()
      await server.close()
      // Removed last, because the server delivers its files from this folder until it is closed.
      rmSync(outDir, { recursive: true, force: true })
    }
  }, 180000)

  it('a call that carries card, identity and referral fields logs none of their values, however the names are written', async () => {
    const phone = await openSignedIn(browser, 1)
    const logged: string[] = []
    // Takes the full value of each logged argument, as the message text may shorten objects. An
    // argument that cannot be read becomes null and does not lose the rest of the line.
    phone.page.on('console', (m) => {
      void Promise.all(m.args().map((a) => a.jsonValue().catch(() => null))).then((args) => logged.push(JSON.stringify(args)))
    })
    const secrets = ['DDM726', '6225880012345678', '12/29', '900101-1234567', 'C-778812', '4111111111111111']
    await phone.page.evaluate((values) => {
      // Must follow the order of `secrets`. The fields mix snake case, camel case and upper case
      // with a hyphen, and the last value travels in a header.
      const [referral, bankcard, expire, identity, cert, cardNo] = values
      const main = (window as unknown as { tessavoMain: { http: { get(o: Record<string, unknown>): Promise<unknown> } } }).tessavoMain
      return main.http.get({
        url: '/usrs/app/chatuserinfo',
        data: { recommand_code: referral, bankcard, card_expire: expire, identityCard: identity, 'CERT-NUM': cert },
        header: { 'x-card-no': cardNo },
        _sign: [],
        loading: false,
      })
    }, secrets)
    // The call must have been logged first; with no lines collected, the next check would pass
    // without testing anything.
    await expect.poll(() => logged.some((line) => line.includes('/usrs/app/chatuserinfo'))).toBe(true)
    // Filters down to the values that were found, so a failure names them.
    expect(secrets.filter((value) => logged.some((line) => line.includes(value)))).toEqual([])
    await phone.close()
  })
})
