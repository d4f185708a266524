// How text wraps in the languages that wrap their own way: Korean lines break between words, never between
// the syllables of one word, and the document says which language it is in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP, control, launch, openSignedIn } from './support'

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

interface Wrapped {
  /** Korean texts that take more than one line. */
  wrapped: string[]
  /** Where a line ends inside a Korean word: the word, split at the break. */
  splitWords: string[]
}

/** The Korean texts under `selector`, read character by character for the line each one is drawn on. */
function koreanLines(page: Page, selector: string): Promise<Wrapped> {
  return page.evaluate((sel) => {
    const hangul = /[\uac00-\ud7a3]/
    const out = { wrapped: [] as string[], splitWords: [] as string[] }
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.data
        if (!hangul.test(text)) continue
        const range = document.createRange()
        let lastTop: number | null = null
        let lines = 1
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const rect = range.getClientRects()[0]
          if (!rect || rect.width === 0) continue
          if (lastTop !== null && rect.top > lastTop + 1) {
            lines++
            if (hangul.test(text[i - 1] ?? '') && hangul.test(text[i]!)) out.splitWords.push(`${text.slice(0, i)}/${text.slice(i)}`)
          }
          lastTop = rect.top
        }
        if (lines > 1) out.wrapped.push(text.trim())
      }
    }
    return out
  }, selector)
}

describe('Korean', () => {
  it('wraps the merchant home tiles between words, and the document is marked Korean', async () => {
    const { page, close } = await openSignedIn(browser, 2, { language: 'ko-kr', extra: { file_prefix: `${APP}/files/`, lastOpenTime: Date.now() } })
    try {
      await page.locator('[data-testid="grid-12"]').waitFor()
      // The test machine draws Hangul as narrow placeholder boxes; a phone's Korean font is wider, which spacing
      // stands in for here (it moves no break opportunity), so that the tiles' labels wrap as they do on a phone.
      await page.addStyleTag({ content: '[data-testid="service-grid"] .grid__text { letter-spacing: 5.5px; }' })
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ko-KR')
      const { wrapped, splitWords } = await koreanLines(page, '[data-testid="service-grid"]')
      expect(wrapped).toContain('업데이트 확인')
      expect(splitWords).toEqual([])
    } finally {
      await close()
    }
  })
})
