// The buyer's own remark on an order or a package: each opening copies the opener's
// current remark; Confirm refuses a blank one and saves the text as typed.
import { ref, watch } from 'vue'
import { cartApi } from '@/api/cart'
import { useSubmit } from '@/composables/useSubmit'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'

export interface OrderRemarkProps {
  isShowModel: boolean
  folder_name?: string
  folder_id: number | string
  /** 1 a package; anything else an order. */
  isType?: number | string
}

export function useOrderRemark(props: OrderRemarkProps, emit: { saved: () => void }) {
  const shown = ref(false)
  const text = ref('')
  const id = ref<number | string>('')
  const kind = ref(0)

  watch(
    () => props.isShowModel,
    () => {
      shown.value = props.isShowModel
      text.value = props.folder_name ?? ''
      id.value = props.folder_id
      kind.value = Number(props.isType) === 1 ? 1 : 0
    },
    { immediate: true },
  )

  const { run: confirm, busy } = useSubmit(async () => {
    const remark = text.value
    if (remark.trim() === '') return toast(t('page_userModule.pages.usercenter.OrderCenter.MyOrder.pleaseenteranotename'))
    try {
      const answer =
        kind.value === 1 ? await cartApi.packageMemo({ package_id: id.value, user_custom_memo: remark }) : await cartApi.orderMemo({ order_id: id.value, user_custom_order_memo: remark })
      if (!answer.ok) return
      if (answer.message) toast(answer.message)
      emit.saved()
    } catch {
      /* stays open with the typed text */
    }
  })

  return { shown, text, busy, confirm }
}
