import type { MessageKey } from '@/locale/keys'

// Complaint `deal_status` -> state text.
export const complaintDealStatusKeys = {
  1: 'page_merchantModule.merchantComplaint.page.list.state.1.text',
  2: 'page_merchantModule.merchantComplaint.page.list.state.2.text',
  3: 'page_merchantModule.merchantComplaint.page.list.state.3.text',
  4: 'page_merchantModule.merchantComplaint.page.list.state.4.text',
  5: 'page_merchantModule.merchantComplaint.page.list.state.5.text',
} as const satisfies Record<1 | 2 | 3 | 4 | 5, MessageKey>

export type ComplaintDealStatus = keyof typeof complaintDealStatusKeys

// Complaint states still waiting for someone (drawn red); the others are closed (grey).
export const openComplaintDealStatuses = [1, 3, 4] as const satisfies readonly ComplaintDealStatus[]

export type QrLabelPrintType = 1 | 2
export type QrLabelPrintState = 1 | 2 | 3 | 4

// QR-label `print_type` -> short name (table cells).
export const qrLabelPrintTypeShortKeys = {
  1: 'page_merchantModule.rzCertification.page.print.type.abbr.1.text',
  2: 'page_merchantModule.rzCertification.page.print.type.abbr.2.text',
} as const satisfies Record<QrLabelPrintType, MessageKey>

// QR-label `print_type` -> full name (application form and records).
export const qrLabelPrintTypeKeys = {
  1: 'page_merchantModule.rzCertification.page.print.type.all.1.text',
  2: 'page_merchantModule.rzCertification.page.print.type.all.2.text',
} as const satisfies Record<QrLabelPrintType, MessageKey>

// QR-label `print_type` -> `print_state` -> state text; states 3 and 4 read differently per type.
export const qrLabelPrintStateKeys = {
  1: {
    1: 'page_merchantModule.pages.RZCertification.tobeallocated',
    2: 'page_merchantModule.pages.RZCertification.assigned',
    3: 'page_merchantModule.rzCertification.page.print.state.self.3.text',
    4: 'page_merchantModule.rzCertification.page.print.state.self.4.text',
  },
  2: {
    1: 'page_merchantModule.pages.RZCertification.tobeallocated',
    2: 'page_merchantModule.pages.RZCertification.assigned',
    3: 'page_merchantModule.rzCertification.page.print.state.entrust.3.text',
    4: 'page_merchantModule.rzCertification.page.print.state.entrust.4.text',
  },
} as const satisfies Record<QrLabelPrintType, Record<QrLabelPrintState, MessageKey>>

// QR-label `print_state` 1 and 2 -> the print-shop wording ("Pending Print", "Printing").
export const qrLabelPrintStatePublicKeys = {
  1: 'page_merchantModule.rzCertification.page.print.state.public.1.text',
  2: 'page_merchantModule.rzCertification.page.print.state.public.2.text',
} as const satisfies Record<1 | 2, MessageKey>

// Live-host booking platform -> platform name.
export const liveReservePlatformKeys = {
  1: 'page_merchantModule.liveReserve.page.record.platform.douyin.text',
  2: 'page_merchantModule.liveReserve.page.record.platform.kuaishou.text',
  3: 'page_merchantModule.liveReserve.page.record.platform.taobao.text',
  4: 'page_merchantModule.liveReserve.page.record.platform.xiaohongshu.text',
  5: 'page_merchantModule.liveReserve.page.record.platform.huya.text',
  6: 'page_merchantModule.liveReserve.page.record.platform.douyu.text',
} as const satisfies Record<1 | 2 | 3 | 4 | 5 | 6, MessageKey>

// Live-host booking state -> state text.
export const liveReserveStateKeys = {
  1: 'page_merchantModule.liveReserve.page.record.state.progress.text',
  2: 'page_merchantModule.liveReserve.page.record.state.success.text',
  3: 'page_merchantModule.liveReserve.page.record.state.fail.text',
} as const satisfies Record<1 | 2 | 3, MessageKey>

