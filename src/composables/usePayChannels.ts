// The agency's pay channels and the road each takes once a recharge or deposit order
// exists: the system browser, the payment app, the bank cards, the payment QR page or
// the in-app web page. The recharge and the deposit pages share these rules.
import Big from 'big.js'
import { t } from '@/locale'
import { topUpApi, type PayAccount, type PayChannelList, type RechargeOrderRequest } from '@/api/topUp'
import { isPaymentAppInstalled, requestPayment } from '@/platform/payment'
import { navigateTo, redirectTo } from '@/platform/router'
import { openURL } from '@/platform/systemBrowser'
import { showTs } from '@/static/js/utils/toast'
import { parseAmount } from '@/utils/money'

export type { PayAccount, PayChannelList, RechargeOrderRequest }

export const PAY_ROUTES = {
  rechargeRecords: '/page_userModule/pages/usercenter/RechargePage/RechargeRecord/RechargeRecord',
  cardList: '/page_userModule/pages/usercenter/RechargePage/CardManagement/CardManagement',
  qrCode: '/page_userModule/pages/usercenter/RechargePage/RechargeOrderCode/RechargeOrderCode',
  webPage: '/pages/Public/LinkUrl/LinkUrl',
} as const

/** 1 pays the deposit, 2 tops up the balance. */
export type RechargeType = 1 | 2

export type PayRoad = 'systemBrowser' | 'paymentApp' | 'bankCard' | 'qrCode' | 'webPage' | 'none'

const ROADS: Record<number, PayRoad> = { 2: 'systemBrowser', 4: 'paymentApp', 10: 'paymentApp', 6: 'bankCard', 8: 'qrCode', 9: 'webPage' }

/** The road of a channel by its `account_type` (which may arrive as text). */
export function payRoadOf(accountType: unknown): PayRoad {
  const type = Number(accountType)
  return (Number.isInteger(type) && ROADS[type]) || 'none'
}

/** A pay channel row with the page's own tick. */
export type TickedAccount = PayAccount & { checked: boolean }

/** The list's rows, each unticked. */
export function untickedAccounts(list: PayChannelList | null | undefined): TickedAccount[] {
  return (list?.account_list ?? []).map((row) => ({ ...row, checked: false }))
}

// A negative amount or rate counts as none.
function amountOf(value: unknown): Big | null {
  const amount = parseAmount(value)
  return amount && amount.gte(0) ? amount : null
}

/** The amount in the list's currency: won ÷ rate, the fraction dropped; 0 when either is unusable. */
export function convertedAmount(amount: string, exchangeRate: unknown): number {
  const won = amountOf(amount)
  const rate = amountOf(exchangeRate)
  if (!won || !rate || rate.eq(0)) return 0
  return Number(won.div(rate).round(0, Big.roundDown).toString())
}

/** True when the amount lies below the channel's minimum (an equal amount passes; no minimum, no limit). */
export function belowMinimum(amount: string, least: unknown): boolean {
  const won = amountOf(amount)
  const min = amountOf(least)
  if (!min) return false
  return !won || won.lt(min)
}

/** The minimum toast: the catalogue text directly followed by the minimum as received. */
export function minimumText(least: unknown): string {
  return `${t('page_userModule.pages.usercenter.RechargePage.therechargeamount')}${String(least ?? '')}`
}

export interface CardListQuery {
  recharge_amount: string
  account_id: PayAccount['account_id']
  recharge_type: RechargeType
  /** The deposit's voucher; the recharge page sends none. */
  coupon_id?: number | string
}

export function cardListUrl(query: CardListQuery): string {
  const parts = [`recharge_amount=${encodeURIComponent(query.recharge_amount)}`, `account_id=${encodeURIComponent(String(query.account_id))}`, `recharge_type=${query.recharge_type}`]
  if (query.coupon_id !== undefined) parts.push(`coupon_id=${encodeURIComponent(String(query.coupon_id))}`)
  return `${PAY_ROUTES.cardList}?${parts.join('&')}`
}

/** The bank-card road: the card list creates the order itself. */
export function openCardList(query: CardListQuery): void {
  navigateTo({ url: cardListUrl(query) })
}

export function qrCodeUrl(result: string): string {
  return `${PAY_ROUTES.qrCode}?resultInfo=${encodeURIComponent(result)}`
}

export function webPageUrl(result: string): string {
  return `${PAY_ROUTES.webPage}?link_url=${encodeURIComponent(result)}`
}

/** The channel list, or null when it was not answered with success. */
export async function loadPayChannels(): Promise<PayChannelList | null> {
  const answer = await topUpApi.channels()
  return answer.ok ? answer.result : null
}

/** Checks the payment app of a payment-app channel: false (after its toast) when the app is missing. */
export async function paymentAppReady(accountType: unknown): Promise<boolean> {
  if (payRoadOf(accountType) !== 'paymentApp') return true
  if (await isPaymentAppInstalled()) return true
  showTs(t('page_userModule.pages.usercenter.RechargePage.application'))
  return false
}

/** Creates the order; its `result` text, or null when the server refused (the request layer told why). */
export async function createRechargeOrder(request: RechargeOrderRequest): Promise<string | null> {
  const answer = await topUpApi.addOrder(request)
  return answer.ok ? answer.result : null
}

export type RoadOutcome = 'opened' | 'paid' | 'failed' | 'none'

export interface RoadOptions {
  /** The records page that replaces the paying page after a payment-app success. */
  paidRoute: string
}

/** Takes a channel's road with the order call's `result`. */
export async function takePayRoad(accountType: unknown, result: string, options: RoadOptions): Promise<RoadOutcome> {
  switch (payRoadOf(accountType)) {
    case 'systemBrowser':
      openURL(result)
      return 'opened'
    case 'paymentApp':
      if (await requestPayment(result)) {
        redirectTo({ url: options.paidRoute })
        showTs(t('page_userModule.pages.usercenter.RechargePage.paysuccess'))
        return 'paid'
      }
      showTs(t('page_userModule.pages.usercenter.RechargePage.paymentfailed'))
      return 'failed'
    case 'qrCode':
      navigateTo({ url: qrCodeUrl(result) })
      return 'opened'
    case 'webPage':
      navigateTo({ url: webPageUrl(result) })
      return 'opened'
    default:
      return 'none'
  }
}
