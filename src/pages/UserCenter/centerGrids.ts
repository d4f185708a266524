// The four entry grids of the account tab, their counters and their server-gated visibility.
import { t, type MessageKey } from '@/locale'
import type { ModuleViewFlags, PersonalCenterInfo } from '@/api/account'

/**
 * These keys tie a grid to its rows in COUNTERS and GATES and to its case in `actionOf`. Both
 * tables are Partial, so a grid may be absent from either.
 */
export type GridName = 'information' | 'order' | 'finance' | 'settings'

export interface CenterGridEntry {
  /**
   * Unique only within its grid: 1 occurs in all four, so a lookup needs the grid key as well. It
   * is no position either, since the order grid lists 6 between 3 and 4. COUNTERS, GATES and
   * `actionOf` refer to entries by this number, so renumbering one means changing them too.
   */
  id: number
  name: string
  icon: string
  /**
   * 0 until `applyCounters` writes it; an entry without a row in COUNTERS stays at 0.
   */
  count: number
  /**
   * Starts from the row's fourth element, and `applyFlags` changes it only for entries listed in
   * GATES.
   */
  is_show: 0 | 1
}

export interface CenterGrid {
  key: GridName
  heading: string
  /** Only these grids hide entries whose `is_show` is 0. */
  honoursVisibility: boolean
  /**
   * Array order is the order `visibleEntries` returns; nothing sorts by id.
   */
  entries: CenterGridEntry[]
}

/**
 * The fourth element may be left out, which means shown. Typing the second as MessageKey lets the
 * compiler reject a row whose text key does not exist.
 */
type Row = readonly [id: number, name: MessageKey, icon: string, shown?: 0 | 1]

/**
 * The default 1 replaces only a missing element, so an explicit 0 survives. `map` also passes an
 * index and the array, which this one-parameter function ignores.
 */
const entry = ([id, name, icon, shown = 1]: Row): CenterGridEntry => ({ id, name: t(name), icon, count: 0, is_show: shown })

/** Built when the page is created: the texts follow the language in force then. */
export function buildGrids(): CenterGrid[] {
  // Each call makes new grid and entry objects, so the counters and flags written later touch only
  // the caller's own set.
  return [
    {
      key: 'information',
      heading: t('pages.usercenter.page.informationcenter.text'),
      honoursVisibility: true,
      entries: (
        [
          [1, 'pages.usercenter.page.announcementinformation.text', 'user_announcement_information'],
          [2, 'pages.usercenter.page.customerservicecenter.text', 'user_customer_service'],
          [3, 'pages.usercenter.page.shippingaddress.text', 'user_adress'],
          [4, 'pages.usercenter.page.productcollection.text', 'user_product_collection'],
          [5, 'pages.usercenter.page.merchantcollection.text', 'user_merchant_collection'],
          [6, 'pages.usercenter.page.merchantnews.text', 'user_merchant_news'],
          [8, 'page_userModule.pages.usercenter.Attachment.entry.title', 'user_attachment'],
          [9, 'page_userModule.usercenter.OpenProxyAccount.title', 'proxyAccount', 0],
          [10, 'page_userModule.pages.usercenter.Attachment.RechargeBehalf.nav.title', 'user_RechargeBehalf', 0],
          [11, 'page_userModule.usercenter.LiveStreamReservation.StreamerInformation', 'user_anchor_information', 0],
          [12, 'page_merchantModule.liveReserve.nav.title', 'user_live_stream_reservation'],
        ] as const
      ).map(entry),
    },
    {
      key: 'order',
      heading: t('pages.usercenter.page.ordercenter.text'),
      honoursVisibility: true,
      entries: (
        [
          [1, 'pages.usercenter.page.myorder.text', 'user_myorder'],
          [2, 'pages.usercenter.page.myreservation.text', 'user_my_reservation'],
          [3, 'pages.usercenter.page.mypackage.text', 'user_my_package'],
          [6, 'page_userModule.pages.OfflineBilling.offlinepackage', 'Offline_packge'],
          [4, 'pages.usercenter.page.myreturn.text', 'user_my_return'],
          [5, 'pages.usercenter.page.myshortcomings.text', 'user_mybad'],
          [7, 'page_userModule.offlineContracting.nav.title', 'user_order_offline_contracting', 0],
        ] as const
      ).map(entry),
    },
    {
      key: 'finance',
      heading: t('pages.usercenter.page.financialcenter.text'),
      honoursVisibility: false,
      entries: (
        [
          // Settlement (1) and the offline bills (6) have handlers but no place of their own: offered here.
          [1, 'pages.usercenter.page.mysettlement.text', 'user_settlement'],
          [2, 'pages.usercenter.page.accountchanges.text', 'user_account_change'],
          [4, 'pages.usercenter.page.marginrecord.text', 'user_margin_record'],
          [5, 'pages.usercenter.page.vatrecord.text', 'user_VAT_record'],
          [6, 'page_userModule.pages.OfflineBilling.offlinebilling', 'user_offline_billing'],
        ] as const
      ).map(entry),
    },
    {
      key: 'settings',
      heading: t('pages.usercenter.page.setup.text'),
      honoursVisibility: false,
      entries: (
        [
          [1, 'pages.usercenter.page.aboutus.text', 'user_about_us'],
          [2, 'pages.usercenter.page.help.text', 'user_use_help'],
          [3, 'pages.usercenter.page.clearcache.text', 'user_clear_cache'],
          [4, 'pages.usercenter.page.multilingual.text', 'user_multilingual'],
          [5, 'page_userModule.offlineContracting.fill.page.orgAmount.checkforupdates', 'user_inspect'],
        ] as const
      ).map(entry),
    },
  ]
}

