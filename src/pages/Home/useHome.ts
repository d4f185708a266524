// The home tab's state: the notice, the banners, the two goods sections, the
// page-load and pull-down sequences, and the once-a-day recommended stores.
import { reactive, ref } from 'vue'
import { homeApi, type HomeBanner, type HomeNotice, type RecommendedStore } from '@/api/home'
import { goodsApi, type GoodsListItem } from '@/api/goods'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isFailedCall } from '@/static/js/request/requestParam'
import { formatFileRoute } from '@/static/js/currentProject/filter'

export const LAST_OPEN_KEY = 'lastOpenTime'
export const HOME_PAGE_SIZE = 30

export type SectionMark = 1 | 2

export interface GoodsSection {
  mark: SectionMark
  list: GoodsListItem[]
  rows: GoodsListItem[][]
  loading: boolean
  empty: boolean
  /** The last call got no readable answer: the section offers a retry instead of its empty state. */
  failed: boolean
}

/** Cards two to a row; an odd last card stands alone on the left. */
export function pairRows<T>(list: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < list.length; i += 2) rows.push(list.slice(i, i + 2))
  return rows
}

/** Whether the daily popup is due: never asked, or last asked on another local calendar day. */
export function isNewLocalDay(last: unknown, now: Date): boolean {
  const ms = Number(last)
  if (last === null || last === undefined || last === '' || !Number.isFinite(ms)) return true
  const then = new Date(ms)
  return then.getFullYear() !== now.getFullYear() || then.getMonth() !== now.getMonth() || then.getDate() !== now.getDate()
}

export function createHome() {
  const notice = ref<HomeNotice | null>(null)
  const banners = ref<HomeBanner[]>([])
  const newArrivals = reactive<GoodsSection>({ mark: 2, list: [], rows: [], loading: false, empty: true, failed: false })
  const premium = reactive<GoodsSection>({ mark: 1, list: [], rows: [], loading: false, empty: true, failed: false })
  const stores = ref<RecommendedStore[]>([])
  const storesShown = ref(false)
  const refreshing = ref(false)
  const refreshed = ref(false)
  // The page load and a pull-down can overlap: each section takes the answer of its latest call only.
  const latest = new Map<SectionMark, number>()
  let calls = 0

  type NoticeAnswer = Awaited<ReturnType<typeof homeApi.notice>>
  type BannersAnswer = Awaited<ReturnType<typeof homeApi.banners>>

  function showNotice(answer: NoticeAnswer): void {
    // A failed or empty answer keeps the notice shown before.
    if (answer.ok && answer.result && typeof answer.result === 'object' && answer.result.message_title !== undefined) notice.value = answer.result
  }

  function showBanners(answer: BannersAnswer): void {
    if (answer.ok && Array.isArray(answer.result)) banners.value = answer.result.map((b) => ({ ...b, banner_img: formatFileRoute(b.banner_img) }))
  }

  const askBanners = () => homeApi.banners({ module_id: 1 })

  async function loadNotice(): Promise<void> {
    showNotice(await homeApi.notice())
  }

  async function loadBanners(): Promise<void> {
    showBanners(await askBanners())
  }

  /** Asks for a section's goods; `loadSection` shows the answer. */
  function askSection(section: GoodsSection): { id: number; answer: ReturnType<typeof goodsApi.recommendGoodsList> } {
    const id = ++calls
    latest.set(section.mark, id)
    section.loading = true
    const answer = goodsApi.recommendGoodsList(
      { search_mark: String(section.mark), page: 1, page_size: HOME_PAGE_SIZE, class_id: 0, min_price: 0, max_price: 0, order_mark: 0, last_update_time: 0, collect_count: 0 },
      { loading: false },
    )
    return { id, answer }
  }

  async function loadSection(section: GoodsSection, asked = askSection(section)): Promise<void> {
    const { id } = asked
    try {
      const answer = await asked.answer
      if (latest.get(section.mark) !== id) return
      // A section draws the page it asked for, however long the answer.
      const rows = answer.ok && Array.isArray(answer.result) ? answer.result.slice(0, HOME_PAGE_SIZE) : []
      // A refusal empties the section, drawn cards included, so no stale cards sit over the empty state.
      section.list = rows
      section.rows = pairRows(rows)
      section.empty = rows.length === 0
      section.failed = false
    } catch (e) {
      // A failed call keeps what the section showed; with nothing shown it offers a retry.
      if (latest.get(section.mark) !== id) return
      if (isFailedCall(e)) section.failed = true
      console.error('[home] goods section', section.mark, e)
    } finally {
      if (latest.get(section.mark) === id) section.loading = false
    }
  }

  /** The sections in page-load order; a failure ends the sequence. */
  async function load(isBuyer: boolean, startScanner: () => void): Promise<void> {
    if (!isBuyer) return
    startScanner()
    let firstScreenDrawn: () => void = () => {}
    firstScreen = new Promise((resolve) => (firstScreenDrawn = () => void setTimeout(resolve, 0)))
    // Each call waits for the answer before it; the next goes out as soon as that answer is in,
    // and the answer is drawn while the next one is on its way.
    let section: ReturnType<typeof askSection>
    try {
      const noticeAnswer = await homeApi.notice()
      const bannersAnswer = askBanners()
      showNotice(noticeAnswer)
      const answer = await bannersAnswer
      section = askSection(newArrivals)
      showBanners(answer)
    } catch (e) {
      console.error('[home] load', e)
      // The sections the sequence never reached would look empty: they offer a retry.
      if (isFailedCall(e)) for (const section of [newArrivals, premium]) section.failed = true
      firstScreenDrawn()
      return
    }
    await loadSection(newArrivals, section)
    firstScreenDrawn()
    await loadSection(premium)
  }

  /** A section's retry: asks for that section alone. */
  function retrySection(section: GoodsSection): Promise<void> {
    return loadSection(section)
  }

  // The daily popup covers a first screen that has drawn its first goods (or given up on them),
  // rather than taking the main thread from them.
  let firstScreen: Promise<void> = Promise.resolve()

  async function loadStores(): Promise<void> {
    try {
      const answer = await homeApi.recommendedStores()
      await firstScreen
      if (!answer.ok) return
      stores.value = Array.isArray(answer.result) ? answer.result : []
      storesShown.value = true
    } catch (e) {
      console.error('[home] recommended stores', e)
    }
  }

  /** Asks for today's stores at most once per local day; the day counts as spent when asked. */
  function dailyCheck(now = new Date()): void {
    if (!isNewLocalDay(getStorageSync(LAST_OPEN_KEY), now)) return
    void loadStores()
    setStorageSync(LAST_OPEN_KEY, now.getTime())
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      await loadSection(premium)
      await loadSection(newArrivals)
      await loadNotice()
      await loadBanners()
    } catch (e) {
      console.error('[home] refresh', e)
    } finally {
      refreshing.value = false
      refreshed.value = true
    }
  }

  return { notice, banners, newArrivals, premium, stores, storesShown, refreshing, refreshed, load, retrySection, dailyCheck, refresh }
}
