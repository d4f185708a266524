/*
 * Runs the sign-in paths of the app from a fresh phone: privacy agreement, form checks, password,
 * SMS and e-mail codes, referral step and pay password. `openApp` prepares storage and recorders
 * before the page loads, the tests act on the form, and `expectSignedIn` checks the tokens, the
 * home and the absence of secrets. Codes are read from the server's control interface, since no
 * message is really received. Toasts, console lines and addresses are gathered along the way,
 * because a secret may show for a moment and be gone by the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { APP, calls, control, hooks, fileBrowser, navigate, phoneContext, requestSession, sessionTokens, stored as storedValue, type AppWindow } from './support'

const browser = fileBrowser()
beforeEach(async () => {
  // Call counts and sign-in state, such as which buyers are known, would otherwise carry over and
  // change the path the next test takes.
  await control('reset-calls', {})
  await control('signin/reset', {})
})

const HOME = '/pages/Home/Home'
const MERCHANT_HOME = '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage'

interface Phone {
  context: BrowserContext
  page: Page
  /** Every console line and every page address seen, for the "never in clear" checks. */
  console: string[]
  addresses: string[]
}

/** A phone whose app already has a language (no first-start restart) and, unless asked, an accepted privacy agreement. */
async function openApp(options: { firstStart?: boolean; clock?: boolean; session?: Record<string, unknown> } = {}): Promise<Phone> {
  const context = await phoneContext(browser)
  if (!options.firstStart) {
    // An init script runs before the app's own code on every load, reloads included, so these
    // values are back in place after `page.reload()`.
    await context.addInitScript((session) => {
      localStorage.setItem('tessavo.v1:app_i18n_lang', JSON.stringify('en'))
      localStorage.setItem('tessavo.v1:firstLaunchFlag', 'true')
      // Values are written as JSON under the app's prefix, the form in which it keeps its own
      // entries.
      if (session) for (const [key, value] of Object.entries(session)) localStorage.setItem(`tessavo.v1:${key}`, JSON.stringify(value))
    }, options.session ?? null)
  }
  // Every toast text, as it appears: a short toast may be gone before the test looks.
  await context.addInitScript(() => {
    // The list starts anew on each load, so texts seen before a reload no longer count afterwards.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        const text = el.textContent?.trim() ?? ''
        // One toast can cause several mutations, so a text equal to the last one recorded is not
        // added again.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
  const page = await context.newPage()
  // The clock has to be in place before the app starts, so that its countdown timers are created
  // under it and `runFor` can move them.
  if (options.clock) await page.clock.install()
  const phone: Phone = { context, page, console: [], addresses: [] }
  page.on('console', (m) => phone.console.push(m.text()))
  page.on('pageerror', (e) => phone.console.push(`pageerror ${String(e)}`))
  await page.goto(`${APP}/`)
  // With a session the app does not stop at the sign-in page, so the caller waits for whatever it
  // expects instead.
  if (!options.session) await page.waitForSelector('[data-testid="login-page"]')
  return phone
}

async function address(phone: Phone): Promise<string> {
  // Decoding first means that a secret written in percent form is found by a plain text search as
  // well.
  const url = decodeURIComponent(phone.page.url())
  phone.addresses.push(url)
  return url
}

const stack = (page: Page) => hooks(page, (h) => h.pages())
const topRoute = async (page: Page) => (await stack(page)).at(-1)?.route
const store = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>)
// Through the app's storage layer: the session tokens are sealed, not in the origin's storage.
const stored = async (page: Page, key: string): Promise<unknown> => (await storedValue(page, key)) ?? undefined

async function toast(page: Page, text: string): Promise<void> {
  // The search covers texts recorded since the load, including toasts already gone. A text that
  // appeared earlier in the same load satisfies it at once.
  await page.waitForFunction((t) => (window as unknown as { __toasts: string[] }).__toasts.some((seen) => seen.includes(t)), text, { timeout: 5000 })
}

async function lastCode(target: string): Promise<string> {
  // The target may be an e-mail address or a number, so it is encoded before it goes into the
  // query.
  const res = (await (await fetch(`${APP}/__control/last-code?target=${encodeURIComponent(target)}`)).json()) as { result: { code: string } | null }
  // Failing here names the target, which is easier to trace than a form filled with nothing.
  if (!res.result) throw new Error(`no code was sent to ${target}`)
  return res.result.code
}

/** The route the app tried to open last (a home that is not built yet fails, and says so). */
function triedHome(phone: Phone): string | undefined {
  // The copy matters, as `reverse` changes an array in place and would turn the phone's console
  // record around.
  const line = [...phone.console].reverse().find((l) => l.startsWith('首页打开失败'))
  // The route is the second word of the line. Without such a line the result is undefined, and the
  // caller falls back to the route on top of the stack.
  return line?.split(' ')[1]
}

async function expectSignedIn(phone: Phone, identity: 1 | 2, secrets: string[]): Promise<void> {
  const home = identity === 2 ? MERCHANT_HOME : HOME
  // The tokens arrive some time after the tap, so the first is polled for, and the full length
  // checks follow once the home is settled.
  await expect.poll(async () => String((await stored(phone.page, 'access_token')) ?? '').length).toBeGreaterThan(4)
  // The identity's home opens (or, where that page is not built, its navigation is tried and fails).
  await expect.poll(async () => triedHome(phone) ?? `/${(await topRoute(phone.page)) ?? ''}`).toBe(home)
  expect(String(await stored(phone.page, 'access_token')).length).toBeGreaterThan(20)
  expect(String(await stored(phone.page, 'refresh_token')).length).toBeGreaterThan(20)
  expect(await stored(phone.page, 'user_identity_type')).toBe(identity)
  // Storage, earlier addresses, the current address and the page stack with its queries are joined
  // into one text, so a secret handed from page to page by any of these is found.
  const everything = [JSON.stringify(await store(phone.page)), ...phone.addresses, await address(phone), JSON.stringify(await stack(phone.page))].join('\n')
  for (const secret of secrets) expect(everything).not.toContain(secret)
  const token = String(await stored(phone.page, 'access_token'))
  // The token is looked for in the console alone, since the app may keep it in its own store but
  // must not print it.
  expect(phone.console.join('\n')).not.toContain(token)
}

async function tickAgreement(page: Page) {
  await page.click('[data-testid="login-agree"]')
}

describe('first start', () => {
  it('shows the privacy agreement over the page until it is accepted, once per installation', async () => {
    const phone = await openApp({ firstStart: true })
    const { page } = phone
    await page.waitForSelector('[data-testid="privacy-popup"]')
    // The popup covers the sign-in page: a tap on the main button lands on it.
    const covered = await page.evaluate(() => {
      // The hit test asks what lies on top at the middle of the button, which tells more than
      // visibility: a covered button still counts as visible.
      const r = document.querySelector('[data-testid="login-submit"]')!.getBoundingClientRect()
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-testid="privacy-popup"]') !== null
    })
    expect(covered).toBe(true)

    // Android: refusing quits and leaves the flag unset.
    await page.click('[data-testid="privacy-refuse"]')
    await page.waitForSelector('[data-testid="app-quit"]')
    expect(await stored(page, 'firstLaunchFlag')).toBeUndefined()

    // The reload stands for a new start after quitting. As the refusal left the flag unset, the
    // agreement has to come back.
    await page.reload()
    await page.waitForSelector('[data-testid="privacy-popup"]')
    await page.click('[data-testid="privacy-accept"]')
    await page.waitForSelector('[data-testid="privacy-popup"]', { state: 'detached' })
    expect(await stored(page, 'firstLaunchFlag')).toBe(true)

    // The agreement comes a moment after the page: the page's clock runs past that moment.
    await page.clock.install()
    await page.reload()
    await page.waitForSelector('[data-testid="login-page"]')
    // Two seconds of page time pass at once. Looking straight after the load would find no popup
    // even if one were still due.
    await page.clock.runFor(2000)
    expect(await page.$('[data-testid="privacy-popup"]')).toBeNull()
    await phone.context.close()
  })
})

