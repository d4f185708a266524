// An operator page in a native web view laid over the page below its navigation bar,
// sent with the product mark and the interface language.
import { onMounted, ref } from 'vue'
import { getApp } from '@/platform/app'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { setNavigationBarTitle } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { createWebview, type NativeWebview } from '@/platform/webview'
import { getLocaleInfo } from '@/static/js/currentProject/useLocale'
import { cancel, sub, type BusTopic } from '@/static/js/utils/eventbus'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { checkWebAddress, refusedLabel, type WebAddress } from '@/static/js/utils/webAddress'

export const WEBVIEW_ID = 'newPage'
export const SOFT_MARK = 'Tessavo'
export const WEBVIEW_DELAY_MS = 200
const BAR_HEIGHT = 44

/** Where the web view begins: below the status bar and the navigation bar. */
export function webviewTop(globalData: Record<string, unknown> = getApp().globalData): number {
  const menu = globalData.menuInfo as { top?: unknown; height?: unknown } | undefined
  const top = Number(menu?.top)
  const height = Number(menu?.height)
  if (Number.isFinite(top) && Number.isFinite(height)) return top + height
  return getSystemInfoSync().statusBarHeight + BAR_HEIGHT
}

export function webviewHeaders(): Record<string, string> {
  const lang = getLocaleInfo()
  return lang ? { SoftMark: SOFT_MARK, lang } : { SoftMark: SOFT_MARK }
}

/** How a page's web view differs from the plain operator page of `HeaderUrl`. */
export interface WebPageOptions {
  id?: () => string
  delayMs?: number
  /** The link as opened, before it is checked (old addresses moved to the operator's current host). */
  rewrite?: (link: string) => string
  /** The address loaded, from the checked link. */
  load?: (url: string) => string
  headers?: (url: string) => Record<string, string>
  /** Called once the view exists, before it is shown (a bridge installs itself here); `shown` tells whether the page is in front and open. */
  created?: (view: NativeWebview, host: { shown(): boolean }) => void
  /** A bus topic on which the page shows its web view again (when it is the page in front). */
  showOn?: BusTopic
  /** Called as the user goes back, after the web view has closed. */
  leaving?: (query: Record<string, string | undefined>) => void
}

export function useHeaderUrl(options: WebPageOptions = {}) {
  const address = ref<WebAddress>({ kind: 'empty' })
  let query: Record<string, string | undefined> = {}
  const topicOwner = {}
  let view: NativeWebview | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let visible = true
  let gone = false

  function create() {
    if (gone || address.value.kind !== 'allowed') return
    const url = options.load ? options.load(address.value.url) : address.value.url
    view = createWebview(url, options.id ? options.id() : WEBVIEW_ID, {
      top: `${webviewTop()}px`,
      bottom: '0px',
      additionalHttpHeaders: options.headers ? options.headers(url) : webviewHeaders(),
      progress: { color: '#000000', height: '4px' },
    })
    options.created?.(view, { shown: () => visible && !gone })
    // A page opened over this one in the meantime stays uncovered.
    if (visible) view.show('slide-in-right', 200)
  }

  function close() {
    gone = true
    clearTimeout(timer)
    view?.close()
    view = null
  }

  onLoad((q) => {
    query = q
    if (options.showOn) sub(options.showOn, topicOwner, (data) => {
      // A page further down shows its view when it is in front again, not over the page on top.
      if (visible && (data as { isRefreshWeb?: unknown } | null)?.isRefreshWeb === true) view?.show('slide-in-right', 200)
    })
    const link = decodeQueryValue(q.link_url)
    address.value = checkWebAddress(options.rewrite ? options.rewrite(link) : link)
    if (query.title !== undefined) setNavigationBarTitle({ title: decodeQueryValue(query.title) })
    if (address.value.kind === 'refused') console.warn('网页地址已拒绝:', refusedLabel(address.value))
  })
  onMounted(() => {
    timer = setTimeout(create, options.delayMs ?? WEBVIEW_DELAY_MS)
  })
  onShow(() => {
    visible = true
    view?.show('none')
  })
  onHide(() => {
    visible = false
    view?.hide()
  })
  // Closing does not hold the back up.
  onBackPress(() => {
    const wasOpen = !gone
    close()
    if (wasOpen) options.leaving?.(query)
  })
  onUnload(() => {
    close()
    if (options.showOn) cancel(options.showOn, topicOwner)
  })

  return { address }
}
