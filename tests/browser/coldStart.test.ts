import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { APP, appStarted, fileBrowser, phoneContext, putStored, signedInStore, requestSession, watchErrors } from './support'

const browser = fileBrowser()

const LOCALES = ['zh-Hans', 'zh-Hant', 'en', 'ko-kr', 'th-th', 'ja', 'ms-my', 'vi']
const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? ''
// A language's app-wide texts ("en-….js") and the rest of its texts ("en.rest-….js").
const catalogueOf = (url: string) => LOCALES.find((l) => new RegExp(`^${l}(\\.rest)?-[\\w-]{8}\\.js$`).test(fileOf(url)))
/** Whether any of these scripts holds the chat codec, whatever its chunk is named. */
const holdsCodec = async (scripts: string[]) =>
  (await Promise.all(scripts.filter((url) => url.endsWith('.js')).map(async (url) => (await (await fetch(url)).text()).includes('MessageBody')))).some(Boolean)
const isRestOfTexts = (url: string) => /\.rest-[\w-]{8}\.js$/.test(fileOf(url))
// The chat database engine (script, worker and wasm), the chat codec with protobufjs, the QR decoder.
const HEAVY = /^(sqliteEngine|sqlite3|sqlite3-worker1-bundler-friendly|sqlite\.worker|message|jsQR)-[\w-]{8}\.(js|wasm)$/

async function phone(storage: Record<string, unknown>): Promise<{ page: Page; scripts: string[]; errors: string[]; close: () => Promise<void> }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const scripts: string[] = []
  // The main context's scripts, its workers' included (a page's frame, a spare one too, loads its own).
  const ofMainContext = (r: Request) => {
    try {
      return r.frame() === page.mainFrame()
    } catch {
      return true
    }
  }
  context.on('request', (r) => {
    if (/\.(js|wasm)$/.test(new URL(r.url()).pathname) && ofMainContext(r)) scripts.push(r.url())
  })
  const errors = watchErrors(page)
  await context.addInitScript(() => {
    const w = window as unknown as { __loginAt?: number }
    new MutationObserver(() => {
      if (w.__loginAt === undefined && document.querySelector('[data-testid="login-page"]')) w.__loginAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  // The storage of a phone on which the app has run before, written before the app starts.
  await page.goto(`${APP}/health`)
  await putStored(page, storage)
  scripts.length = 0
  await page.goto(`${APP}/`)
  await appStarted(page)
  return { page, scripts, errors, close: () => context.close() }
}

describe('cold start', () => {
  it('reaches the sign-in page with the app-wide texts of its language and the fallback, and none of the chat or scan engines', async () => {
    const { page, scripts, close } = await phone({ app_i18n_lang: 'ko-KR', firstLaunchFlag: true })
    try {
      await page.waitForSelector('[data-testid="login-page"]')
      // Whatever the launch starts has been asked for by now.
      await page.waitForLoadState('networkidle')
      const texts = scripts.filter((url) => catalogueOf(url))
      expect(texts.map(catalogueOf).sort()).toEqual(['en', 'en', 'ko-kr', 'ko-kr'])
      // The app-wide texts before the sign-in page shows; the pages' texts after it.
      const before = await page.evaluate(() => {
        const shownAt = (window as unknown as { __loginAt: number }).__loginAt
        return performance.getEntriesByType('resource').filter((e) => e.startTime < shownAt).map((e) => e.name)
      })
      const textsBefore = before.filter((url) => catalogueOf(url))
      expect(textsBefore.map(catalogueOf).sort()).toEqual(['en', 'ko-kr'])
      expect(textsBefore.filter(isRestOfTexts)).toEqual([])
      expect(scripts.map(fileOf).filter((f) => HEAVY.test(f))).toEqual([])
      expect(await holdsCodec(scripts)).toBe(false)
      // The table of every other page comes after the sign-in page shows, ahead of the first tap.
      expect(before.map(fileOf).filter((f) => f.startsWith('pageTable-'))).toEqual([])
      await expect.poll(() => scripts.map(fileOf).filter((f) => f.startsWith('pageTable-'))).toHaveLength(1)
    } finally {
      await close()
    }
  })

  it('loads the chat engines at the start of a signed-in run', async () => {
    const session = await requestSession(1)
    const { scripts, errors, close } = await phone(signedInStore(session, 1))
    try {
      // The chat codec for the socket (in whichever chunk holds it), and the database engine with its wasm.
      await expect.poll(() => scripts.some((url) => fileOf(url).startsWith('sqlite3-') && url.endsWith('.wasm'))).toBe(true)
      await expect.poll(() => holdsCodec(scripts)).toBe(true)
      expect([...new Set(scripts.map(catalogueOf).filter(Boolean))]).toEqual(['en'])
      expect(errors.filter((e) => /sql|数据库|聊天/i.test(e))).toEqual([])
    } finally {
      await close()
    }
  })
})