// AI-live sign-up `apply_state` -> state text (the page bar always shows the key of 2).
export const aiLiveApplyStateKeys = {
  1: 'page_merchantModule.signContract.nav.title.one',
  2: 'page_merchantModule.signContract.nav.title',
  3: 'page_merchantModule.signContract.nav.title.two',
} as const satisfies Record<1 | 2 | 3, MessageKey>

// AI-live digital-twin collection method -> method name.
export const aiLiveCollectionMethodKeys = {
  1: 'page_merchantModule.signContract.collectinstore',
  2: 'page_merchantModule.signContract.collectdatafromthecenter',
} as const satisfies Record<1 | 2, MessageKey>

// AI-live streaming format -> format name.
export const aiLiveStreamingFormatKeys = {
  1: 'page_merchantModule.AI.live.streaming.SigningInformation.beautyfilter',
  2: 'page_merchantModule.AI.live.streaming.SigningInformation.facetransplant',
  3: 'page_merchantModule.AI.live.streaming.SigningInformation.digitaltwin',
} as const satisfies Record<1 | 2 | 3, MessageKey>

// AI-live contract durations in months; shown as the number directly followed by the unit text.
export const aiLiveContractDurations = [3, 6, 12] as const
export const aiLiveContractDurationUnitKey =
  'page_merchantModule.ShopManagement.ShopManagement.months' as const satisfies MessageKey

// AI lab tile `menu_value` -> tile title and line.
export const aiLabMenuKeys = {
  1: {
    title: 'page_merchantModule.AI.lab.page.menu.photo.talking.title',
    label: 'page_merchantModule.AI.lab.page.menu.photo.talking.label',
  },
  2: {
    title: 'page_merchantModule.AI.lab.page.menu.oral.video.title',
    label: 'page_merchantModule.AI.lab.page.menu.oral.video.label',
  },
  3: {
    title: 'page_merchantModule.AI.lab.page.menu.streaming.title',
    label: 'page_merchantModule.AI.lab.page.menu.streaming.label',
  },
} as const satisfies Record<1 | 2 | 3, { title: MessageKey; label: MessageKey }>

// Goods list tabs, in the order they are shown.
export const goodsManageTabKeys = [
  'page_merchantModule.goods.manage.page.tabs.onSale.title',
  'page_merchantModule.goods.manage.page.tabs.pendingListing.title',
  'page_merchantModule.goods.manage.page.tabs.discountProducts.title',
] as const satisfies readonly MessageKey[]

// Goods shipment status `is_schedule` -> status name.
export const goodsShipmentStatusKeys = {
  0: 'page_merchantModule.goods.manage.page.list.shipmentStatus.0.name',
  1: 'page_merchantModule.goods.manage.page.list.shipmentStatus.1.name',
} as const satisfies Record<0 | 1, MessageKey>

// Purchase-limit picker option -> row text (0 no limit, 1 opens the quantity popup).
export const purchaseLimitOptionKeys = {
  0: 'page_merchantModule.add.edit.goods.page.input.limitedPurchaseNum.picker.0.text',
  1: 'page_merchantModule.add.edit.goods.page.input.limitedPurchaseNum.picker.1.text',
} as const satisfies Record<0 | 1, MessageKey>

// Goods parameter `input_type` -> placeholder, for the types that do not take free text.
export const goodsParamPlaceholderKeys = {
  1: 'page_merchantModule.goods.add.edit.param.page.select.placeholder',
  2: 'page_merchantModule.goods.add.edit.param.page.select.placeholder',
  4: 'page_merchantModule.goods.add.edit.param.page.combination.placeholder',
  5: 'page_merchantModule.goods.add.edit.param.page.combination.placeholder',
} as const satisfies Record<1 | 2 | 4 | 5, MessageKey>

// Every other input type is typed in.
export const goodsParamInputPlaceholderKey =
  'page_merchantModule.goods.add.edit.param.page.input.placeholder' as const satisfies MessageKey

export function goodsParamPlaceholderKey(inputType: number): MessageKey {
  return inputType in goodsParamPlaceholderKeys
    ? goodsParamPlaceholderKeys[inputType as keyof typeof goodsParamPlaceholderKeys]
    : goodsParamInputPlaceholderKey
}

