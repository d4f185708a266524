// Navigation rules laid over the platform's five operations: leaving the
// conversation page re-checks the chat red dot, and going back from a lone
// page lands on the identity's home instead of leaving the app.
import { MAIN_IDENTITY_TYPE } from '@/config'
import { getCurrentPages, getNavigationTable, getPlatformOperations, type NavOperation, type NavOptions } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { pubAppWide } from '@/static/js/utils/eventbus'

export const LOGIN_ROUTE = 'pages/Login/Login'
export const HOME_ROUTE = 'pages/Home/Home'
export const MERCHANT_HOME_ROUTE = 'page_merchantModule/pages/MerchantHomepage/MerchantHomepage'
export const CHAT_ROUTE = 'pages/Message/ChatMsgPage/ChatMsgPage'

type OperationName = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export function readIdentityType(): number {
  const value = Number(getStorageSync(MAIN_IDENTITY_TYPE))
  return value === 1 || value === 2 ? value : 0
}

let installed = false

export function wrapNavigation(): void {
  if (installed) return
  installed = true
  const table = getNavigationTable()
  const original: Record<OperationName, NavOperation> = getPlatformOperations()
  for (const name of Object.keys(original) as OperationName[]) {
    table[name] = (options: NavOptions = {}) => {
      const pages = getCurrentPages()
      const top = pages[pages.length - 1]
      if (name !== 'navigateBack' || pages.length !== 1) {
        if (name === 'navigateBack' && top?.route === CHAT_ROUTE) pubAppWide('ws:msgUnreadNum')
        original[name](options)
        return
      }
      const identity = readIdentityType()
      const atOwnHome =
        top?.route === LOGIN_ROUTE || (identity === 2 && top?.route === MERCHANT_HOME_ROUTE) || (identity === 1 && top?.route === HOME_ROUTE)
      if (atOwnHome) {
        original.navigateBack(options)
        return
      }
      goHome(identity)
    }
  }
}

function goHome(identity: number): void {
  const table = getNavigationTable()
  if (identity === 2) table.reLaunch({ url: `/${MERCHANT_HOME_ROUTE}` })
  else table.switchTab({ url: `/${HOME_ROUTE}` })
}

/** The navigation bar's back button, after the page has heard `leftClick`. */
export function navBarBack(autoBack: boolean): void {
  if (!autoBack) return
  if (getCurrentPages().length === 1) goHome(readIdentityType())
  else getNavigationTable().navigateBack({})
}

/** Tests: allow installing the wrapper again over a fresh framework. */
export function resetNavigationWrapper(): void {
  installed = false
}
