// The buyer's identity verification: the document form, its review state, the
// three photos (reduced before upload) and the submission.
import { reactive, ref, type InjectionKey } from 'vue'
import { accountApi } from '@/api/account'
import { addressApi } from '@/api/address'
import { useSubmit } from '@/composables/useSubmit'
import { platformPhotos, storePicture } from '@/components/PhotoSlots/photoUpload'
import { t, type MessageKey } from '@/locale'
import { navigateBack } from '@/platform/router'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'

export type FieldValue = string | number

export interface RealNameAuthRecord {
  area_id: FieldValue
  area_code: FieldValue
  cert_type: FieldValue
  auth_name: string
  accumulatedIncome: string
  birth_day: FieldValue
  auth_sex: FieldValue
  cert_no: string
  auth_img_url_front: string
  auth_img_url_hand: string
  auth_img_url_back: string
  effective_start_time: FieldValue
  effective_end_time: FieldValue
  captcha: string
  /** What the stored record brings besides (review state, reason, server fields) is read, never sent back. */
  [extra: string]: unknown
}

export interface AreaCodeItem {
  area_id: number | string
  area_code: string
  area_name: string
  iso_alpha2?: string
}

export type PhotoField = 'auth_img_url_front' | 'auth_img_url_back' | 'auth_img_url_hand'
export type DateField = 'birth_day' | 'effective_start_time' | 'effective_end_time'

/** 1 under review, 2 rejected, 3 approved, 4 reset, 5 expired; 0 any review state the app has no words for. */
export type OverlayState = 0 | 1 | 2 | 3 | 4 | 5

const KEY = 'page_userModule.pages.usercenter.RealNameAuthentication'

export const CERT_TYPES: ReadonlyArray<{ value: number; key: MessageKey }> = [
  { value: 1, key: `${KEY}.ID` },
  { value: 2, key: `${KEY}.passport` },
  { value: 3, key: `${KEY}.hongkongandmacaopass` },
  { value: 4, key: `${KEY}.taiwanpass` },
  { value: 5, key: `${KEY}.other` },
]

export const GENDERS: ReadonlyArray<{ value: number; key: MessageKey }> = [
  { value: 1, key: `${KEY}.male` },
  { value: 2, key: `${KEY}.female` },
]

export const PHOTO_SLOTS: ReadonlyArray<{ field: PhotoField; sample: 'front' | 'back' | 'hand' }> = [
  { field: 'auth_img_url_front', sample: 'front' },
  { field: 'auth_img_url_back', sample: 'back' },
  { field: 'auth_img_url_hand', sample: 'hand' },
]

export function emptyRealNameAuthRecord(): RealNameAuthRecord {
  return {
    area_id: '',
    area_code: '',
    cert_type: '',
    auth_name: '',
    accumulatedIncome: '',
    birth_day: '',
    auth_sex: '',
    cert_no: '',
    auth_img_url_front: '',
    auth_img_url_hand: '',
    auth_img_url_back: '',
    effective_start_time: '',
    effective_end_time: '',
    captcha: '',
  }
}

/** The fields the user fills in: the only ones a submission sends. */
export const FORM_FIELDS = Object.keys(emptyRealNameAuthRecord()) as ReadonlyArray<keyof RealNameAuthRecord & string>

/** The submission body: the form's own fields; the server's review fields stay with the server. */
export function submissionBody(form: RealNameAuthRecord): Record<string, unknown> {
  return Object.fromEntries(FORM_FIELDS.map((field) => [field, form[field]]))
}

/** Empty text, nothing, or the number zero. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || Number.isNaN(value)
}

const STEP_ONE_CHECKS: ReadonlyArray<readonly [keyof RealNameAuthRecord & string, MessageKey]> = [
  ['area_id', `${KEY}.countryorregion`],
  ['cert_type', `${KEY}.typecard`],
  ['auth_name', `${KEY}.pleaseenteryourname`],
  ['auth_sex', `${KEY}.pleaseselectgender`],
  ['birth_day', `${KEY}.monthofbirth`],
  ['cert_no', `${KEY}.identificationnumber`],
  ['effective_start_time', `${KEY}.startdate`],
  ['effective_end_time', `${KEY}.enddate`],
]

const PHOTO_CHECKS: ReadonlyArray<readonly [PhotoField, MessageKey]> = [
  ['auth_img_url_front', `${KEY}.identificationdocument`],
  ['auth_img_url_back', `${KEY}.photoontheback`],
  ['auth_img_url_hand', `${KEY}.photoofthehandheld`],
]

// Presence is all the phone checks; the server judges the record.
function firstProblem(form: RealNameAuthRecord, checks: ReadonlyArray<readonly [string, MessageKey]>): MessageKey | null {
  return checks.find(([field]) => isBlank(form[field]))?.[1] ?? null
}

/** The prompt of the first missing document field, or null when step 1 is complete. */
export function stepOneProblem(form: RealNameAuthRecord): MessageKey | null {
  return firstProblem(form, STEP_ONE_CHECKS)
}

