// The anchor tabs: Product, Review, Details and Recommended lead to their sections.
import { ref, type Ref } from 'vue'
import type { MessageKey } from '@/locale/keys'
import { pageOffsetOf, pageScrollTo } from '@/platform/pageScroll'

export const ANCHOR_OFFSET = 110
export const MEASURE_DELAY_MS = 500

export const ANCHOR_TABS: ReadonlyArray<{ key: MessageKey }> = [
  { key: 'page_userModule.pages.UserHome.ProductDetails.goods' },
  { key: 'page_userModule.pages.UserHome.ProductDetails.evaluate' },
  { key: 'page_userModule.pages.UserHome.ProductDetails.details' },
  { key: 'page_userModule.pages.UserHome.ProductDetails.recommend' },
]

export function useAnchorTabs(pageId: () => number | undefined, sections: Array<Ref<HTMLElement | null> | null>) {
  const positions = ref<number[]>(ANCHOR_TABS.map(() => 0))
  const active = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined

  // Positions are read in the scrolled content, so a reload made while scrolled down leads to the same places.
  function measure(): void {
    const id = pageId()
    if (id === undefined) return
    positions.value = sections.map((section, i) => {
      const el = section?.value
      if (i === 0) return 0
      return el ? Math.max(0, pageOffsetOf(id, el) - ANCHOR_OFFSET) : (positions.value[i] ?? 0)
    })
  }

  function measureLater(): void {
    clearTimeout(timer)
    timer = setTimeout(measure, MEASURE_DELAY_MS)
  }

  function go(index: number): void {
    active.value = index
    const id = pageId()
    if (id !== undefined) pageScrollTo(id, positions.value[index] ?? 0, 200)
  }

  return { positions, active, measureLater, go, stop: () => clearTimeout(timer) }
}
