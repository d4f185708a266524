// The operator document of a signing page (recharge policy, agency contract) in a native
// web view between the navigation bar and the page's own button bar. Going forward hides
// it; the next page's back action (`acceptDataShowPage`) shows it again; going back closes it.
import { onMounted } from 'vue'
import { api } from '@/config'
import { getOpenerEventChannel, onBackPress, onLoad, onUnload } from '@/platform/lifecycle'
import { navigateTo } from '@/platform/router'
import { createWebview, type NativeWebview } from '@/platform/webview'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { WEBVIEW_DELAY_MS, webviewHeaders, webviewTop } from '@/webPage/useHeaderUrl'

export const SHOW_AGAIN_EVENT = 'acceptDataShowPage'
export const SIGNING_ROUTES = {
  contract: '/page_userModule/pages/usercenter/RechargePage/AgencyContract/AgencyContract',
  form: '/page_userModule/pages/usercenter/RechargePage/SigningInformationInput/SigningInformationInput',
  signature: '/page_userModule/pages/usercenter/RechargePage/ElectronicSignature/ElectronicSignature',
} as const

export const policyUrl = (root: string = api.linkUrl): string => `${root}ox5/legal/recharge-policy.html`
/** The agency's contract; its id goes into the address encoded. */
export const contractUrl = (agencyUuid: string, root: string = api.linkUrl): string => `${root}ox5/contract-template.html?agency_uuid=${encodeURIComponent(agencyUuid)}`

export interface SigningQuery {
  agency_uuid: string
  agency_id: string
}

export interface DocumentPage {
  /** The document of this page, from its query. */
  address(query: SigningQuery): string
  /** The view's own id: each page owns one, so the page below keeps its own while hidden. */
  id: string
  /** Tells the opener to show its document again as this page is left by its back action. */
  tellsOpener: boolean
}

export function useDocumentWebview(page: DocumentPage) {
  const query: SigningQuery = { agency_uuid: '', agency_id: '' }
  const opener = getOpenerEventChannel()
  let view: NativeWebview | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let gone = false

  onLoad((q) => {
    query.agency_uuid = decodeQueryValue(q.agency_uuid)
    query.agency_id = decodeQueryValue(q.agency_id)
  })
  onMounted(() => {
    timer = setTimeout(() => {
      if (gone) return
      view = createWebview(page.address(query), page.id, {
        top: `${webviewTop()}px`,
        bottom: '60px',
        additionalHttpHeaders: webviewHeaders(),
        progress: { color: '#000000', height: '4px' },
      })
      view.show('slide-in-right')
    }, WEBVIEW_DELAY_MS)
  })

  function end() {
    gone = true
    clearTimeout(timer)
    view?.close()
    view = null
  }

  onBackPress(() => {
    if (page.tellsOpener) opener?.emit(SHOW_AGAIN_EVENT)
    end()
  })
  // Removed from below by a return over several pages: hidden, and released with its page.
  onUnload(() => {
    view?.hide()
    end()
  })

  /** Hides the document and opens the next page, which may send it back into view. */
  function next(url: string) {
    view?.hide()
    navigateTo({
      url,
      events: { [SHOW_AGAIN_EVENT]: () => view?.show('slide-in-right') },
    })
  }

  return { query, next }
}
