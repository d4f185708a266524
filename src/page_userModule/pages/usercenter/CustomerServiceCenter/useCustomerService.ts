// The operator's customer-service accounts, after the fixed smart-service card.
import { ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { messagingApi, type CustomerServiceAccount } from '@/api/messaging'
import { t } from '@/locale'
import { copyText } from '@/static/js/utils/copyText'
import { toast } from '@/static/js/utils/util'

export type AccountFetch = () => Promise<ApiResult<CustomerServiceAccount[]>>

export const fetchAccounts: AccountFetch = () => messagingApi.customerService()

/** The bar fades in over the first 100 px of scroll. */
export const barFade = (scrollTop: number): number => Math.min(Math.max(scrollTop / 100, 0), 1)

export function createCustomerService(fetch: AccountFetch = fetchAccounts) {
  // Read once: a language switch restarts the app.
  const smartCard = { name: t('page_userModule.pages.usercenter.CustomerServiceCenter.intelligentcustomerservice'), account: 'Intelligence' }
  const accounts = ref<CustomerServiceAccount[]>([])

  async function load(): Promise<void> {
    try {
      const res = await fetch()
      if (res.ok && Array.isArray(res.result)) accounts.value = res.result
    } catch (e) {
      console.warn('客服列表获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  return { smartCard, accounts, load }
}

/** Copies the account exactly as received; our own notice replaces the platform's. */
export function copyAccount(account: string | undefined, notify: (text: string) => void = toast): void {
  copyText(account, notify)
}
