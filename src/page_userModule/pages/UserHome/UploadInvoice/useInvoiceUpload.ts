// The buyer's invoice for one sold line: the picture through the photo pipeline and one
// submit at a time; the line's ids come from the scanned code and nowhere else.
import { ref } from 'vue'
import { mallServicesApi } from '@/api/mallServices'
import { pickAndStore } from '@/components/PhotoSlots/photoUpload'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { navigateBack } from '@/platform/router'
import { decodeQueryValue } from '@/static/js/utils/queryValue'
import { showTs } from '@/static/js/utils/toast'
import { readInvoiceCode, type InvoiceCode } from './invoiceCode'

export function useInvoiceUpload() {
  const code = ref<InvoiceCode | null>(null)
  /** The scanned reference as read ("12-345-678"), for the screen. */
  const reference = ref('')
  const picture = ref('')
  const uploading = ref(false)

  function load(query: { url?: string }): void {
    code.value = readInvoiceCode(decodeQueryValue(query.url))
    reference.value = code.value ? `${code.value.store_id}-${code.value.income_record_id}-${code.value.order_goods_id}` : ''
    if (!code.value) showTs(t('page_userModule.pages.UserHome.UploadInvoice.badcode'))
  }

  async function pick(): Promise<void> {
    if (uploading.value || !code.value) return
    uploading.value = true
    try {
      // Invoices are read for their figures: sent as picked, not reduced.
      const stored = await pickAndStore({ uploadMark: 1, reduce: false, sources: ['album'] })
      if (stored) picture.value = stored
    } finally {
      uploading.value = false
    }
  }

  const { run: submit, busy } = useSubmit(async () => {
    const ids = code.value
    if (!ids) return showTs(t('page_userModule.pages.UserHome.UploadInvoice.badcode'))
    if (!picture.value) return showTs(t('page_merchantModule.pages.OfflineBilling.uploadinvoice'))
    try {
      const answer = await mallServicesApi.uploadInvoicePic({ ...ids, img_url: picture.value })
      if (!answer.ok) return
      showTs(answer.message)
      navigateBack({ delta: 1 })
    } catch (e) {
      console.warn('发票提交失败', (e as { message?: string } | undefined)?.message)
    }
  })

  return { code, reference, picture, uploading, load, pick, submit, busy }
}
