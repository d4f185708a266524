/*
 * Checks in a real browser how the app's picture element downloads, retries and caches images. A
 * test scripts the server's answers where it needs to, mounts elements with showImage and waits in
 * settledSource for the address each one ends up with; a blob: address means the picture came from
 * the cache. The outcome is then checked against the server's log of hits and the files in the
 * phone's cache folder.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP, control, fileBrowser, usedPhone, watchErrors, type AppWindow } from './support'

interface Hit {
  status: number
  /**
   * 'empty' marks a download made by script, as the cache does it; 'image' marks the browser
   * loading an img address directly.
   */
  dest: string
}
interface Stats {
  maxInFlight: number
  hits: Record<string, Hit[]>
}

const browser = fileBrowser()
beforeEach(async () => {
  await control('img-status', { reset: true })
})

/**
 * Makes picture names new for each run, so nothing kept from an earlier run can answer for them.
 */
const run = Date.now().toString(36)
const picture = (name: string) => `${name}-${run}.jpg`
const address = (file: string) => `${APP}/img/${file}`
/**
 * Repeats the cache's own naming, the md5 of the full address, so a change of that rule in the app
 * has to be made here too.
 */
const cacheFile = (url: string) => `_doc/image_cache/${createHash('md5').update(url).digest('hex')}.jpg`

async function stats(): Promise<Stats> {
  return (await (await fetch(`${APP}/__control/img-stats`)).json()) as Stats
}

/**
 * The page's load event does not prove that the app has started: mounting needs both the
 * registered component and the test hooks. Called again, it reloads the app while the context
 * keeps its stored files.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(`${APP}/`)
  await page.waitForFunction(() => {
    const app = (document.querySelector('#app') as (Element & { __vue_app__?: { component(n: string): unknown } }) | null)?.__vue_app__
    return !!app?.component('elm-image') && 'tessavo' in window
  })
}

async function showImage(page: Page, src: string): Promise<void> {
  await page.evaluate((s) => {
    ;(window as unknown as AppWindow).tessavo.mount('elm-image', { src: s, width: 120, height: 160, imgRatio: 3 })
  }, src)
}

/** The address the element ends up showing, once it is neither a placeholder nor loading. */
async function settledSource(page: Page, src: string): Promise<string> {
  const handle = await page.waitForFunction(
    (s) => {
      const img = document.querySelector<HTMLImageElement>(`img[data-testid="elm-image"][data-src="${s}"]`)
      // null keeps waitForFunction polling. A complete image with no width has failed, so it does
      // not count as settled.
      if (!img || img.src.includes('/static/images/') || !img.complete || img.naturalWidth === 0) return null
      return img.src
    },
    src,
    { timeout: 20000 },
  )
  return (await handle.jsonValue()) as string
}

const fileNames = (page: Page) =>
  page.evaluate(async () => {
    const files = (window as unknown as AppWindow).tessavo.files
    return (await files.list('_doc/image_cache')).map((e) => e.path)
  })

describe('image cache in the browser', () => {
  it('downloads at most three pictures at a time and shows each from the cache', async () => {
    const context = await usedPhone(browser)
    const page = await context.newPage()
    const errors = watchErrors(page)
    await openApp(page)
    // The delay makes the downloads overlap; with instant answers the limit might never be
    // reached.
    await control('img-status', { name: '*', delayMs: 400 })
    const names = Array.from({ length: 8 }, (_, i) => picture(`limit${i}`))
    // All eight are mounted before any is awaited, so they compete for the download slots.
    for (const name of names) await showImage(page, address(name))
    for (const name of names) expect(await settledSource(page, address(name))).toMatch(/^blob:/)

    const { maxInFlight, hits } = await stats()
    expect(maxInFlight).toBe(3)
    // One scripted download each, with no repeat and no direct load by the img element.
    for (const name of names) expect(hits[name]).toEqual([expect.objectContaining({ status: 200, dest: 'empty' })])
    // Sorted on both sides because downloads may finish in any order.
    expect((await fileNames(page)).sort()).toEqual(names.map((n) => cacheFile(address(n))).sort())
    expect(errors).toEqual([])
    await context.close()
  })

  it('retries a failing picture three times, and shows the address itself when every attempt fails', async () => {
    const context = await usedPhone(browser)
    const page = await context.newPage()
    await openApp(page)
    const recovers = picture('recovers')
    const broken = picture('broken')
    const errorPage = picture('errorpage')
    // Three failures and then the normal answer: the first attempt plus three retries makes four
    // requests. A 304 counts as a failure here.
    await control('img-status', { name: recovers, statuses: [500, 404, 304] })
    // Four failures use up every attempt, so the element's own load is the fifth request and gets
    // the picture.
    await control('img-status', { name: broken, statuses: [404, 503, 500, 404] })
    await control('img-status', { name: errorPage, contentType: 'text/html' })

    await showImage(page, address(recovers))
    expect(await settledSource(page, address(recovers))).toMatch(/^blob:/)
    await showImage(page, address(broken))
    // The element loads it straight from the network, uncached.
    expect(await settledSource(page, address(broken))).toBe(address(broken))

    const { hits } = await stats()
    expect(hits[recovers]?.map((h) => h.status)).toEqual([500, 404, 304, 200])
    expect(hits[broken]?.filter((h) => h.dest === 'empty').map((h) => h.status)).toEqual([404, 503, 500, 404])
    expect(hits[broken]?.filter((h) => h.dest === 'image')).toHaveLength(1)

    // An error page with status 200 is not a picture: never kept, and the element shows the error picture.
    await showImage(page, address(errorPage))
    // Four downloads are turned down despite status 200, then the element tries the address
    // itself.
    await expect.poll(async () => (await stats()).hits[errorPage]?.map((h) => h.dest), { timeout: 20000 }).toEqual(['empty', 'empty', 'empty', 'empty', 'image'])
    // settledSource cannot be used here, since it skips sources under /static/images/.
    await page.waitForFunction(
      (s) => document.querySelector<HTMLImageElement>(`img[data-src="${s}"]`)?.src.endsWith('/static/images/currentProject/morvel_shop.svg'),
      address(errorPage),
    )
    // Only the recovered picture was stored; the one loaded straight from the network left no
    // file.
    expect(await fileNames(page)).toEqual([cacheFile(address(recovers))])
    await context.close()
  })

  it('shows a cached picture after a reload without downloading it again, and downloads it again once its file is gone', async () => {
    const context = await usedPhone(browser)
    const page = await context.newPage()
    const kept = picture('kept')
    await openApp(page)
    await showImage(page, address(kept))
    expect(await settledSource(page, address(kept))).toMatch(/^blob:/)

    await openApp(page)
    await showImage(page, address(kept))
    expect(await settledSource(page, address(kept))).toMatch(/^blob:/)
    // Still one hit after the reload, so the second showing came from the stored file.
    expect((await stats()).hits[kept]).toHaveLength(1)

    // Removes just the file, so the next showing has to find it missing and fetch it once more.
    await page.evaluate(
      (path) => (window as unknown as AppWindow).tessavo.files.remove(path),
      cacheFile(address(kept)),
    )
    await openApp(page)
    await showImage(page, address(kept))
    expect(await settledSource(page, address(kept))).toMatch(/^blob:/)
    expect((await stats()).hits[kept]).toHaveLength(2)
    await context.close()
  })
})
