// Installs the bridge on a host page's web view and performs what the pages ask for.
// A call counts only from a page on one of the operator's hosts: a page on any other
// host (a scanned link, or a link the operator's page followed) runs without the
// scripts, and its calls are dropped.
import { api, basic_set } from '@/config'
import { mallServicesApi } from '@/api/mallServices'
import { storesApi } from '@/api/stores'
import type { ApiResult } from '@/api/define'
import { isOperatorAddress } from '@/static/js/utils/webAddress'
import { useConfirm } from '@/components/Popup/useConfirm'
import { t } from '@/locale'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, type NavOperation } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import type { NativeWebview, UrlRequest } from '@/platform/webview'
import { getLocaleInfo } from '@/static/js/currentProject/useLocale'
import { showTs } from '@/static/js/utils/toast'
import { useMainStore } from '@/store'
import { actionsOf, bridgeScripts, idParam, isBridgeUrl, readBridgeParams, type BridgeAction, type BridgeVariant, type UserTk } from './bridgeProtocol'
import { pubAppWide } from '@/static/js/utils/eventbus'

const USER = '/page_userModule/pages'
export const BRIDGE_ROUTES = {
  payment: `${USER}/StoreDeliveryWebView/StorePaymentPage/StorePaymentPage`,
  storeService: `${USER}/UserHome/choiceStoreCustomerService/choiceStoreCustomerService`,
  store: `${USER}/UserHome/MerchantInformation/MerchantInformation`,
  addressBook: `${USER}/DeliveryAddress/DeliveryAddress`,
  storeWeb: `${USER}/StoreDeliveryWebView/StoreDeliveryWebView`,
  complaint: `${USER}/usercenter/OrderCenter/ComplaintList/AddComplaint/AddComplaint`,
  home: '/pages/Home/Home',
  merchantHome: '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage',
  selectType: `${USER}/UserHome/HomeSelectType/HomeSelectType`,
  signIn: '/pages/Login/Login',
  genuine: `${USER}/UserHome/GenuineCertification/GenuineCertification`,
} as const

export interface BridgeDeps {
  navigateTo: NavOperation
  redirectTo: NavOperation
  switchTab: NavOperation
  reLaunch: NavOperation
  navigateBack: NavOperation
  follow(storeId: number): Promise<ApiResult<unknown>>
  openPackage(areaId: number): Promise<ApiResult<unknown>>
  rentCabinet(areaId: number, cabinet: string): Promise<ApiResult<unknown>>
  toast(text: string): void
  /** Asks the user whether to sign out; the answer is theirs alone, never the page's. */
  confirmSignOut(): Promise<boolean>
  emit: typeof pubAppWide
  identity(): number
  userTk(): UserTk
  isOperatorPage(url: string): boolean
  isIos(): boolean
  /** The operator's web root, ending with "/". */
  linkUrl: string
  /** Whether the app page hosting the view is the one shown; a call from a page under another, or closed, is dropped. */
  hostShown(): boolean
}

export function defaultBridgeDeps(): BridgeDeps {
  return {
    navigateTo,
    redirectTo,
    switchTab,
    reLaunch,
    navigateBack,
    follow: (store_id) => storesApi.follow({ store_id }),
    openPackage: (area_id) => mallServicesApi.openOfflinePackage({ area_id }),
    rentCabinet: (area_id, device_id) => mallServicesApi.rentCabinet({ area_id, device_id }),
    toast: (text) => showTs(text),
    confirmSignOut: signOutQuestion(useConfirm()),
    emit: pubAppWide,
    identity: () => useMainStore().getIdentityType,
    userTk: () => {
      const store = useMainStore()
      return { version: basic_set.v, token: store.getAccessToken || '', lang: getLocaleInfo() ?? '', prefixUrl: store.getFilePrefix || '' }
    },
    isOperatorPage: (url) => isOperatorAddress(url),
    isIos: () => getSystemInfoSync().platform === 'ios',
    linkUrl: api.linkUrl,
    hostShown: () => true,
  }
}

/** The question a page's sign-out call puts to the user, in the app's own dialog. */
export function signOutQuestion(confirm: Pick<ReturnType<typeof useConfirm>, 'ask'>): () => Promise<boolean> {
  return () =>
    confirm.ask({
      title: t('base.app.toast.title'),
      content: t('page_merchantModule.system_settings.areyousureyouwanttologout'),
      confirmText: t('page_merchantModule.change_password.btn.one'),
      cancelText: t('page_merchantModule.system_settings.cancel'),
    })
}

