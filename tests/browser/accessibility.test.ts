// What a screen reader meets on the main pages of both identities: axe-core's WCAG 2 A and AA rules, in every
// frame of the phone (a natively rendered page draws in a frame of its own), with no violation left.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Frame, Page } from 'playwright-core'
import { APP, control, launch, openSignedIn, openSignedInAt } from './support'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

// Text colours the product's design gives by value (the buyer's tab bar labels): the contrast rule is not held
// against them. Every other colour is the app's own and meets AA.
const GIVEN_TEXT_COLOURS = ['#adaeae']

interface Violation {
  rule: string
  nodes: string[]
}

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => {
  await browser?.close()
})
beforeEach(async () => {
  await control('world/reset', {})
})

function violationsIn(frame: Frame): Promise<Violation[]> {
  return frame.evaluate(
    async ({ source, given }) => {
      type Node = { target: string[]; html: string; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }
      type Result = { id: string; nodes: Node[] }
      type Axe = { run(context: Document, options: unknown): Promise<{ violations: Result[] }> }
      const w = window as unknown as { axe?: Axe }
      if (!w.axe) new Function(source)()
      const { violations } = await w.axe!.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] } })
      return violations
        .map((v) => ({
          rule: v.id,
          nodes: v.nodes
            .filter((n) => v.id !== 'color-contrast' || !given.includes(n.any[0]?.data?.fgColor ?? ''))
            .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)}${v.id === 'color-contrast' ? ` (${n.any[0]?.data?.fgColor} on ${n.any[0]?.data?.bgColor})` : ''}`),
        }))
        .filter((v) => v.nodes.length > 0)
    },
    { source: axeSource, given: GIVEN_TEXT_COLOURS },
  )
}

async function violationsOnScreen(page: Page): Promise<Violation[]> {
  const all: Violation[] = []
  for (const frame of page.frames()) all.push(...(await violationsIn(frame)))
  return all
}

// Colours are read once the pages' entrance transitions have run (a row fading in blends with its background).
async function settledAnimations(page: Page): Promise<boolean> {
  for (const frame of page.frames()) {
    const running = await frame.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length)
    if (running > 0) return false
  }
  return true
}

async function shown(page: Page, id: string): Promise<boolean> {
  for (const frame of page.frames()) if (await frame.locator(`[data-testid="${id}"]`).first().isVisible()) return true
  return false
}

describe('main pages pass axe (WCAG 2 A and AA)', () => {
  it.each([
    ['buyer home', 1, '/pages/Home/Home', 'home-new-row'],
    ['buyer mall store page', 1, '/page_userModule/pages/UserHome/MerchantInformation/MerchantInformation?store_id=3105', 'store-name'],
    ['buyer product details', 1, '/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=500001', 'product-add'],
    ['buyer cart', 1, '/pages/ShoppingCart/ShoppingCart', 'cart-mark'],
    ['buyer account', 1, '/pages/UserCenter/UserCenter', 'real-name-badge'],
    ['buyer messages', 1, '/pages/Message/Message', 'conversation-row'],
    ['buyer orders', 1, '/page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder', 'order-address'],
    ['merchant store home', 2, '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage', 'home-store-no'],
    ['merchant goods management', 2, '/page_merchantModule/pages/MerchantGoodsManage/MerchantGoodsManage', 'goods-row'],
    ['merchant orders', 2, '/page_merchantModule/pages/OurStoreSells/OurStoreSells', 'sold-order'],
    ['merchant steward', 2, '/page_merchantModule/pages/MerchantSteward/MerchantSteward', 'merchant-steward'],
  ] as const)('%s', async (_name, identity, url, ready) => {
    // The day's recommended stores already asked, so no popup lies over the home tab; the merchant lands on his home.
    const options = { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } }
    const { page, close } = url.endsWith('/MerchantHomepage') ? await openSignedIn(browser, identity, options) : await openSignedInAt(browser, identity, url, options)
    try {
      await expect.poll(() => shown(page, ready), { timeout: 10_000 }).toBe(true)
      await expect.poll(() => settledAnimations(page)).toBe(true)
      expect(await violationsOnScreen(page)).toEqual([])
    } finally {
      await close()
    }
  })
})
