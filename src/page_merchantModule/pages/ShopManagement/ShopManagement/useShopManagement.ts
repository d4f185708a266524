// The store profile editor: names, front photo and messenger accounts saved one field at
// a time when they lose focus; the settlement bank account saved as one block by Save.
import { ref } from 'vue'
import { useSubmit } from '@/composables/useSubmit'
import { bankBody, merchantApi, type BankOption, type MerchantStoreProfile, type ProfileField } from '@/api/merchant'
import { platformPhotos, storePicture } from '@/components/PhotoSlots/photoUpload'
import { pub } from '@/static/js/utils/eventbus'
import { showTs } from '@/static/js/utils/toast'


/**
 * `Extract` keeps only names that `ProfileField` also has, so each messenger field can be passed
 * straight to `saveField`.
 */
export type MessengerField = Extract<ProfileField, 'wechat_account' | 'instagram_account' | 'kakao_talk_account' | 'line_account' | 'kakao_story_account'>

/**
 * `load` walks these rows to fill `messengers`, so a messenger field without a row here would keep
 * its empty starting text even when the server has an account for it.
 */
export const MESSENGER_ROWS: ReadonlyArray<{ label: string; field: MessengerField; tint: string }> = [
  { label: 'WeChat', field: 'wechat_account', tint: 'var(--brand-wechat)' },
  { label: 'Instagram', field: 'instagram_account', tint: 'var(--brand-instagram)' },
  { label: 'KAKAO TALK', field: 'kakao_talk_account', tint: 'var(--brand-kakao)' },
  { label: 'LINE', field: 'line_account', tint: 'var(--brand-line)' },
  { label: 'Kakao Story', field: 'kakao_story_account', tint: 'var(--brand-kakao-story)' },
]

/**
 * The profile keys `saveBank` sends together. `pickBank` sets the first four; the card number and
 * payee name are taken from the profile as they stand.
 */
const BANK_FIELDS = ['bank_area_code', 'bank_area_id', 'bank_id', 'bank_name', 'bank_card_number', 'payee_name'] as const

export interface ShopManagementDeps {
  pickPhoto?: () => Promise<string | null>
  upload?: (path: string) => Promise<string | null>
  publish?: typeof pub
}

async function pickFromAlbum(): Promise<string | null> {
  // An empty pick leaves `picked` undefined, which becomes null and ends `changePhoto` before any
  // upload.
  const [picked] = await platformPhotos.pick(1, ['album'])
  return picked ?? null
}

/** Uploaded as picked, like the store's other pictures. */
async function uploadStorePhoto(path: string): Promise<string | null> {
  try {
    return await storePicture(path, { reduce: false, uploadMark: 2 })
  } catch {
    // The photo pipeline has told the user why.
    return null
  }
}

export function createShopManagement(deps: ShopManagementDeps = {}) {
  const pickPhoto = deps.pickPhoto ?? pickFromAlbum
  const upload = deps.upload ?? uploadStorePhoto
  const publish = deps.publish ?? pub

  const profile = ref<MerchantStoreProfile>({})
  const messengers = ref<Record<MessengerField, string>>({ wechat_account: '', instagram_account: '', kakao_talk_account: '', line_account: '', kakao_story_account: '' })
  const banks = ref<BankOption[]>([])
  const bankFailed = ref(false)
  const pickerOpen = ref(false)

  async function load(): Promise<void> {
    try {
      const res = await merchantApi.storeInfo()
      if (!res.ok || !res.result) return
      // A shallow copy, so later assignments to the profile's own fields leave the response object
      // as it came.
      profile.value = { ...res.result }
      // A missing or null account becomes an empty text, which keeps every value in the record a
      // string.
      for (const row of MESSENGER_ROWS) messengers.value[row.field] = res.result[row.field] ?? ''
    } catch (e) {
      console.warn('店铺资料获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  /** Saves one field; an empty text sends nothing. Resolves true when the server took it. */
  async function saveField(field: ProfileField, text: string): Promise<boolean> {
    // Emptying an input and leaving it therefore keeps the account the server already has.
    if (text === '') return false
    try {
      const res = await merchantApi.updateStoreInfo({ key_word: field, update_content: text })
      if (!res.ok) return false
      if (res.message) showTs(res.message)
      // The merchant home's `onRefreshShopHome` acts only on a flag that is exactly `true`, then
      // reloads its card and notice.
      publish('refreshShopHome', { isRefreshShopHome: true })
      return true
    } catch (e) {
      console.warn('店铺资料保存失败', field, (e as { message?: string } | undefined)?.message)
      return false
    }
  }

  // Picks, uploads, then saves, and a null from either of the first two steps ends it with the
  // profile untouched. What is saved is the value `upload` returned, not the picked local path.
  async function changePhoto(): Promise<void> {
    const picked = await pickPhoto()
    if (!picked) return
    const stored = await upload(picked)
    if (!stored) return
    profile.value.store_front_img = stored
    await saveField('store_front_img', stored)
  }

  async function openBankPicker(): Promise<void> {
    pickerOpen.value = true
    try {
      const res = await merchantApi.bankList()
      if (res.ok) banks.value = Array.isArray(res.result) ? res.result : []
      else bankFailed.value = true
    } catch (e) {
      console.warn('银行列表获取失败', (e as { message?: string } | undefined)?.message)
    }
  }

  // Copies the option under the profile's own names, so `area_code` becomes `bank_area_code`.
  // Nothing is sent until `saveBank` runs.
  function pickBank(bank: BankOption): void {
    pickerOpen.value = false
    Object.assign(profile.value, { bank_area_code: bank.area_code, bank_area_id: bank.area_id, bank_id: bank.bank_id, bank_name: bank.bank_name })
  }

  /** The settlement block as it stands; a second tap while it is saved does nothing. */
  const bankSave = useSubmit(async () => {
    try {
      const fields = Object.fromEntries(BANK_FIELDS.map((k) => [k, profile.value[k]]))
      const res = await merchantApi.updateBankInfo(bankBody(fields))
      if (!res.ok) return
      if (res.message) showTs(res.message)
      // Reads back what the server now holds, replacing the whole profile and all messenger texts.
      // `load` catches its own failures, so a failed reload leaves the values on screen and does
      // not reach the catch below.
      await load()
    } catch (e) {
      console.warn('结算信息保存失败', (e as { message?: string } | undefined)?.message)
    }
  })
  const savingBank = bankSave.busy
  const saveBank = async (): Promise<void> => void (await bankSave.run())

  return { profile, messengers, banks, bankFailed, pickerOpen, savingBank, load, saveField, changePhoto, openBankPicker, pickBank, saveBank }
}
