import type { MessageKey } from '@/locale/keys'

// Store tabs of the big-name stores page; tab 3 reuses the merchant side's certification title.
export const bigNameStoreTabKeys = {
  1: 'page_userModule.pages.SelfServicePayment.recommendedstalls',
  2: 'page_userModule.pages.SelfServicePayment.positivereviews',
  3: 'page_merchantModule.rzCertification.nav.title',
} as const satisfies Record<1 | 2 | 3, MessageKey>

// Whom a recharge card tops up: 1 the signed-in buyer, 2 another member (who must be named).
export const rechargeTargetKeys = {
  1: 'page_userModule.offlineContracting.fill.page.orgAmount.rechargeoneself',
  2: 'page_userModule.offlineContracting.fill.page.orgAmount.rechargeothers',
} as const satisfies Record<1 | 2, MessageKey>

// Action of an offline bill by `is_contents`: 0 still needs its invoice; any other value counts as 1.
export const offlineBillContentsKeys = {
  0: 'page_userModule.pages.OfflineBilling.addinvoice',
  1: 'page_userModule.pages.OfflineBilling.contentobject',
} as const satisfies Record<0 | 1, MessageKey>

// Title and confirm button of the invoice content editor, adding a line or editing one.
export const invoiceContentEditorKeys = {
  add: {
    title: 'page_userModule.pages.OfflineBilling.addcontent',
    confirm: 'page_userModule.pages.OfflineBilling.confirmtoadd',
  },
  edit: {
    title: 'page_userModule.pages.OfflineBilling.editcontent',
    confirm: 'page_userModule.pages.OfflineBilling.confirmediting',
  },
} as const satisfies Record<'add' | 'edit', { title: MessageKey; confirm: MessageKey }>

// Buttons of the store blacklist notice: the purchase pair before goods go to the cart,
// the self-top-up pair in self-service registration and the store pickers.
export const blacklistNoticeButtonKeys = {
  cart: {
    confirm: 'page_userModule.offlineContracting.fill.page.ShoppingCart.continue',
    cancel: 'page_userModule.offlineContracting.fill.page.ShoppingCart.cancel',
  },
  selfService: {
    confirm: 'page_userModule.offlineContracting.fill.page.SelfServicePayment.continue',
    cancel: 'page_userModule.offlineContracting.fill.page.SelfServicePayment.cancel',
  },
} as const satisfies Record<'cart' | 'selfService', { confirm: MessageKey; cancel: MessageKey }>
