// A price complaint: the platform's tip, one photo (the photo strip uploads it; a later
// choice replaces it) and the complaint itself, sent once per tap.
import { computed, ref } from 'vue'
import { goodsApi } from '@/api/goods'
import { tipsApi } from '@/api/tips'
import { useSubmit } from '@/composables/useSubmit'
import { navigateBack } from '@/platform/router'
import { toast } from '@/static/js/utils/util'

/** The price-complaint tip. */
export const PRICE_COMPLAINT_TIP = 2

export function usePriceComplaint() {
  const goodsId = ref('')
  const tip = ref('')
  const photos = ref<string[]>([])
  const uploading = ref(false)
  const photo = computed(() => photos.value[0] ?? '')

  async function loadTip(): Promise<void> {
    try {
      const answer = await tipsApi.systemTips({ mark: PRICE_COMPLAINT_TIP })
      if (answer.ok && typeof answer.result?.tip_content === 'string') tip.value = answer.result.tip_content
    } catch {
      // The tip stays empty.
    }
  }

  const sending = useSubmit(async (): Promise<void> => {
    try {
      const answer = await goodsApi.complaintGoodsPrice({ goods_id: goodsId.value, complaint_img: photo.value })
      if (!answer.ok) return
      toast(answer.message)
      navigateBack({})
    } catch {
      // Ready for another tap; the request layer has said why.
    }
  })
  const submitting = sending.busy

  async function submit(): Promise<void> {
    // A photo still uploading would be left out of the complaint.
    if (uploading.value) return
    await sending.run()
  }

  return { goodsId, tip, photos, photo, uploading, submitting, loadTip, submit }
}
