// A price complaint: the platform's tip, one photo from the album (uploaded at once,
// a later choice replaces it) and the complaint itself, sent once per tap.
import { ref } from 'vue'
import { goodsApi } from '@/api/goods'
import { tipsApi } from '@/api/tips'
import { chooseImage, isMediaCancel } from '@/platform/media'
import { navigateBack } from '@/platform/router'
import { uploadFile } from '@/static/js/utils/upload'
import { toast } from '@/static/js/utils/util'

/** The price-complaint tip. */
export const PRICE_COMPLAINT_TIP = 2

export function usePriceComplaint() {
  const goodsId = ref('')
  const tip = ref('')
  const photo = ref('')
  const uploading = ref(false)
  const submitting = ref(false)

  async function loadTip(): Promise<void> {
    try {
      const answer = await tipsApi.systemTips({ mark: PRICE_COMPLAINT_TIP })
      if (answer.ok && typeof answer.result?.tip_content === 'string') tip.value = answer.result.tip_content
    } catch {
      // The tip stays empty.
    }
  }

  async function pickPhoto(): Promise<void> {
    // One upload at a time: a second pick while one runs could land out of order.
    if (uploading.value) return
    let path: string | undefined
    try {
      const [picked] = await chooseImage({ count: 1, sourceType: ['album'], sizeType: ['original', 'compressed'] })
      path = picked?.path
    } catch (e) {
      if (!isMediaCancel(e)) console.warn('price complaint: picking failed', e)
      return
    }
    if (!path) return
    uploading.value = true
    try {
      const address = await uploadFile({ data: { upload_mark: 1 }, imageObj: path })
      if (typeof address === 'string' && address) photo.value = address
    } catch {
      // The upload service has said why; the photo box keeps what it showed.
    } finally {
      uploading.value = false
    }
  }

  async function submit(): Promise<void> {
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

  return { goodsId, tip, photo, uploading, submitting, loadTip, pickPhoto, submit }
}
