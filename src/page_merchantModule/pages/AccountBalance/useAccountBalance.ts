// The balance page's state: the tab, one month filter for both tabs, the summary and the
// record totals of the tab they were asked for, and the withdrawal of an offline bill.
import { computed, ref, type Ref } from 'vue'
import { merchantFinanceApi, type FeesRecordPage, type StoreFeesRecord, type StoreFeesSummary } from '@/api/merchantFinance'
import { isAbort, type PageFetch } from '@/components/PagingList/pager'
import { useConfirm } from '@/components/Popup/useConfirm'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { showTs } from '@/static/js/utils/toast'
import { won } from '@/utils/money'
import { monthQuery, seoulMonthOf, type YearMonth } from '@/utils/time'

export type BalanceTab = 1 | 2

export function useAccountBalance(list: Ref<{ reload(): Promise<void> } | null>) {
  const tab = ref<BalanceTab>(1)
  const month = ref<YearMonth>(seoulMonthOf(Date.now()))
  const summary = ref<{ tab: BalanceTab; data: StoreFeesSummary } | null>(null)
  const totals = ref<{ tab: BalanceTab; data: FeesRecordPage } | null>(null)
  /** The newest summary call got no readable answer. */
  const summaryFailed = ref(false)
  let summaryAsked = 0

  // Only the answer to the newest question is taken, so a late answer for the tab just
  // left never lands on the tab shown.
  async function loadSummary(): Promise<void> {
    const mine = ++summaryAsked
    const asked = tab.value
    summaryFailed.value = false
    try {
      const answer = asked === 1 ? await merchantFinanceApi.onlineSummary() : await merchantFinanceApi.offlineSummary()
      if (mine !== summaryAsked) return
      if (answer.ok && answer.result?.data) summary.value = { tab: asked, data: answer.result.data }
      else summaryFailed.value = true
    } catch (e) {
      if (mine === summaryAsked && !isAbort(e)) summaryFailed.value = true
      console.warn('结算汇总获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  function reload(): void {
    void loadSummary()
    void list.value?.reload()
  }

  const fetchPage: PageFetch<StoreFeesRecord> = async ({ page, pageSize, signal }) => {
    const asked = tab.value
    const { year, month: m } = monthQuery(month.value)
    const query = { page, page_size: pageSize, search_year: year, search_month: m }
    const answer = asked === 1 ? await merchantFinanceApi.onlineRecords({ ...query, settlement_status: 1 }, { signal }) : await merchantFinanceApi.offlineRecords(query, { signal })
    if (!answer.ok || !answer.result?.data) return null
    if (!signal.aborted) totals.value = { tab: asked, data: answer.result.data }
    return Array.isArray(answer.result.data.ls_data) ? answer.result.data.ls_data : []
  }

  const shownSummary = computed(() => (summary.value?.tab === tab.value ? summary.value.data : null))
  const shownTotals = computed(() => (totals.value?.tab === tab.value ? totals.value.data : null))

  function chooseTab(next: BalanceTab): void {
    tab.value = next
    reload()
  }
  function chooseMonth(next: YearMonth): void {
    month.value = next
    reload()
  }

  const confirm = useConfirm()
  // One question per tap series: taps while it is asked or running are ignored.
  const { run: withdraw } = useSubmit(async (row: StoreFeesRecord) => {
    let message = ''
    const done = await confirm.run({ title: t('page_merchantModule.offlineContracting.fill.page.orgAmount.withdrawalrequest'), content: won(row.change_fees ?? 0) }, async () => {
      try {
        const answer = await merchantFinanceApi.withdraw({ billing_id: row.billing_id ?? '' })
        if (!answer.ok) return false
        message = answer.message
      } catch (e) {
        console.warn('提现申请失败', (e as { message?: string } | undefined)?.message)
        return false
      }
      return true
    })
    if (done && message) {
      showTs(message)
      reload()
    }
  })

  return { tab, month, shownSummary, summaryFailed, loadSummary, shownTotals, fetchPage, reload, chooseTab, chooseMonth, withdraw }
}