/** Evaluates the three scripts in the page of the web view. */
export function injectWebViewBridge(view: NativeWebview | null | undefined, actions: readonly string[], deps: Pick<BridgeDeps, 'userTk'>): void {
  if (!view || typeof view.evalJS !== 'function') {
    console.warn('[bridge] no web view to inject into')
    return
  }
  for (const script of bridgeScripts(actions, deps.userTk())) view.evalJS(script)
}

type Mode = 'redirect' | 'hide' | 'open'

function go(deps: BridgeDeps, view: NativeWebview, url: string, mode: Mode): void {
  if (mode === 'redirect') deps.redirectTo({ url, success: () => view.close() })
  else deps.navigateTo({ url, success: () => mode === 'hide' && view.hide() })
}

const withQuery = (route: string, query: Record<string, string | number>) =>
  `${route}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')}`

/** A sub page of the operator's web root; null when the text would lead outside it. */
export function underRoot(linkUrl: string, rest: string): string | null {
  const path = rest.split(/[?#]/)[0] ?? ''
  if (/(^|\/)\.\.?(\/|$)|\\/.test(path) || /%2e|%5c/i.test(path)) return null
  try {
    const url = new URL(linkUrl + rest)
    return url.href.startsWith(linkUrl) ? url.href : null
  } catch {
    return null
  }
}

const subPage = (link: string) => withQuery(BRIDGE_ROUTES.storeWeb, { link_url: link, is_leve_page: 1 })

/** Performs one bridge call of a page on an operator host. */
export async function dispatchBridgeCall(url: string, view: NativeWebview, variant: BridgeVariant, deps: BridgeDeps): Promise<void> {
  const params = readBridgeParams(url)
  const text = (name: string) => params.get(name) ?? ''
  const action = text('action')
  if (!(actionsOf(variant) as readonly string[]).includes(action)) {
    console.warn('[bridge] unknown action', action.slice(0, 40))
    return
  }
  switch (action) {
    case 'pay':
      return go(deps, view, withQuery(BRIDGE_ROUTES.payment, { store_uuid: text('store') }), 'redirect')
    case 'chatWithStore':
      return go(deps, view, withQuery(BRIDGE_ROUTES.storeService, { storeId: idParam(text('store_id')) }), 'hide')
    case 'seeStoreGoods':
      return go(deps, view, withQuery(BRIDGE_ROUTES.store, { store_id: idParam(text('store_id')) }), 'hide')
    case 'seeGoods':
      return go(deps, view, withQuery(BRIDGE_ROUTES.store, { store_id: idParam(text('store')) }), 'hide')
    case 'followStore': {
      const answer = await deps.follow(idParam(text('store_id')))
      if (answer.ok) deps.toast(answer.message)
      return
    }
    case 'openPackage': {
      const answer = await deps.openPackage(idParam(text('area')))
      if (answer.ok) go(deps, view, `${BRIDGE_ROUTES.addressBook}?isSelect=1&isOffline=1`, 'redirect')
      return
    }
    case 'openStorage':
      return go(deps, view, subPage(`${deps.linkUrl}storage/${idParam(text('area'))}`), 'hide')
    case 'showStoCode': {
      const code = underRoot(deps.linkUrl, `sto_code/${encodeURIComponent(text('stoCode'))}`)
      if (code) go(deps, view, subPage(code), 'redirect')
      return
    }
    case 'openPickUp':
      return go(deps, view, subPage(`${deps.linkUrl}sto_list`), 'hide')
    case 'toTopLink':
    case 'toSearchStore': {
      // Only the operator's own pages open as sub pages: any other link would get the bridge's host page.
      const link = text('url')
      if (deps.isOperatorPage(link)) go(deps, view, subPage(link), 'hide')
      else console.warn('[bridge] link off the operator hosts refused')
      return
    }
    case 'rentCabinet': {
      const answer = await deps.rentCabinet(idParam(text('area')), text('cabinet'))
      if (answer.ok) {
        deps.toast(answer.message)
        deps.navigateBack({ delta: 1 })
      }
      return
    }
    case 'toComplaint':
      return go(deps, view, BRIDGE_ROUTES.complaint, 'open')
    case 'toHome':
      if (deps.identity() === 1) deps.switchTab({ url: BRIDGE_ROUTES.home })
      else deps.reLaunch({ url: BRIDGE_ROUTES.merchantHome })
      return
    case 'toWebLink': {
      const rest = text('linkUrl')
      const link = rest ? underRoot(deps.linkUrl, rest.slice(1)) : null
      if (link) go(deps, view, withQuery(BRIDGE_ROUTES.selectType, { link_url: link }), 'open')
      return
    }
    case 'toLogout': {
      // The web view lies over the app's dialogs: it steps aside while the user answers.
      const shown = view.isVisible()
      view.hide()
      if (!(await deps.confirmSignOut())) {
        if (shown) view.show('none')
        return
      }
      deps.emit('refreshSessionStoreData', { storeMethod: 1 })
      deps.reLaunch({ url: BRIDGE_ROUTES.signIn, success: () => deps.emit('refreshCloseSocketData', { sockeType: 0 }) })
      return
    }
    case 'toGenuine':
      return go(deps, view, BRIDGE_ROUTES.genuine, 'open')
  }
}

// Actions that post an order: a second call while one is on its way is a double tap, not a second order.
const ORDER_ACTIONS: readonly string[] = ['openPackage', 'rentCabinet'] satisfies readonly BridgeAction[]

/** The navigation operations, marking the host page as left the moment one of them is asked (and kept again if it fails). */
function leavingNavigation(deps: BridgeDeps, left: (yes: boolean) => void): BridgeDeps {
  const leave =
    (op: NavOperation): NavOperation =>
    (options) => {
      left(true)
      op({ ...options, fail: (e) => (left(false), options.fail?.(e)) })
    }
  return { ...deps, redirectTo: leave(deps.redirectTo), navigateBack: leave(deps.navigateBack), reLaunch: leave(deps.reLaunch), switchTab: leave(deps.switchTab) }
}

/**
 * Installs the bridge on a host page's web view. Both variants inject after every load of
 * an operator page, so a page always has `qelApp` and the token it sees is the current one;
 * the extended bridge off iOS also injects as the view is created, as its pages expect.
 */
export function initWebViewBridge(view: NativeWebview, variant: BridgeVariant, deps: BridgeDeps = defaultBridgeDeps()): void {
  const actions = actionsOf(variant)
  let left = false
  let closed = false
  view.addEventListener('close', () => (closed = true))
  const own = leavingNavigation(deps, (yes) => (left = yes))
  const inFlight = new Set<string>()
  // Calls are handled one by one, in the order the web view reports them; each is looked at
  // again when its turn comes, as an earlier one may have left the page meanwhile.
  let queue = Promise.resolve()
  const handle = (request: UrlRequest) => {
    if (!deps.isOperatorPage(request.from)) {
      console.warn('[bridge] a call from a page off the operator hosts was dropped')
      return
    }
    const action = readBridgeParams(request.url).get('action') ?? ''
    const once = ORDER_ACTIONS.includes(action)
    if (once && inFlight.has(action)) {
      console.warn('[bridge] a repeated order call was dropped while the first is on its way')
      return
    }
    if (once) inFlight.add(action)
    queue = queue
      .then(() => {
        if (left || closed || !deps.hostShown()) {
          console.warn('[bridge] a call from a page no longer shown was dropped')
          return
        }
        return dispatchBridgeCall(request.url, view, variant, own)
      })
      .catch((e: unknown) => console.error('[bridge] call failed', e))
      .finally(() => inFlight.delete(action))
  }
  const injectIfOperator = (url: string) => {
    if (deps.isOperatorPage(url)) injectWebViewBridge(view, actions, deps)
  }

  if (variant === 'basic') {
    // Other addresses of the app's scheme load as any address would.
    view.overrideUrlLoading((request) => {
      if (!isBridgeUrl(request.url)) return false
      handle(request)
      return true
    })
  } else {
    view.overrideUrlLoading(
      (request) => {
        if (isBridgeUrl(request.url)) handle(request)
        return true
      },
      /^qelapp:\/\//,
    )
    if (!deps.isIos()) injectIfOperator(view.getURL())
  }
  view.addEventListener('loaded', (info) => injectIfOperator(info.url))
}
