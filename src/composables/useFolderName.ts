// The create-or-rename folder popup's rules: each change of visibility copies the
// props; Confirm refuses an empty name and sends the text as typed.
import { ref, watch } from 'vue'
import { favouritesApi } from '@/api/favourites'
import { useSubmit } from '@/composables/useSubmit'
import { sendFavouritesChange } from './favouritesChange'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/util'

export interface FolderNameProps {
  isShowModel?: boolean
  /** 0 creates; any other value renames. */
  isType?: number | string
  folder_name?: string
  folder_id?: number | string
}

export function useFolderName(props: FolderNameProps, emit: { close: () => void; complete: () => void }) {
  const shown = ref(false)
  const renaming = ref(false)
  const name = ref('')
  const folderId = ref<number | string | undefined>(undefined)

  // Only a change of `isShowModel` triggers the copy: a name or id the opener changes while the
  // popup is open waits for the next change. The immediate run covers a popup created already
  // visible.
  watch(
    () => props.isShowModel,
    (visible) => {
      shown.value = visible === true
      // Text counts as its number: '0' or a missing type creates, '1' renames.
      renaming.value = Number(props.isType ?? 0) !== 0
      name.value = props.folder_name ?? ''
      folderId.value = props.folder_id
    },
    { immediate: true },
  )

  const saving = useSubmit(async (): Promise<void> => {
    if (name.value === '') {
      toast(t('page_userModule.pages.usercenter.MerchantCollection.favoritefolder'))
      return
    }
    // On a refusal or a failed call neither event fires, so the typed name stays in `name` for
    // another try.
    await sendFavouritesChange(
      () => (renaming.value ? favouritesApi.editFolder({ folder_id: Number(folderId.value), folder_name: name.value }) : favouritesApi.addFolder({ folder_name: name.value })),
      () => {
        emit.complete()
        emit.close()
      },
    )
  })
  const busy = saving.busy
  // Drops what `run` resolves to: the caller learns that the attempt ended, not whether the folder
  // was saved.
  const confirm = (): Promise<void> => saving.run().then(() => undefined)

  return { shown, renaming, name, busy, confirm }
}