/**
 * Grid, then entry id, then the field of the record that holds its number. `keyof` makes a
 * misspelt field a compile error, but an id that matches no entry is skipped silently at run time.
 */
const COUNTERS: Partial<Record<GridName, Record<number, keyof PersonalCenterInfo>>> = {
  information: { 1: 'push_message_count' },
  // Order entry 6 (offline packages) has no counter.
  order: { 1: 'order_total_count', 2: 'schedule_total_count', 3: 'package_total_count', 4: 'return_goods_total_count', 5: 'bad_total_count', 7: 'awaiting_pickup_total_count' },
}

/**
 * Same shape as COUNTERS, with flags for fields. One flag may rule several entries:
 * `is_look_offline_snd_package` decides 9 and 10 in the information grid and 7 in the order grid.
 * A gate has a visible effect only in a grid with `honoursVisibility` set.
 */
const GATES: Partial<Record<GridName, Record<number, keyof ModuleViewFlags>>> = {
  information: { 9: 'is_look_offline_snd_package', 10: 'is_look_offline_snd_package', 11: 'is_influencer', 12: 'is_influencer' },
  order: { 7: 'is_look_offline_snd_package' },
}

/**
 * Undefined when the caller's list lacks the grid; both apply functions then skip its entries
 * through `?.`.
 */
function gridOf(grids: CenterGrid[], key: GridName): CenterGrid | undefined {
  return grids.find((g) => g.key === key)
}

/** Writes the record's counters onto their entries, by entry id. */
export function applyCounters(grids: CenterGrid[], record: PersonalCenterInfo): void {
  for (const [key, fields] of Object.entries(COUNTERS) as Array<[GridName, Record<number, keyof PersonalCenterInfo>]>) {
    const grid = gridOf(grids, key)
    for (const [id, field] of Object.entries(fields)) {
      // Object keys come back as strings, so "3" has to become 3 before the strict comparison can
      // match.
      const target = grid?.entries.find((e) => e.id === Number(id))
      // Written in place, so a reactive grid updates its view. "12" becomes 12, while a missing or
      // unreadable field gives NaN and then 0, which also clears a count left by an earlier
      // record.
      if (target) target.count = Number(record[field]) || 0
    }
  }
}

/** Each gated entry takes its flag as it comes; a true value (1) shows it. */
export function applyFlags(grids: CenterGrid[], flags: ModuleViewFlags): void {
  for (const [key, gates] of Object.entries(GATES) as Array<[GridName, Record<number, keyof ModuleViewFlags>]>) {
    const grid = gridOf(grids, key)
    for (const [id, flag] of Object.entries(gates)) {
      const target = grid?.entries.find((e) => e.id === Number(id))
      // Works in both directions, so a later answer can hide an entry again. true, 1 and "1" show
      // it; 0, 2, null or a missing flag hide it.
      if (target) target.is_show = Number(flags[flag]) === 1 ? 1 : 0
    }
  }
}

export function visibleEntries(grid: CenterGrid): CenterGridEntry[] {
  // A grid that ignores visibility hands back its own entries array, not a copy, so changing the
  // result would change the grid.
  return grid.honoursVisibility ? grid.entries.filter((e) => e.is_show === 1) : grid.entries
}

// ---------------------------------------------------------------- where a tap leads

export type CenterAction =
  | { kind: 'open'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'web'; path: string; title: string }
  | { kind: 'clearCache' }
  | { kind: 'checkUpdate' }

const USER_CENTER = '/page_userModule/pages/usercenter'
const ORDER_CENTER = `${USER_CENTER}/OrderCenter`
const FINANCE = `${USER_CENTER}/FinancialCenter`

