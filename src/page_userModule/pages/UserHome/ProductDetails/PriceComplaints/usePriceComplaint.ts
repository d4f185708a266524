// A price complaint: the platform's tip, one photo (the photo strip uploads it; a later
// choice replaces it) and the complaint itself, sent once per tap.
import { computed, ref } from 'vue'
import { goodsApi } from '@/api/goods'
import { tipsApi } from '@/api/tips'
import { navigateBack } from '@/platform/router'
import { toast } from '@/static/js/utils/util'

/** The price-complaint tip. */
export const PRICE_COMPLAINT_TIP = 2

export function usePriceComplaint() {
  const goodsId = ref('')
  const tip = ref('')
  const photos = ref<string[]>([])
  const uploading = ref(false)
  const submitting = ref(false)
  const photo = computed(() => photos.value[0] ?? '')

  async function loadTip(): Promise<void> {
    try {
      const answer = await tipsApi.systemTips({ mark: PRICE_COMPLAINT_TIP })
      if (answer.ok && typeof answer.result?.tip_content === 'string') tip.value = answer.result.tip_content
    } catch {
      // The tip stays empty.
    }
  }

  async function submit(): Promise<void> {
    // A photo still uploading would be left out of the complaint.
    if (submitting.value || uploading.value) return
    submitting.value = true
    try {
      const answer = await goodsApi.complaintGoodsPrice({ goods_id: goodsId.value, complaint_img: photo.value })
      if (!answer.ok) return
      toast(answer.message)
      navigateBack({})
    } catch {
      // Ready for another tap; the request layer has said why.
    } finally {
      submitting.value = false
    }
  }

  return { goodsId, tip, photos, photo, uploading, submitting, loadTip, submit }
}