describe('form checks', () => {
  it('toasts each missing field and sends nothing', async () => {
    const phone = await openApp()
    const { page } = phone
    // The agreement is checked before any field, so this first tap must name it although the phone
    // number is missing too.
    await page.click('[data-testid="login-submit"]')
    await toast(page, 'Please read and agree to the User Agreement and Privacy Policy')
    await tickAgreement(page)
    expect(await stored(page, 'login_agreement_ticked')).toBe(true)
    await page.click('[data-testid="login-submit"]')
    await toast(page, 'Enter phone number')
    await page.click('[data-testid="login-mode-2"]')
    await page.click('[data-testid="login-submit"]')
    await toast(page, 'Enter email')
    await page.click('[data-testid="login-mode-0"]')
    await page.click('[data-testid="login-submit"]')
    await toast(page, 'Please enter account (phone number, email)')
    await page.fill('[data-testid="login-account"]', 'buyer01')
    await page.click('[data-testid="login-submit"]')
    await toast(page, 'Enter password')
    // The launch may make calls of its own, so only paths under `/ids/`, where sign-in and code
    // requests go, must be absent.
    const sent = (await calls('')).filter((c) => c.path.startsWith('/ids/'))
    expect(sent).toEqual([])
    await phone.context.close()
  })
})

describe('password sign-in', () => {
  it('signs a buyer in once for a double tap, remembers the password only in the secure store, and fills it back', async () => {
    const phone = await openApp()
    const { page } = phone
    await tickAgreement(page)
    await page.click('[data-testid="login-mode-0"]')
    await page.fill('[data-testid="login-account"]', 'buyer01')
    // A failed attempt comes first, to show that it leaves no token and that the form can be used
    // again.
    await page.fill('[data-testid="login-pwd"]', 'Wrong#1')
    await page.click('[data-testid="login-submit"]')
    await toast(page, 'Incorrect account or password')
    expect(await stored(page, 'access_token')).toBeFalsy()

    await page.fill('[data-testid="login-pwd"]', 'Buyer#2026')
    await page.click('[data-testid="login-remember"]')
    await page.dblclick('[data-testid="login-submit"]')
    await toast(page, 'Login successful')
    await expectSignedIn(phone, 1, ['Buyer#2026'])
    // One call belongs to the wrong password and one to the double tap, so two in all means the
    // second tap sent nothing.
    expect(await calls('/ids/u_login_account')).toHaveLength(2)
    // The record in plain storage holds the account and the choice. The password is absent and
    // must come from the secure store.
    expect(await stored(page, 'remember_login_param')).toEqual({ user_is_remember_pwd: true, user_account: 'buyer01' })
    expect(phone.console.join('\n')).not.toContain('Buyer#2026')

    // What IndexedDB holds is sealed: no clear password, a key that cannot be exported.
    const vault = await page.evaluate(
      () =>
        new Promise<{ sealed: string; extractable: boolean }>((resolve, reject) => {
          const open = indexedDB.open('tessavo-credentials')
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const tx = open.result.transaction(['keys', 'secrets'])
            const key = tx.objectStore('keys').get('master')
            const secret = tx.objectStore('secrets').getAll()
            // Both requests have their results once the transaction completes, so they can be read
            // together here.
            tx.oncomplete = () =>
              resolve({
                sealed: (secret.result as Array<{ data: ArrayBuffer }>).map((s) => new TextDecoder('latin1').decode(s.data)).join(''),
                extractable: (key.result as CryptoKey).extractable,
              })
          }
        }),
    )
    // This guards the next check, which an empty store would pass without proving anything.
    expect(vault.sealed.length).toBeGreaterThan(0)
    expect(vault.sealed).not.toContain('Buyer#2026')
    expect(vault.extractable).toBe(false)

    // After a sign-out (which keeps the remembered record) the next start fills account and password again.
    await page.evaluate(async () => {
      // Through the app's store: the tokens are sealed, and removing them must reach the seal.
      type Backend = { keys(): string[]; remove(key: string): void; flushed?: () => Promise<void> }
      const backend = (window as unknown as { __tessavoPlatform__: { storage: Backend } }).__tessavoPlatform__.storage
      // The pattern takes the tokens and the identity away but leaves `remember_login_param`,
      // which is what a sign-out is expected to leave.
      for (const key of backend.keys()) if (/token|identity/.test(key)) backend.remove(key)
      // Removal may finish later than the call, so the flush is awaited. Reloading sooner could
      // find the old session still there.
      await backend.flushed?.()
    })
    await page.reload()
    await page.waitForSelector('[data-testid="login-page"]')
    await page.click('[data-testid="login-mode-0"]')
    // The password is read from the secure store after the mode is chosen, so the field is polled
    // until it fills.
    await expect.poll(() => page.inputValue('[data-testid="login-pwd"]')).toBe('Buyer#2026')
    expect(await page.inputValue('[data-testid="login-account"]')).toBe('buyer01')
    await page.click('[data-testid="login-tab-2"]')
    // The remembered password belongs to the buyer, so the merchant tab must show an empty field
    // and not the buyer's entry.
    await expect.poll(() => page.inputValue('[data-testid="login-pwd"]')).toBe('')
    await phone.context.close()
  })

  it('signs a merchant in and tries the merchant home', async () => {
    const phone = await openApp()
    const { page } = phone
    await tickAgreement(page)
    await page.click('[data-testid="login-tab-2"]')
    await page.click('[data-testid="login-mode-0"]')
    await page.fill('[data-testid="login-account"]', 'store3105')
    await page.fill('[data-testid="login-pwd"]', 'Store#2026')
    await page.click('[data-testid="login-submit"]')
    await expectSignedIn(phone, 2, ['Store#2026'])
    // Without the tick the record is still written, with false and no account, and its merchant
    // keys differ from those of the buyer.
    expect(await stored(page, 'remember_login_param')).toEqual({ ms_is_remember_pwd: false, ms_account: '' })
    await phone.context.close()
  })
})