/** The prompt of the first missing photo, or null. */
export function photoProblem(form: RealNameAuthRecord): MessageKey | null {
  return firstProblem(form, PHOTO_CHECKS)
}

/** The overlay a stored record shows, or null: none without a validity end; expiry wins over the review state. */
export function overlayStateOf(record: Record<string, unknown>, now: number): OverlayState | null {
  const end = record.effective_end_time
  if (isBlank(end) || Number(end) === 0) return null
  if (now > Number(end)) return 5
  const audit = Number(record.audit_state)
  return audit === 1 || audit === 2 || audit === 3 || audit === 4 ? audit : 0
}

/** `real_auth_state` of the query: 0 only when the query says so; a missing key is NaN. */
export function readRealAuthState(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return Number.NaN
  return Number(raw)
}

/** A buyer who never submitted adds a record; every other state updates the stored one. */
export function submitCallOf(realAuthState: number): typeof accountApi.addRealAuth {
  return realAuthState === 0 ? accountApi.addRealAuth : accountApi.updateRealAuth
}

export function useRealNameAuth() {
  const form = reactive<RealNameAuthRecord>(emptyRealNameAuthRecord())
  const step = ref<1 | 2>(1)
  const areaList = ref<AreaCodeItem[]>([])
  const realAuthState = ref(Number.NaN)
  const overlay = reactive({ show: false, state: 0 as OverlayState, reason: '' })
  const uploading = reactive<Record<PhotoField, boolean>>({ auth_img_url_front: false, auth_img_url_back: false, auth_img_url_hand: false })
  let overlayShown = false

  async function loadAreaList() {
    try {
      const res = await addressApi.areaList()
      if (res.ok && Array.isArray(res.result)) areaList.value = res.result as AreaCodeItem[]
    } catch (e) {
      console.warn('地区列表获取失败', (e as { message?: string })?.message)
    }
  }

  async function loadRecord() {
    try {
      const res = await accountApi.realAuthInfo()
      if (!res.ok || !res.result || typeof res.result !== 'object') return
      Object.assign(form, res.result)
      const state = overlayStateOf(res.result, Date.now())
      if (state === null || overlayShown) return
      overlayShown = true
      overlay.state = state
      overlay.reason = state === 2 ? String(res.result.auth_no_pass_reason ?? '') : ''
      overlay.show = true
    } catch (e) {
      console.warn('实名信息获取失败', (e as { message?: string })?.message)
    }
  }

  /** Both calls start together; either may answer first. */
  function load(query: Record<string, string>) {
    realAuthState.value = readRealAuthState(query.real_auth_state)
    void loadAreaList()
    void loadRecord()
  }

  function closeOverlay() {
    overlay.show = false
  }

  function areaNameOf(areaId: unknown): string {
    if (isBlank(areaId)) return ''
    return areaList.value.find((a) => String(a.area_id) === String(areaId))?.area_name ?? ''
  }

  function pickArea(index: number) {
    const row = areaList.value[index]
    if (!row) return
    form.area_id = row.area_id
    form.area_code = row.area_code
  }

  function nextStep() {
    const problem = stepOneProblem(form)
    if (problem) return toast(t(problem))
    step.value = 2
  }

  async function pickPhoto(field: PhotoField) {
    const [picked] = await platformPhotos.pick(1, ['album'])
    if (!picked) return
    uploading[field] = true
    try {
      form[field] = await storePicture(picked, { uploadMark: 1 })
    } catch {
      // The upload helper has shown its failure; the slot keeps what it had.
    } finally {
      uploading[field] = false
    }
  }

  // One submission at a time: a second tap must not add the record twice.
  const sending = useSubmit(async () => {
    const call = submitCallOf(realAuthState.value)
    const body = submissionBody(form)
    try {
      const res = await call(body)
      if (res.ok) {
        pub('refreshCertificationData', { isRefreshUserPage: true })
        navigateBack({ delta: 1 })
      }
    } catch (e) {
      console.warn('实名认证提交失败', (e as { message?: string })?.message)
    }
  })
  const submitting = sending.busy

  async function submit() {
    const problem = photoProblem(form)
    if (problem) return toast(t(problem))
    await sending.run()
  }

  return { form, step, areaList, realAuthState, overlay, submitting, uploading, load, closeOverlay, areaNameOf, pickArea, nextStep, pickPhoto, submit }
}

export type RealNameAuth = ReturnType<typeof useRealNameAuth>
/** The page's state, shared with its step components. */
export const REAL_NAME_AUTH: InjectionKey<RealNameAuth> = Symbol('realNameAuth')
