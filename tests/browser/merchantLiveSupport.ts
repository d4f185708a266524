// The merchant live page's browser tests share these: the room, the relay address, the page's frame and its clock.
import { expect } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { APP, control, hooks, openSignedInAt, type AppWindow, type Device, type fileBrowser, type SignedInPhone } from './support'

export const LIVE = 'page_merchantModule/pages/MerchantLiveStreaming/MerchantLiveStreaming'
export const HOME = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
export const ROOM = 'TL310501'
const LABEL = 'MerchantLiveStreaming'

export interface LivePhone extends SignedInPhone {
  live: FrameLocator
}

/** A push address of the stand-in's relay for the store's room, as the operator hands one out. */
export async function relayAddress(): Promise<string> {
  return ((await control('live/push-address', {})) as { live_url: string }).live_url
}

/** A merchant on the live page opened with a push address, its camera previewing. */
export async function openLive(browser: ReturnType<typeof fileBrowser>, device: Device = 'android'): Promise<LivePhone> {
  const address = await relayAddress()
  const phone = await openSignedInAt(browser, 2, `/${LIVE}?live_url=${encodeURIComponent(address)}`, { device, extra: { file_prefix: `${APP}/files/` } })
  const live = liveFrame(phone.page)
  await live.locator('[data-test="live-start"]').waitFor()
  await expect.poll(() => pusher(phone.page).then((s) => s?.url ?? '')).toMatch(new RegExp(`/live/push/${ROOM}\\?key=\\w+`))
  await expect.poll(() => pusher(phone.page).then((s) => s?.cameraOn)).toBe(true)
  return { ...phone, live }
}

/** The newest live page's frame (a closed page's frame lingers a moment). */
export function liveFrame(page: Page): FrameLocator {
  return page.frameLocator(`iframe[data-bundle-route="${LIVE}"]`).last()
}

export function pusher(page: Page) {
  return hooks(page, (h) => h.livePusher.states()[0])
}

export function advance(page: Page, ms: number): Promise<void> {
  return page.evaluate((n) => (window as unknown as AppWindow).tessavo.clock.advance(n), ms)
}

export function pageTimers(page: Page) {
  return page.evaluate((label) => (window as unknown as AppWindow).tessavo.clock.pending(label), LABEL)
}

export function emitState(page: Page, code: number): Promise<void> {
  return page.evaluate((c) => (window as unknown as AppWindow).tessavo.livePusher.emitState(c), code)
}

/** Starts the live on the test clock. */
export async function goLive({ page, live }: LivePhone): Promise<void> {
  await hooks(page, (h) => h.clock.useManual())
  await live.locator('[data-test="live-start"]').click()
  await live.locator('[data-test="live-on"]').waitFor()
  await expect.poll(() => pusher(page).then((s) => s?.pushing)).toBe(true)
}

export const lines = (live: FrameLocator) => live.locator('[data-test="danmu-line"]')