/**
 * Relative paths: `webPageUrl` appends them directly to `api.linkUrl` without adding a slash.
 */
export const WEB_PAGES = {
  purchase: 'ox5/legal/ordering-procedure.html',
  beginner: 'ox5/legal/guide-new-member.html',
  help: 'ox5/legal/guide-user.html',
} as const

/** The affiliate programme: the binding page for an unbound (1) or bound (4) buyer, the leader's dashboard otherwise. */
export function affiliateUrl(record: PersonalCenterInfo): string {
  // A missing role becomes "", which Number turns into 0, so a record not yet loaded leads to the
  // dashboard address.
  const role = String(record.affiliated_role ?? '')
  // Encoding keeps a value from breaking the query: a name "A&B" travels as "A%26B". Null and
  // undefined become an empty value instead of the words "null" or "undefined".
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  if (Number(role) === 1 || Number(role) === 4) return `${USER_CENTER}/Attachment/HangingBinding/HangingBinding?affiliated_role=${q(role)}`
  return `${USER_CENTER}/Attachment/Attachment?head_img=${q(record.head_img)}&user_name=${q(record.user_name)}&affiliated_role=${q(role)}&user_id=${q(record.user_id)}`
}

/**
 * Each case builds its whole table and then picks by id, so the addresses use the record as it is
 * at the tap. An id without a row, such as 3 in finance, gives undefined, which `runAction`
 * ignores.
 */
export function actionOf(grid: GridName, id: number, record: PersonalCenterInfo): CenterAction | undefined {
  // The declared return type keeps `kind` a literal. The object literals written out below need
  // their cast for the same reason: indexed by id, they would otherwise widen `kind` to string.
  const open = (url: string): CenterAction => ({ kind: 'open', url })
  switch (grid) {
    case 'information':
      return {
        1: open(`${USER_CENTER}/AllInformation/AllInformation`),
        2: open(`${USER_CENTER}/CustomerServiceCenter/CustomerServiceCenter`),
        3: open('/page_userModule/pages/DeliveryAddress/DeliveryAddress'),
        4: open(`${USER_CENTER}/ProductFavorites/ProductFavorites`),
        5: open(`${USER_CENTER}/MerchantCollection/MerchantCollection`),
        6: { kind: 'tab', url: '/pages/Message/Message' } as CenterAction,
        8: open(affiliateUrl(record)),
        9: open(`${USER_CENTER}/OpenProxyAccount/OpenProxyAccount`),
        10: open(`${USER_CENTER}/RechargeforOthers/RechargeforOthers?user_id=${encodeURIComponent(String(record.user_id ?? ''))}`),
        11: open(`${USER_CENTER}/AnchorInformation/AnchorInformation`),
        12: open(`${USER_CENTER}/LiveStreamReservation/LiveStreamReservation`),
      }[id]
    case 'order':
      return {
        1: open(`${ORDER_CENTER}/MyOrder/MyOrder`),
        2: open(`${ORDER_CENTER}/MyReservation/MyReservation`),
        3: open(`${ORDER_CENTER}/MyPackage/MyPackage`),
        4: open(`${ORDER_CENTER}/MyReturn/MyReturn`),
        5: open(`${ORDER_CENTER}/MyShortcomings/MyShortcomings`),
        6: open(`${ORDER_CENTER}/OfflinePackage/OfflinePackage`),
        7: open(`${ORDER_CENTER}/OfflineContracting/OfflineContracting`),
      }[id]
    case 'finance':
      return {
        1: open(`${FINANCE}/MySettlement/MySettlement`),
        2: open(`${FINANCE}/AccountChanges/AccountChanges`),
        4: open(`${FINANCE}/MarginRecord/MarginRecord`),
        5: open(`${FINANCE}/VATrecord/VATrecord`),
        6: open('/page_userModule/pages/OfflineBilling/OfflineBilling'),
      }[id]
    // Not every entry here opens a page: 3 and 5 carry no address and run a task in `runAction`.
    // The help title is translated at the tap, whereas the entry's name was fixed when the grids
    // were built.
    case 'settings':
      return {
        1: open(`${USER_CENTER}/SetUp/AboutUs/AboutUs`),
        2: { kind: 'web', path: WEB_PAGES.help, title: t('pages.usercenter.page.help.text') } as CenterAction,
        3: { kind: 'clearCache' } as CenterAction,
        4: open(`${USER_CENTER}/SetUp/SwitchLanguage/SwitchLanguage?is_user=1`),
        5: { kind: 'checkUpdate' } as CenterAction,
      }[id]
  }
}
