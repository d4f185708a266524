// What a thumb meets at 375 px: main buttons of a proper height, controls that take a tap over at
// least 32 × 32 px, and icons that are not drawn under a neighbour.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { APP, control, fileBrowser, navigate, openSignedIn, routes, type SignedInPhone } from './support'

const browser = fileBrowser()
// The server's data is shared by the tests, so it is put back before each one and no test depends
// on what an earlier one changed.
beforeEach(async () => {
  await control('world/reset', {})
})

// The day's recommended stores already asked, so no popup lies over the home tab.
const signedIn = (identity: 1 | 2): Promise<SignedInPhone> => openSignedIn(browser, identity, { extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
/**
 * Hidden matches are left out, so a control with the same id on a page that is not showing is
 * never the one measured.
 */
const tid = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`)

/**
 * Waits until the control is visible before measuring. boundingBox answers null for an element
 * that is not drawn, and the non-null assertion relies on this wait.
 */
async function heightOf(page: Page, id: string): Promise<number> {
  await tid(page, id).first().waitFor()
  return (await tid(page, id).first().boundingBox())!.height
}

describe('main buttons', () => {
  // Each row gives a name, the identity to sign in with, the page, the test ids to measure and the
  // least height. One row can cover several buttons: the QR-label row measures three on a single
  // opening of its page.
  it.each([
    ['RZ certification "QR Code Application"', 2, '/page_merchantModule/pages/RZCertification/RZCertification', ['rz-apply'], 44],
    ['QR-label application "Submit Application" and its two kinds', 2, '/page_merchantModule/pages/RZCertification/QRCodeApplyPage/QRCodeApplyPage', ['rz-submit', 'rz-type-1', 'rz-type-2'], 44],
    ['offline-bill contents "Submit"', 2, '/page_merchantModule/pages/AccountBalance/UploadInvoice/UploadInvoice?price=110&billing_id=66090', ['invoice-submit'], 44],
    ['order review "Submit"', 1, '/page_userModule/pages/usercenter/OrderCenter/evaluate/evaluate?order_id=880013&order_goods_id=1&merchant_store_id=3105&goods_id=500001', ['evaluate-submit'], 44],
  ] as const)('%s stand at least 44 px tall', async (_name, identity, url, ids, least) => {
    const { page, close } = await signedIn(identity)
    try {
      // Checked first, so that a route that does not open fails here by name and not later as a
      // wait for a missing button.
      expect(await navigate(page, url)).toBe('navigateTo:ok')
      for (const id of ids) {
        const height = await heightOf(page, id)
        // The height has to lie from 44 to 60 px: 44 passes, 43 is too low and 61 is a stretched
        // button. The id passed as second argument names the button in the failure message.
        expect(height, id).toBeGreaterThanOrEqual(least)
        expect(height, id).toBeLessThanOrEqual(60)
      }
    } finally {
      // Runs after a failed check too, so the page does not stay open behind the tests that
      // follow.
      await close()
    }
  })
})

describe('the order list', () => {
  it('draws its notice icon beside the search field, where a tap reaches it and opens the order notice', async () => {
    const { page, close } = await signedIn(1)
    try {
      await navigate(page, '/page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder')
      const icon = tid(page, 'order-notice')
      await icon.waitFor()
      const box = (await icon.boundingBox())!
      // Asks the browser which element is topmost at the icon's centre, then climbs to the nearest
      // test id, since the hit may be a shape inside the icon. If the search field were drawn over
      // the icon, its own id would come back.
      const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'), [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe('order-notice')
      const search = (await tid(page, 'order-search').boundingBox())!
      // The right edge of the search field may touch the icon's left edge but not pass it.
      expect(search.x + search.width).toBeLessThanOrEqual(box.x)
      // Clicks at plain coordinates, as a finger would. A locator click would first scroll to the
      // icon and wait for it to be free, which could hide the overlap this test looks for.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe('pages/Public/LinkUrl/HeaderUrl')
    } finally {
      await close()
    }
  })
})

describe('the merchant language page', () => {
  it('opens at its declared route', async () => {
    const { page, close } = await signedIn(2)
    try {
      expect(await navigate(page, '/page_merchantModule/pages/SystemSettings/security/SwitchLanguage/SwitchLanguage')).toBe('navigateTo:ok')
      await tid(page, 'lang-en').waitFor()
    } finally {
      await close()
    }
  })
})

/**
 * One control that failed the probe. Width and height are the drawn box, rounded, and not the tap
 * area: a 40 × 40 control can be listed when a neighbour covers one side. The id is null for a
 * control without a test id, and the text then helps to find it.
 */
interface SmallControl {
  id: string | null
  text: string
  width: number
  height: number
}

/**
 * The controls in view whose tap area, probed with elementFromPoint 16 px from their centre each way,
 * is under 32 × 32 px. Controls: buttons, links, [role=button], form fields and anything with a click
 * handler of the page. A control covered at its centre (under a popup or a sticky bar) is not in view;
 * a probe point off screen (or one elementFromPoint finds nothing at) counts as reached; hidden file inputs are not tapped.
 */
function smallControls(frame: Frame): Promise<SmallControl[]> {
  // The callback runs inside the frame, so document, innerWidth and innerHeight are the frame's
  // own, and nothing declared outside the callback can be used in it.
  return frame.evaluate(() => {
    // Half a pixel short of 16, because the far edge of a box no longer belongs to it. A 32 px box
    // from 100 to 132 has its centre at 116: 131.5 still hits it, while 132 would miss. A 31 px
    // box from 100 to 131 is probed at 131 and misses.
    const REACH = 15.5
    // A set, because a button with a click handler is found by both searches and must be listed
    // only once.
    const picked = new Set<Element>(document.querySelectorAll('button, a[href], [role="button"], input:not([type="hidden"]):not([type="file"]), select, textarea'))
    for (const el of document.querySelectorAll('*')) {
      // Vue keeps an element's listeners under a symbol named _vei.
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      // The listeners are keyed by names such as onClick, and the function sits in value. Elements
      // without the symbol give undefined and are passed over.
      const handlers = key ? (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined> | undefined>)[key] : undefined
      if (handlers?.onClick?.value) picked.add(el)
    }
    const out: SmallControl[] = []
    for (const el of picked) {
      // A handler on an element inside a control is part of that control.
      if (el.parentElement?.closest('button, a[href], [role="button"]')) continue
      const r = el.getBoundingClientRect()
      // Elements that are not laid out, such as those under display: none, have an empty box and
      // cannot be tapped.
      if (r.width === 0 || r.height === 0) continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // The hit must be the control or something inside it; hitting an ancestor means the tap went
      // past. An enlarged ::before or ::after answers as its own element, so a small icon can pass
      // with a larger invisible area around it.
      const hits = (at: Element | null) => !!at && (at === el || el.contains(at))
      // A point elementFromPoint answers nothing for is off screen, however the bounds compare:
      // a fractional point at the frame's bottom edge answers null while under innerHeight.
      const reaches = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true
        const at = document.elementFromPoint(x, y)
        return !at || hits(at)
      }
      // The centre is judged more strictly than the probe points: here a null answer or a point
      // off screen drops the control from the check, while for a probe point it counts as reached.
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight || !hits(document.elementFromPoint(cx, cy))) continue
      // Probes left, right, up and down, not the corners. A link 40 wide and 24 high centred at
      // (100, 50) is hit at x 84.5 and 115.5, but y 34.5 lies above its top edge at 38, so it is
      // listed.
      if (![[-REACH, 0], [REACH, 0], [0, -REACH], [0, REACH]].every(([dx, dy]) => reaches(cx + dx!, cy + dy!))) {
        out.push({ id: el.getAttribute('data-testid'), text: (el.textContent ?? '').trim().slice(0, 24), width: Math.round(r.width), height: Math.round(r.height) })
      }
    }
    return out
  })
}

/**
 * Gathers the small controls of the main document and of every embedded frame, because a probe in
 * one document does not see into another.
 */
async function smallOnScreen(page: Page): Promise<SmallControl[]> {
  const all: SmallControl[] = []
  for (const frame of page.frames()) all.push(...(await smallControls(frame)))
  return all
}

describe('tap areas on the main buyer pages', () => {
  // The last column is the test id whose appearance shows that the page has its content. Probing
  // earlier could pass on a page that is still empty.
  it.each([
    ['home', '/pages/Home/Home', 'home-new-row'],
    ['cart', '/pages/ShoppingCart/ShoppingCart', 'cart-mark'],
    ['account', '/pages/UserCenter/UserCenter', 'real-name-badge'],
    ['product details', '/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=500001', 'product-add'],
    ['top 30', '/page_userModule/pages/UserHome/TopShop/TopShop', 'rank-follow'],
    ['address book', '/page_userModule/pages/DeliveryAddress/DeliveryAddress', 'address-delete'],
    ['order list', '/page_userModule/pages/usercenter/OrderCenter/MyOrder/MyOrder', 'order-address'],
  ])('%s: every control in view takes a tap over 32 × 32 px', async (_name, url, ready) => {
    const { page, close } = await signedIn(1)
    try {
      await navigate(page, url)
      const shown = async () => {
        // Looks through all frames, since a page locator does not reach into embedded documents.
        // isVisible answers at once without waiting, which is why the whole function is polled.
        for (const frame of page.frames()) if (await frame.locator(`[data-testid="${ready}"]`).first().isVisible()) return true
        return false
      }
      await expect.poll(shown).toBe(true)
      // Compared with an empty list and not by count, so a failure prints the id, text and size of
      // each control that is too small.
      expect(await smallOnScreen(page)).toEqual([])
    } finally {
      await close()
    }
  })
})

describe('tap areas on the pages with small links, marks and pills', () => {
  it.each([
    ['brand centre letter index', 1, '/page_userModule/pages/UserHome/BrandCenter/BrandCenter', 'brand-index'],
    ['top brands settling in: store-number and account links, follow hearts', 1, '/page_userModule/pages/UserHome/BigNameIn/BigNameIn', 'live-store'],
    ['cart lines: name and spec rows, marks, "Add Order"', 1, '/pages/ShoppingCart/ShoppingCart', 'cart-add-order'],
    ['my returns', 1, '/page_userModule/pages/usercenter/OrderCenter/MyReturn/MyReturn', 'return-tracking'],
    ['merchant goods: "Edit" and "Set discount price"', 2, '/page_merchantModule/pages/MerchantGoodsManage/MerchantGoodsManage', 'btn-edit'],
    ['merchant live reservation', 2, '/page_merchantModule/pages/LiveReservation/LiveReservation', 'reservation'],
    ['merchant home', 2, '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage', 'home-store-no'],
    ['merchant ranking building tabs', 2, '/page_merchantModule/pages/TopRanking/TopRanking', 'rank-row'],
  ] as const)('%s: every control in view takes a tap over 32 × 32 px', async (_name, identity, url, ready) => {
    const { page, close } = await signedIn(identity)
    try {
      // The merchant home is not navigated to; the sign-in is expected to end there, and the poll
      // below waits for it to show.
      if (!url.endsWith('/MerchantHomepage')) await navigate(page, url)
      const shown = async () => {
        for (const frame of page.frames()) if (await frame.locator(`[data-testid="${ready}"]`).first().isVisible()) return true
        return false
      }
      await expect.poll(shown).toBe(true)
      // The page's entrance (a slide, a fading list) has run.
      const still = async () => {
        for (const frame of page.frames()) {
          // A moving element's box moves with it, so probing waits for running animations to end.
          // Those that repeat without end, as a spinner may, are left out, or the wait would never
          // finish.
          if (await frame.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity))) return false
        }
        return true
      }
      await expect.poll(still).toBe(true)
      expect(await smallOnScreen(page)).toEqual([])
    } finally {
      await close()
    }
  })

  it.each([
    ['cart "Add Order"', 1, '/pages/ShoppingCart/ShoppingCart', 'cart-add-order'],
    ['my returns "Enter Tracking Number"', 1, '/page_userModule/pages/usercenter/OrderCenter/MyReturn/MyReturn', 'return-tracking'],
  ] as const)('%s stands at least 44 px tall as a main action, or 32 as a row\'s own', async (_name, identity, url, id) => {
    const { page, close } = await signedIn(identity)
    try {
      await navigate(page, url)
      // The same test serves two limits, picked by id: 44 px for the cart button and 32 px for the
      // tracking button in a row.
      expect(await heightOf(page, id)).toBeGreaterThanOrEqual(id === 'cart-add-order' ? 44 : 32)
    } finally {
      await close()
    }
  })
})

describe('Vietnamese labels in fixed slots', () => {
  it('the goods list pills and the batch button keep one line, the cut label keeping its full text, and every control takes a tap over 32 × 32 px', async () => {
    // Opened directly and not through signedIn, which has no way to pass a language; the stored
    // values are the same, so the popup stays away here too.
    const { page, close } = await openSignedIn(browser, 1, { language: 'vi', extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
    try {
      await navigate(page, '/page_userModule/pages/UserHome/goodList/goodList?category_id=1')
      await tid(page, 'batch-on').waitFor()
      const lines = await page.locator('[data-testid^="sort-tab-"]:visible, [data-testid="batch-on"]:visible').evaluateAll((els) =>
        els.map((el) => {
          const range = document.createRange()
          range.selectNodeContents(el)
          // Counts the lines of text by the distinct tops of its rectangles. Tops of 100.2 and
          // 100.4 both round to 100 and make one line; a wrapped word at 118 adds a second.
          // Rectangles without width carry no text and are skipped.
          return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
        }),
      )
      // Three sort tabs and the batch button. The number matters because every() is true for an
      // empty list, so a selector that finds nothing would otherwise pass.
      expect(lines.length).toBe(4)
      expect(lines.every((n) => n === 1)).toBe(true)
      // A label cut to fit one line shows only part of its text, so the title attribute has to
      // hold all of it.
      expect(await tid(page, 'batch-on').getAttribute('title')).toBe('Yêu thích hàng loạt')
      expect(await smallOnScreen(page)).toEqual([])
    } finally {
      await close()
    }
  })
  it('the product action bar\'s labels take at most two lines, a cut one keeping its full text', async () => {
    const { page, close } = await openSignedIn(browser, 1, { language: 'vi', extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
    try {
      await navigate(page, '/page_userModule/pages/UserHome/ProductDetails/ProductDetails?goods_id=500001')
      const service = tid(page, 'product-service')
      await service.waitFor()
      const label = service.locator('span')
      // Height divided by line height: 28 px at 14 px a line gives 2 and passes, 42 px gives 3 and
      // fails. The style must set a line height, because "normal" parses to NaN and fails the
      // comparison.
      const lines = await label.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight || '0')))
      expect(lines).toBeLessThanOrEqual(2)
      // A label that fits needs no title, so its own text is taken when the attribute is missing.
      expect(await label.evaluate((el) => el.getAttribute('title') ?? el.textContent)).toBe('Chăm sóc khách hàng')
    } finally {
      await close()
    }
  })
})