// Side-menu store `store_state` -> badge; 0 has no badge and any unknown non-zero state counts as not signed.
export const storeStateBadgeKeys = {
  1: 'page_merchantModule.pages.MerchantHomepage.notcooperating',
  2: 'page_merchantModule.pages.MerchantHomepage.notsigned',
} as const satisfies Record<1 | 2, MessageKey>

export function storeStateBadgeKey(storeState: number): MessageKey | undefined {
  if (storeState === 0) return undefined
  return storeState === 1 ? storeStateBadgeKeys[1] : storeStateBadgeKeys[2]
}

// Merchant feedback `problem_type` -> name and the hint shown after it in full-width brackets.
export const feedbackProblemTypeKeys = {
  1: {
    name: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.functiontype',
    hint: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.functionsnormally',
  },
  2: {
    name: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.functionalsuggestions',
    hint: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.certainareas',
  },
  3: {
    name: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.functionalrequirement',
    hint: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.therequirements',
  },
  4: {
    name: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.systemcrashes',
    hint: 'page_merchantModule.pages.SystemSettings.FunctionalFeedback.andcrashed',
  },
  99: {
    name: 'page_userModule.pages.usercenter.RealNameAuthentication.other',
    hint: undefined,
  },
} as const satisfies Record<1 | 2 | 3 | 4 | 99, { name: MessageKey; hint: MessageKey | undefined }>

// VAT record filter -> tab text.
export const vatRecordFilterKeys = {
  '-1': 'page_merchantModule.ShopManagement.ShopManagement.all',
  0: 'page_merchantModule.pages.VATrecord.notrefunded',
  1: 'page_merchantModule.pages.VATrecord.returned',
} as const satisfies Record<-1 | 0 | 1, MessageKey>

// Account balance tab -> tab text.
export const accountBalanceTabKeys = {
  1: 'page_merchantModule.pages.OfflineBilling.onlinepayment',
  2: 'page_merchantModule.pages.OfflineBilling.offlinepayment',
} as const satisfies Record<1 | 2, MessageKey>

// Merchant live page tool button -> label (1 switches the camera).
export const liveToolButtonKeys = {
  1: 'page_merchantModule.liveStreaming.open.state.page.btn.1.label.text',
  2: 'page_merchantModule.liveStreaming.open.state.page.btn.2.label.text',
  3: 'page_merchantModule.liveStreaming.open.state.page.btn.3.label.text',
  4: 'page_merchantModule.liveStreaming.open.state.page.btn.4.label.text',
  5: 'page_merchantModule.liveStreaming.open.state.page.btn.5.label.text',
} as const satisfies Record<1 | 2 | 3 | 4 | 5, MessageKey>

// Audio reverberation type -> label (0 is off).
export const audioReverbTypeKeys = {
  0: 'page_merchantModule.liveStreaming.audioReverb.popup.type.0.label',
  1: 'page_merchantModule.liveStreaming.audioReverb.popup.type.1.label',
  2: 'page_merchantModule.liveStreaming.audioReverb.popup.type.2.label',
  3: 'page_merchantModule.liveStreaming.audioReverb.popup.type.3.label',
  4: 'page_merchantModule.liveStreaming.audioReverb.popup.type.4.label',
  5: 'page_merchantModule.liveStreaming.audioReverb.popup.type.5.label',
  6: 'page_merchantModule.liveStreaming.audioReverb.popup.type.6.label',
  7: 'page_merchantModule.liveStreaming.audioReverb.popup.type.7.label',
} as const satisfies Record<0 | 1 | 2 | 3 | 4 | 5 | 6 | 7, MessageKey>

// Beauty popup tab -> tab title (0 whitening, 1 beauty filter).
export const beautyPopupTabKeys = {
  0: 'page_merchantModule.liveStreaming.beautyWhiteness.popup.tabs.0.title',
  1: 'page_merchantModule.liveStreaming.beautyWhiteness.popup.tabs.1.title',
} as const satisfies Record<0 | 1, MessageKey>

// Beauty popup switch text: on while the tab's level is above 0.
export const beautySwitchKeys = {
  on: 'page_merchantModule.liveStreaming.beautyWhiteness.popup.switch.open.text',
  off: 'page_merchantModule.liveStreaming.beautyWhiteness.popup.switch.close.text',
} as const satisfies Record<'on' | 'off', MessageKey>
