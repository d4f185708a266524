// The add-to-folder popup's rules: each opening takes the goods to add and loads the
// folders; a tap on a folder adds the goods once, and only when there are goods to add.
import { ref, watch } from 'vue'
import { favouritesApi, type CollectFolder } from '@/api/favourites'
import { useSubmit } from '@/composables/useSubmit'
import { sendFavouritesChange } from './favouritesChange'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'
import type { GoodsRef } from '@/api/goods'

export interface CollectModelProps {
  isPopModel?: boolean
  dataCurt?: GoodsRef[]
}

export function useCollectModel(props: CollectModelProps, emit: { close: () => void; complete: () => void }) {
  const shown = ref(false)
  const folders = ref<CollectFolder[]>([])
  let goods: GoodsRef[] = []
  // Only the newest folder load may replace the list.
  let loadId = 0

  async function loadFolders(): Promise<void> {
    const id = ++loadId
    try {
      const answer = await favouritesApi.folderAllList()
      if (id === loadId && answer.ok && Array.isArray(answer.result)) folders.value = answer.result
    } catch {
      // A failed call changes nothing; the request layer has said why.
    }
  }

  watch(
    () => props.isPopModel,
    (visible) => {
      shown.value = visible === true
      goods = [...(props.dataCurt ?? [])]
      void loadFolders()
    },
    { immediate: true },
  )

  // One add at a time: a second tap while one runs does nothing.
  const adding = useSubmit(async (folder: CollectFolder): Promise<void> => {
    // Nothing to add: say so instead of reporting an empty add as a success.
    if (goods.length === 0) {
      toast(t('page_userModule.pages.UserHome.ShoppingCart.pleaseselect'))
      return
    }
    await sendFavouritesChange(
      () => favouritesApi.addGoods({ folder_id: folder.folder_id, goods_list: goods }),
      () => {
        emit.close()
        emit.complete()
      },
    )
  })
  const busy = adding.busy
  const choose = (folder: CollectFolder): Promise<void> => adding.run(folder).then(() => undefined)

  return { shown, folders, busy, choose, loadFolders }
}