describe('code sign-in', () => {
  it('signs a known buyer in by SMS code through the code page, with the area picker and the resend countdown', async () => {
    const phone = await openApp({ clock: true })
    const { page } = phone
    await tickAgreement(page)
    expect(await page.textContent('[data-testid="area-code-button"]')).toContain('+86')
    await page.click('[data-testid="area-code-button"]')
    await page.waitForSelector('[data-testid="area-row"]')
    await page.click('[data-testid="area-row"]:has-text("South Korea")')
    await page.waitForSelector('[data-testid="login-page"]')
    // The sign-in page may be back before it shows the picked area, so the text is polled.
    await expect.poll(() => page.textContent('[data-testid="area-code-button"]')).toContain('+82')

    await page.fill('[data-testid="login-tel"]', '01012345678')
    // The double tap must ask for one code only. A second request would also replace the code sent
    // first.
    await page.dblclick('[data-testid="login-submit"]')
    await page.waitForSelector('[data-testid="verify-code-page"]')
    await toast(page, 'Verification code sent to +82 010****5678')
    expect(await calls('/ids/send_tel_code_r')).toHaveLength(1)
    expect(await page.textContent('[data-testid="verify-target"]')).toContain('01012345678')
    expect(await page.textContent('[data-testid="verify-countdown"]')).toContain('60s')
    await address(phone)

    // At 59 seconds the resend button must still be missing, and one more second makes up the 60
    // that the countdown announced.
    await page.clock.runFor(59_000)
    expect(await page.$('[data-testid="verify-resend"]')).toBeNull()
    await page.clock.runFor(1_000)
    await page.click('[data-testid="verify-resend"]')
    await page.waitForSelector('[data-testid="verify-countdown"]')
    expect(await page.textContent('[data-testid="verify-countdown"]')).toContain('60s')
    // The first code goes through `send_tel_code_r` and the resend through `send_tel_code`, so
    // each path is counted once.
    expect(await calls('/ids/send_tel_code')).toHaveLength(1)

    // The code is fetched after the resend, so it is the newest one and not the one sent first.
    const code = await lastCode('01012345678')
    await page.fill('[data-testid="code-input-field"]', code)
    await page.click('[data-testid="verify-submit"]')
    await expectSignedIn(phone, 1, [code])
    expect((await calls('/ids/u_login_tel'))[0]?.body).toMatchObject({ tel: '01012345678', area_code: '82', captcha: code })
    await phone.context.close()
  })

  it('takes a new buyer through the referral step, showing the server\'s refusal of an unknown referral code', async () => {
    const phone = await openApp()
    const { page } = phone
    await tickAgreement(page)
    await page.click('[data-testid="login-mode-2"]')
    await page.fill('[data-testid="login-email"]', 'hana.kim@tessavo.test')
    await page.click('[data-testid="login-submit"]')
    await page.waitForSelector('[data-testid="verify-code-page"]')
    // An address unknown to the server gets "Next Step" here, because the referral page comes
    // before the actual sign-in.
    expect(await page.textContent('[data-testid="verify-submit"]')).toContain('Next Step')
    await page.click('[data-testid="verify-submit"]')
    await toast(page, 'Please enter verification code')

    const code = await lastCode('hana.kim@tessavo.test')
    await page.fill('[data-testid="code-input-field"]', code)
    await page.click('[data-testid="verify-submit"]')
    await page.waitForSelector('[data-testid="referral-page"]')
    // The code has only been carried forward. The sign-in call waits for the referral code, so
    // that both go in one request.
    expect(await calls('/ids/u_login_email')).toHaveLength(0)
    await address(phone)

    // Three characters fail the length check in the page, and the count below confirms that
    // nothing was sent.
    await page.fill('[data-testid="referral-page"] [data-testid="code-input-field"]', 'DDM')
    await page.click('[data-testid="referral-submit"]')
    await toast(page, 'Please enter the 6-character referral code')
    expect(await calls('/ids/u_login_email')).toHaveLength(0)

    // Six characters pass the page's own check, so this refusal comes from the server, and the
    // buyer stays signed out.
    await page.fill('[data-testid="referral-page"] [data-testid="code-input-field"]', 'ABC123')
    await page.click('[data-testid="referral-submit"]')
    await toast(page, 'The referral code does not exist')
    expect(await stored(page, 'access_token')).toBeFalsy()

    await page.fill('[data-testid="referral-page"] [data-testid="code-input-field"]', 'ddm726')
    await page.click('[data-testid="referral-submit"]')
    await expectSignedIn(phone, 1, [code])
    // The two attempts appear in order, and the second in lower case just as typed. The same
    // verification code served both, so a refused referral did not use it up.
    expect((await calls('/ids/u_login_email')).map((c) => c.body.recommand_code)).toEqual(['ABC123', 'ddm726'])
    await phone.context.close()
  })
})

