// Personal information: the profile, field-by-field saving, the phone change and sign-out.
import { ref } from 'vue'
import { accountApi, type UserProfile } from '@/api/account'
import type { ApiResult } from '@/api/define'
import { settingsApi } from '@/api/settings'
import { useSubmit } from '@/composables/useSubmit'
import { platformPhotos, storePicture } from '@/components/PhotoSlots/photoUpload'
import { t } from '@/locale'
import { isMediaCancel, type MediaError } from '@/platform/media'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { useMainStore } from '@/store'
import { nameError, phoneChangeError, toMillis, type PhoneChange, type ProfileField } from './profileRules'


export interface PersonalInfoApi {
  fetchProfile(): Promise<ApiResult<UserProfile>>
  updateField(key_word: ProfileField, update_content: unknown): Promise<ApiResult<unknown>>
  updateTel(body: PhoneChange & { ver: UserProfile['ver'] }): Promise<ApiResult<unknown>>
  signOut(): Promise<ApiResult<unknown>>
  /** A picked, reduced and uploaded picture's stored address; rejects when any step fails or is cancelled. */
  pickAvatar(): Promise<string>
}

export interface PersonalInfoEffects {
  toast(text: unknown): void
  /** Tells the account tab to reload its summary. */
  publishRefresh(): void
  logOut(): void
}

export const serverApi: PersonalInfoApi = {
  fetchProfile: () => accountApi.profile(),
  updateField: (key_word, update_content) => accountApi.updateField({ key_word, update_content }),
  updateTel: (body) => accountApi.updateTel({ ...body }),
  signOut: () => settingsApi.buyerSignOut(),
  async pickAvatar() {
    const [picked] = await platformPhotos.pick(1, ['album'])
    // No picture is the picker closed, not a failure.
    if (!picked) throw { errMsg: 'chooseImage:fail cancel', cancelled: true } satisfies MediaError
    return storePicture(picked, { uploadMark: 1 })
  },
}

export const appEffects: PersonalInfoEffects = {
  toast: (text) => toast(text),
  publishRefresh: () => pub('refreshCertificationData', { isRefreshUserPage: true }),
  logOut: () => void useMainStore().setUserLogOutData(),
}

export function createPersonalInfo(api: PersonalInfoApi = serverApi, effects: PersonalInfoEffects = appEffects) {
  const profile = ref<UserProfile>({})
  /** The date picker starts on the birth date, else on the time the page was made. */
  const pickerValue = ref(Date.now())
  const saving = new Map<ProfileField, unknown>()

  async function loadProfile(): Promise<void> {
    try {
      const res = await api.fetchProfile()
      if (!res.ok) return
      profile.value = res.result ?? {}
      const birth = toMillis(profile.value.birth_date)
      if (birth !== undefined) pickerValue.value = birth
    } catch (e) {
      console.warn('个人信息获取失败', (e as { message?: string })?.message)
    }
  }

  /** Shown at once, then sent; a refused save puts the old value back. */
  async function saveField(field: ProfileField, value: unknown): Promise<void> {
    if (field === 'user_name') {
      const problem = nameError(String(value ?? ''))
      if (problem) return effects.toast(t(problem))
    }
    // The same change already on its way (a double tap) is not sent twice.
    if (saving.has(field) && saving.get(field) === value) return
    const before = profile.value[field]
    profile.value = { ...profile.value, [field]: value }
    saving.set(field, value)
    let saved = false
    try {
      const res = await api.updateField(field, value)
      saved = res.ok
      if (res.ok) {
        effects.toast(res.message)
        effects.publishRefresh()
      }
    } catch (e) {
      console.warn('个人信息修改失败', field, (e as { message?: string })?.message)
    } finally {
      if (saving.get(field) === value) saving.delete(field)
    }
    if (!saved && profile.value[field] === value) profile.value = { ...profile.value, [field]: before }
  }

  const avatarChange = useSubmit(async () => {
    try {
      const address = await api.pickAvatar()
      await saveField('head_img', address)
    } catch (e) {
      // A closed picker is no failure; a failed upload has shown its own notice.
      if (!isMediaCancel(e)) console.warn('头像上传失败', (e as { message?: string; errMsg?: string })?.errMsg ?? e)
    }
  })
  const changeAvatar = async (): Promise<void> => void (await avatarChange.run())

  function saveBirthDate(ms: number): Promise<void> {
    pickerValue.value = ms
    return saveField('birth_date', ms)
  }

  const phoneChange = useSubmit(async (change: PhoneChange) => {
    const before = profile.value.user_tel
    profile.value = { ...profile.value, user_tel: change.user_tel }
    let changed = false
    try {
      const res = await api.updateTel({ ...change, ver: profile.value.ver })
      changed = res.ok
      if (res.ok) effects.toast(res.message)
    } catch (e) {
      console.warn('手机号修改失败', (e as { message?: string })?.message)
    }
    return { changed, before }
  })

  /** True when the change went to the server (the popup then closes). */
  async function changePhone(change: PhoneChange): Promise<boolean> {
    const problem = phoneChangeError(change)
    if (problem) {
      effects.toast(t(problem))
      return false
    }
    const sent = await phoneChange.run(change)
    if (!sent) return false
    // A refused change must not leave a number on screen that the account does not have.
    if (!sent.changed && profile.value.user_tel === change.user_tel) profile.value = { ...profile.value, user_tel: sent.before }
    return true
  }

  const signingOut = useSubmit(async (): Promise<boolean> => {
    try {
      const res = await api.signOut()
      if (!res.ok) return false
      effects.logOut()
      return true
    } catch (e) {
      console.warn('退出登录失败', (e as { message?: string })?.message)
      return false
    }
  })
  /** True when signed out; the dialog stays open otherwise. */
  const signOut = async (): Promise<boolean> => (await signingOut.run()) ?? false

  return { profile, pickerValue, loadProfile, saveField, saveBirthDate, changeAvatar, changePhone, signOut }
}
