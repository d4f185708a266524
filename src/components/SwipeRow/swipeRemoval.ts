// The delete a swiped row uncovers: asks with the row's name first; once the server agrees,
// shows its word, closes the open row and reloads the list. A refusal leaves the list as it is.
import type { Ref } from 'vue'
import type { ApiResult } from '@/api/define'
import { useConfirm } from '@/components/Popup/useConfirm'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'

export function useSwipeRemoval(swipe: { closeAll(): void }, list: Readonly<Ref<{ reload(): Promise<void> } | null>>) {
  const confirm = useConfirm()
  return async function removeAfterAsking(name: string, remove: () => Promise<ApiResult<unknown>>): Promise<void> {
    const yes = await confirm.ask({
      title: t('base.app.toast.title'),
      content: name,
      cancelText: t('page_merchantModule.system_settings.cancel'),
      confirmText: t('page_userModule.pages.UserHome.ShoppingCart.delete'),
      danger: true,
    })
    if (!yes) return
    try {
      const answer = await remove()
      if (!answer.ok) return
      toast(answer.message)
      swipe.closeAll()
      void list.value?.reload()
    } catch {
      // Shown by the request layer.
    }
  }
}
