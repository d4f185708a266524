// An operator page in a native web view laid over the page below its navigation bar,
// sent with the product mark and the interface language.
import { onMounted, ref } from 'vue'
import { getApp } from '@/platform/app'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { setNavigationBarTitle } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { createWebview, type NativeWebview } from '@/platform/webview'
import { getLocaleInfo } from '@/static/js/currentProject/useLocale'
import { checkWebAddress, decodeQueryValue, refusedLabel, type WebAddress } from './webAddress'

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

export function useHeaderUrl() {
  const address = ref<WebAddress>({ kind: 'empty' })
  let view: NativeWebview | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let visible = true
  let gone = false

  function create() {
    if (gone || address.value.kind !== 'allowed') return
    view = createWebview(address.value.url, WEBVIEW_ID, {
      top: `${webviewTop()}px`,
      bottom: '0px',
      additionalHttpHeaders: webviewHeaders(),
      progress: { color: '#000000', height: '4px' },
    })
    // A page opened over this one in the meantime stays uncovered.
    if (visible) view.show('slide-in-right', 200)
  }

  function close() {
    gone = true
    clearTimeout(timer)
    view?.close()
    view = null
  }

  onLoad((query) => {
    address.value = checkWebAddress(decodeQueryValue(query.link_url))
    if (query.title !== undefined) setNavigationBarTitle({ title: decodeQueryValue(query.title) })
    if (address.value.kind === 'refused') console.warn('网页地址已拒绝:', refusedLabel(address.value))
  })
  onMounted(() => {
    timer = setTimeout(create, WEBVIEW_DELAY_MS)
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
  onBackPress(() => close())
  onUnload(() => close())

  return { address }
}
