// The page's own web view: the address of the opener, and the records page that
// follows a payment by bank card.
import { ref } from 'vue'
import { onLoad, onUnload, useCurrentPage } from '@/platform/lifecycle'
import { getCurrentPages, navigateTo, setNavigationBarTitle } from '@/platform/router'
import { LOGIN_PAGE } from '@/static/js/request/base'
import { pub } from '@/static/js/utils/eventbus'
import { useMainStore } from '@/store'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { checkWebAddress, refusedLabel, type WebAddress } from '@/static/js/utils/webAddress'

export const MARGIN_RECORD_URL = '/page_userModule/pages/usercenter/FinancialCenter/MarginRecord/MarginRecord'
export const RECHARGE_RECORD_URL = '/page_userModule/pages/usercenter/RechargePage/RechargeRecord/RechargeRecord'

/** The records page after a payment: 1 a deposit, 2 a balance top-up. */
export function recordsPageAfterPayment(rechargeType: unknown): string | null {
  const value = String(rechargeType ?? '').trim()
  if (value === '1') return MARGIN_RECORD_URL
  if (value === '2') return RECHARGE_RECORD_URL
  return null
}

/** When the page closes after a payment: announce it, then show its records. */
export function leaveAfterPayment(rechargeType: unknown): void {
  const url = recordsPageAfterPayment(rechargeType)
  if (!url) return
  const store = useMainStore()
  // A forced sign-in (or sign-out) is closing every page: no records page over the sign-in page.
  if (!store.getAccessToken || store.getCurrentRoute === LOGIN_PAGE) return
  pub('refreshCertificationData', { isRefreshUserPage: true })
  navigateTo({ url, fail: (e) => console.warn('记录页打开失败', e.errMsg) })
}

export function useLinkUrl() {
  const address = ref<WebAddress>({ kind: 'empty' })
  const page = useCurrentPage()
  let rechargeType: string | undefined

  onLoad((query) => {
    address.value = checkWebAddress(decodeQueryValue(query.link_url))
    rechargeType = query.recharge_type
    if (address.value.kind === 'refused') console.warn('网页地址已拒绝:', refusedLabel(address.value))
  })
  onUnload(() => leaveAfterPayment(rechargeType))

  /** The web page's own title, on this page's bar (not on a page opened over it). */
  function showTitle(title: string) {
    const pages = getCurrentPages()
    if (title && page && pages[pages.length - 1] === page) setNavigationBarTitle({ title })
  }

  return { address, showTitle }
}
