// A return request for one package line: the pieces, the reason and an optional photo,
// sent once per tap; on success the package list hears of it and the return addresses open.
import { computed, ref } from 'vue'
import { returnsApi } from '@/api/returns'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { redirectTo } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { returnRequestProblem } from './returnGoodsRules'

export const RETURN_ADDRESS_URL = '/page_userModule/pages/usercenter/OrderCenter/MyPackage/ReturnAddress/ReturnAddress'

export function useReturnGoods() {
  const packageGoodsId = ref('')
  const userAddressId = ref('')
  const quantity = ref('')
  const reason = ref('')
  const photos = ref<string[]>([])
  const uploading = ref(false)
  const photo = computed(() => photos.value[0] ?? '')

  const sending = useSubmit(async (): Promise<void> => {
    try {
      const answer = await returnsApi.addReturn({
        package_goods_id: packageGoodsId.value,
        user_address_id: userAddressId.value,
        return_goods_num: String(Number(quantity.value.trim())),
        return_reason: reason.value,
        return_img: photo.value,
      })
      // A refusal keeps everything typed; the request layer has shown why.
      if (!answer.ok) return
      toast(answer.message)
      pub('refreshReturnAddressData', { isRefreshReturnAddress: true })
      redirectTo({ url: RETURN_ADDRESS_URL })
    } catch {
      /* ready for another tap */
    }
  })

  async function submit(): Promise<void> {
    const problem = returnRequestProblem(quantity.value, reason.value)
    if (problem) {
      toast(t(problem))
      return
    }
    // A photo still uploading would be left out of the request.
    if (uploading.value) return
    await sending.run()
  }

  return { packageGoodsId, userAddressId, quantity, reason, photos, photo, uploading, submitting: sending.busy, submit }
}
