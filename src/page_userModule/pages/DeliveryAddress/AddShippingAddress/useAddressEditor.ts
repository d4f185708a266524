// The address editor: the record and the country-code list load side by side (the record
// wins in either order), the region path fills five levels, and a form whose record could
// not be read is never sent over the stored address.
import { reactive, ref } from 'vue'
import { addressApi, type AreaCodeRow, type UserAddress } from '@/api/address'
import { pub } from '@/static/js/utils/eventbus'
import { toast } from '@/static/js/utils/util'
import { joinNames } from '@/static/js/utils/joinText'

export const LEVELS = ['country', 'province', 'city', 'district', 'township'] as const

export function blankAddress(): UserAddress {
  return {
    address_id: 0, consignee_name: '', area_id: '', area_code: '', user_tel: '',
    country_id: 0, country_name: '', province_id: 0, province_name: '', city_id: 0, city_name: '',
    district_id: 0, district_name: '', township_id: 0, township_name: '',
    address_detail: '', customs_no: '', zip_code: '', is_default: 0,
  }
}

export interface RegionLevel {
  region_id: number
  region_name: string
}

/** The picked region path, from the top level down, into the five level fields; missing levels are 0 and "". */
export function applyRegionPath(form: UserAddress, path: readonly RegionLevel[]): void {
  LEVELS.forEach((level, i) => {
    const item = path[i]
    form[`${level}_id`] = item ? Number(item.region_id) || 0 : 0
    form[`${level}_name`] = item ? String(item.region_name ?? '') : ''
  })
}

export function regionText(form: UserAddress): string {
  return joinNames(LEVELS.map((l) => form[`${l}_name`]))
}

export interface EditorDeps {
  back(): void
}

export function createAddressEditor(deps: EditorDeps) {
  const form = reactive<UserAddress>(blankAddress())
  const isDefault = ref(false)
  /** Editing: the record is in the form. A new address is ready at once. */
  const recordReady = ref(true)
  const recordFailed = ref(false)
  let codeFromUser = false

  function takeRecord(record: UserAddress): void {
    Object.assign(form, blankAddress(), record)
    isDefault.value = Number(record.is_default) === 1
  }

  async function loadRecord(): Promise<void> {
    recordFailed.value = false
    try {
      const answer = await addressApi.record({ address_id: form.address_id })
      if (answer.ok && answer.result && typeof answer.result === 'object') {
        const picked = codeFromUser ? { area_id: form.area_id, area_code: form.area_code } : null
        takeRecord(answer.result)
        if (picked) Object.assign(form, picked)
        recordReady.value = true
        return
      }
    } catch {
      /* below */
    }
    recordFailed.value = true
  }

  async function loadAreas(): Promise<void> {
    try {
      const answer = await addressApi.areaList()
      const first = answer.ok && Array.isArray(answer.result) ? (answer.result[0] as AreaCodeRow | undefined) : undefined
      // Only a new address takes the first code, and only while nobody has set one.
      if (!first || form.address_id !== 0 || codeFromUser || form.area_code) return
      form.area_id = first.area_id
      form.area_code = String(first.area_code)
    } catch {
      /* the code stays empty until one is picked */
    }
  }

  function open(addressId: string | undefined): void {
    const id = Number(addressId)
    if (addressId && Number.isFinite(id) && id > 0) {
      form.address_id = id
      recordReady.value = false
      void loadRecord()
    }
    void loadAreas()
  }

  function pickArea(row: unknown): void {
    if (!row || typeof row !== 'object') return
    const r = row as AreaCodeRow
    codeFromUser = true
    form.area_id = r.area_id
    form.area_code = String(r.area_code ?? '')
  }

  function pickRegion(path: unknown): void {
    if (Array.isArray(path)) applyRegionPath(form, path as RegionLevel[])
  }

  async function save(): Promise<void> {
    // A form whose record never arrived would overwrite the stored address with blanks.
    if (!recordReady.value) {
      if (recordFailed.value) void loadRecord()
      return
    }
    form.is_default = isDefault.value ? 1 : 0
    const body = { ...form }
    try {
      const answer = form.address_id !== 0 ? await addressApi.edit(body) : await addressApi.add(body)
      if (!answer.ok) return
      if (answer.message) toast(answer.message)
      pub('refreshAddressData', { isRefreshAddress: true })
      deps.back()
    } catch {
      /* the form stays as it was */
    }
  }

  return { form, isDefault, recordReady, recordFailed, open, loadRecord, pickArea, pickRegion, save }
}
