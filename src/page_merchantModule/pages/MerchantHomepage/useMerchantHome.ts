// The merchant home's state: the store card and its figures, the user's stores, the
// newest notice, the service grid, the side menu, the shuttle-bus scan and the
// system reminder that only signing out answers.
import { computed, ref } from 'vue'
import { merchantApi, type MerchantStoreCard, type MerchantUserStore } from '@/api/merchant'
import { PROCESS_NODE_ENV } from '@/config'
import { t } from '@/locale'
import { navigateTo } from '@/platform/router'
import { isFailedCall } from '@/static/js/request/requestParam'
import { showTs } from '@/static/js/utils/toast'
import { runUpdateCheck } from '@/static/js/update/appUpdate'
import { createBusScanner, readShuttleBusCode, type BusScanOutcome } from './busScan'
import { buildServiceGrid, LIVE_ENTRY_ID, type GridEntry } from './serviceGrid'
import type { PushMessageItem } from '@/api/messaging'


/** Which way a horizontal swipe moves the side menu: more than 100 layout pixels either way. */
export function swipeAction(startX: number, endX: number): 'open' | 'close' | null {
  const dx = endX - startX
  if (Math.abs(dx) <= 100) return null
  return dx > 0 ? 'open' : 'close'
}

const isAbort = (e: unknown) => (e as { type?: unknown } | null)?.type === 'abort'

const truthy = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

export interface MerchantHomeDeps {
  scan?: () => Promise<BusScanOutcome>
  isProduction?: boolean
}

export function createMerchantHome(deps: MerchantHomeDeps = {}) {
  const scan = deps.scan ?? createBusScanner()
  const isProduction = deps.isProduction ?? PROCESS_NODE_ENV === 'prod'

  const card = ref<MerchantStoreCard | null>(null)
  /** The last card call got no readable answer. */
  const cardFailed = ref(false)
  const stores = ref<MerchantUserStore[]>([])
  const notice = ref<PushMessageItem | null>(null)
  const noticeCount = ref(0)
  const grid = ref<GridEntry[]>(buildServiceGrid())
  const menuOpen = ref(false)
  const bus = ref({ show: false, type: '' })

  const shownGrid = computed(() => grid.value.filter((e) => e.is_show === 1))
  const reminderShown = computed(() => truthy(card.value?.is_have_message_reminder))

  // A card asked later replaces any asked before it, whatever order they answer in: after
  // two quick store switches the card shown is the last store's.
  let cardSeq = 0
  async function loadCard(retried = false): Promise<void> {
    const seq = ++cardSeq
    try {
      const res = await merchantApi.homeStoreInfo()
      if (seq !== cardSeq) return
      cardFailed.value = false
      if (!res.ok || !res.result) return
      card.value = res.result
      noticeCount.value = Number(res.result.push_message_count) || 0
    } catch (e) {
      // A reload asked while another page was on top is that page's call, aborted when it
      // closes; the home is still here and asks once more.
      if (isAbort(e) && seq === cardSeq && !retried) return loadCard(true)
      if (seq === cardSeq && isFailedCall(e)) cardFailed.value = true
      console.warn('店铺信息获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  async function loadStores(): Promise<void> {
    try {
      const res = await merchantApi.userStoreList()
      if (res.ok && Array.isArray(res.result)) stores.value = res.result
    } catch (e) {
      console.warn('店铺列表获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  async function loadNotice(retried = false): Promise<void> {
    try {
      const res = await merchantApi.newestNotice()
      if (res.ok) notice.value = res.result && typeof res.result === 'object' ? res.result : null
    } catch (e) {
      if (isAbort(e) && !retried) return loadNotice(true)
      console.warn('最新消息获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  function setLiveShown(shown: boolean): void {
    const entry = grid.value.find((e) => e.id === LIVE_ENTRY_ID)
    if (entry) entry.is_show = shown ? 1 : 0
  }

  async function loadLiveFlag(): Promise<void> {
    if (!isProduction) return
    try {
      const res = await merchantApi.isStartLive()
      setLiveShown(res.ok && truthy(res.result?.is_start_live))
    } catch {
      setLiveShown(false)
    }
  }

  /** Load and pull-down: the three loads side by side, each applied as it answers. */
  function loadAll(): Promise<unknown> {
    return Promise.all([loadStores(), loadCard(), loadNotice()])
  }

  function start(): Promise<unknown> {
    return Promise.all([loadAll(), loadLiveFlag()])
  }

  function onRefreshShopHome(payload: unknown): void {
    if ((payload as { isRefreshShopHome?: unknown } | null)?.isRefreshShopHome !== true) return
    void loadCard()
    void loadNotice()
  }

  function open(url: string): void {
    navigateTo({ url, fail: (e) => console.warn('页面打开失败', url, e.errMsg) })
  }

  function tapEntry(entry: GridEntry): void {
    if (entry.action.kind === 'page') open(entry.action.url)
    else if (entry.action.kind === 'update') void runUpdateCheck({ isPrompt: true, type: 1 })
  }

  async function scanBus(): Promise<void> {
    let outcome: BusScanOutcome
    try {
      outcome = await scan()
    } catch (e) {
      console.warn('扫码模块调用失败', e instanceof Error ? e.message : e)
      return
    }
    if (outcome.kind === 'unavailable') return showTs(t('base.app.nativePlugin.scanCodeModule.notHave.error.text'))
    if (outcome.kind === 'failed') return showTs(`${t('base.app.nativePlugin.scanCodeModule.internalFail.error.text')}${String(outcome.code)}`)
    const type = readShuttleBusCode(outcome.text)
    if (type === null) return
    bus.value = { show: true, type }
  }

  // Swipes: the x where the touch began and whether it has moved since.
  let touchStartX = 0
  let touchMoved = false
  function touchStart(x: number): void {
    touchStartX = x
    touchMoved = false
  }
  function touchMove(): void {
    touchMoved = true
  }
  function touchEnd(x: number): void {
    if (!touchMoved) return
    touchMoved = false
    // The reminder holds the whole page: no menu can be opened under it.
    if (reminderShown.value) return
    const action = swipeAction(touchStartX, x)
    if (action) menuOpen.value = action === 'open'
  }

  return {
    card,
    cardFailed,
    stores,
    notice,
    noticeCount,
    grid,
    shownGrid,
    menuOpen,
    bus,
    reminderShown,
    loadCard: () => loadCard(),
    loadAll,
    start,
    onRefreshShopHome,
    open,
    tapEntry,
    scanBus,
    touchStart,
    touchMove,
    touchEnd,
  }
}

export type MerchantHome = ReturnType<typeof createMerchantHome>