describe('merchant code sign-in', () => {
  it('signs a merchant in by e-mail code, never through the referral step', async () => {
    const phone = await openApp()
    const { page } = phone
    await tickAgreement(page)
    await page.click('[data-testid="login-tab-2"]')
    await page.click('[data-testid="login-mode-2"]')
    await page.fill('[data-testid="login-email"]', 'store3105@tessavo.test')
    await page.click('[data-testid="login-submit"]')
    await page.waitForSelector('[data-testid="verify-code-page"]')
    expect(await page.textContent('[data-testid="verify-submit"]')).toContain('Login')
    // `toEqual` allows no further fields, so the request carries the address and the type and
    // nothing else.
    expect((await calls('/ids/send_email_code'))[0]?.body).toEqual({ email: 'store3105@tessavo.test', type: 2 })
    const code = await lastCode('store3105@tessavo.test')
    await page.fill('[data-testid="code-input-field"]', code)
    await page.click('[data-testid="verify-submit"]')
    await expectSignedIn(phone, 2, [code])
    await phone.context.close()
  })
})

describe('pay password', () => {
  it('sets a buyer\'s pay password through the code page without the password in any address', async () => {
    // The session is fetched from the server first and written to storage before the app loads, so
    // this test skips the sign-in form.
    const phone = await openApp({ session: sessionTokens(await requestSession(1), 1) })
    const { page } = phone
    await page.waitForFunction(() => (window as unknown as Partial<AppWindow>).tessavo !== undefined)
    // Navigating while the launch is still under way could be undone by the launch's own
    // navigation, so the splash has to be gone first.
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached' })
    await navigate(page, '/page_userModule/pages/Personal_Information/UpdatePaymentPassword/UpdatePaymentPassword')
    await page.waitForSelector('[data-testid="pay-password-page"]')
    await page.fill('[data-testid="pay-pwd"] [data-testid="code-input-field"]', '135790')
    await page.fill('[data-testid="confirm-pay-pwd"] [data-testid="code-input-field"]', '135799')
    // The digits typed must not be drawn as text anywhere on the page.
    expect(await page.textContent('[data-testid="pay-password-page"]')).not.toContain('135790')
    await page.click('[data-testid="pay-pwd-submit"]')
    await toast(page, 'The two password entries do not match')
    await page.fill('[data-testid="confirm-pay-pwd"] [data-testid="code-input-field"]', '135790')
    await page.click('[data-testid="pay-pwd-submit"]')
    await page.waitForSelector('[data-testid="verify-code-page"]')
    expect(await page.textContent('[data-testid="verify-target"]')).toContain('+82 010****5678')
    // The address is recorded while the code page is open, since this is the step at which the new
    // password has to be passed on.
    await address(phone)

    const code = await lastCode('01012345678')
    await page.fill('[data-testid="verify-code-page"] [data-testid="code-input-field"]', code)
    await page.click('[data-testid="verify-submit"]')
    await toast(page, 'Payment password set successfully')
    await page.waitForSelector('[data-testid="verify-code-page"]', { state: 'detached' })
    // The server is asked whether the given digits match, which proves the stored password without
    // reading it back.
    const check = (await (await fetch(`${APP}/__control/pay-password?user_id=10021&check=135790`)).json()) as { result: { is_set: boolean; matches: boolean } }
    expect(check.result).toEqual({ is_set: true, matches: true })
    // The search runs after the whole flow and adds the console to storage and addresses, so a
    // trace left at any earlier step is still found.
    const everything = [...phone.addresses, await address(phone), JSON.stringify(await store(page)), phone.console.join('\n')].join('\n')
    expect(everything).not.toContain('135790')
    await phone.context.close()
  })
})
