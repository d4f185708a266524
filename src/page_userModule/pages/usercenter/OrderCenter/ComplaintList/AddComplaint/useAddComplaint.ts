// The complaint form: where the store is (building, floor, door or found by name), the type, the text and pictures.
import { reactive, ref } from 'vue'
import { afterSalesApi, type ComplaintType, type MallBuilding, type MallLayer } from '@/api/afterSales'
import { t } from '@/locale'
import { redirectTo } from '@/platform/router'
import { toast } from '@/static/js/utils/util'

/**
 * Longer text is cut to this length by submit, not refused; slice counts UTF-16 code units.
 */
export const COMPLAINT_TEXT_MAX = 200
export const COMPLAINT_PICTURES_MAX = 5
export const COMPLAINT_LIST_URL = '/page_userModule/pages/usercenter/OrderCenter/ComplaintList/ComplaintList'

/** A store row handed back by the store picker; a search by name carries the whole place. */
export interface PickedStore {
  store_id: number
  store_name: string
  door_no: string
  /**
   * The building and floor fields are read by takeStore only for a search by name.
   */
  building_id?: number
  building_name?: string
  layer_id?: number
  layer_name?: string
}

export type PickerKind = 'building' | 'layer' | 'type'

export function createAddComplaint() {
  // An id of 0 means not chosen yet, and the checks below rely on that by testing for a falsy id.
  const form = reactive({
    building_id: 0,
    building_name: '',
    layer_id: 0,
    layer_name: '',
    door_no: '',
    store_id: 0,
    store_name: '',
    type_id: 0,
    type_name: '',
    content: '',
  })
  const pictures = ref<string[]>([])
  const open = ref<PickerKind | null>(null)
  const buildings = ref<MallBuilding[]>([])
  const layers = ref<MallLayer[]>([])
  const types = ref<ComplaintType[]>([])

  // Openings are counted per picker, so opening one does not discard an answer another is still
  // waiting for.
  const asked: Record<PickerKind, number> = { building: 0, layer: 0, type: 0 }
  // A store belongs to one building and floor. Changing either must drop it, or submit would send
  // the store_id of the old place.
  const clearStore = () => Object.assign(form, { store_id: 0, store_name: '', door_no: '' })

  /** Opens a picker at once and asks its column anew; a failed answer keeps the previous column. */
  async function openPicker(kind: PickerKind): Promise<void> {
    // Floors are asked for by building, so without one the picker stays closed and no request is
    // made.
    if (kind === 'layer' && !form.building_id) return toast(t('page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectthebuilding'))
    open.value = kind
    // Only the newest opening's answer fills the column.
    const ask = ++asked[kind]
    // The counter is read when the answer arrives. If the floor picker is opened twice, the calls
    // hold 1 and 2 while asked.layer is 2, so the first answer is dropped even if it comes last.
    const fresh = <T>(a: { ok: boolean; result?: unknown }): a is { ok: true; result: T[] } => a.ok && Array.isArray(a.result) && ask === asked[kind]
    if (kind === 'building') {
      const a = await afterSalesApi.buildings()
      if (fresh<MallBuilding>(a)) buildings.value = a.result
    } else if (kind === 'layer') {
      const a = await afterSalesApi.layers({ building_id: form.building_id })
      if (fresh<MallLayer>(a)) layers.value = a.result
    } else {
      const a = await afterSalesApi.complaintTypes({})
      if (fresh<ComplaintType>(a)) types.value = a.result
    }
  }

  function confirmPicker(index: number): void {
    // The kind is kept before open is cleared, because the branches below still need it after the
    // picker has closed.
    const kind = open.value
    open.value = null
    if (kind === 'building') {
      const b = buildings.value[index]
      // Confirming the same building again keeps the floor and store already chosen, and an index
      // outside the column changes nothing.
      if (!b || b.building_id === form.building_id) return
      clearStore()
      // The floor goes back to 0 too, since it belonged to the former building; doorQuery then
      // asks for a new one.
      Object.assign(form, { building_id: b.building_id, building_name: b.building_name, layer_id: 0, layer_name: '' })
    } else if (kind === 'layer') {
      const l = layers.value[index]
      if (!l || l.layer_id === form.layer_id) return
      clearStore()
      Object.assign(form, { layer_id: l.layer_id, layer_name: l.layer_name })
    } else if (kind === 'type') {
      const ty = types.value[index]
      // The complaint type does not depend on the place, so the store stays.
      if (ty) Object.assign(form, { type_id: ty.type_id, type_name: ty.type_name })
    }
  }

  /** The door picker needs the building and floor; it answers the store query to open, or undefined. */
  function doorQuery(): string | undefined {
    if (!form.building_id) return void toast(t('page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectthebuilding'))
    if (!form.layer_id) return void toast(t('page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectfloor'))
    return `buildingId=${form.building_id}&layerId=${form.layer_id}&isType=1`
  }

  // With byName false only the store fields change, and the building and floor picked earlier
  // stand. With byName true the row's own place overwrites them.
  function takeStore(row: PickedStore, byName: boolean): void {
    if (!row || typeof row !== 'object') return
    // Values are converted because the row is checked only for being an object: a store_id of "12"
    // becomes 12, while an unreadable or missing one becomes 0, meaning no store.
    Object.assign(form, { store_id: Number(row.store_id) || 0, store_name: String(row.store_name ?? ''), door_no: String(row.door_no ?? '') })
    if (byName) {
      Object.assign(form, {
        building_id: Number(row.building_id) || 0,
        building_name: String(row.building_name ?? ''),
        layer_id: Number(row.layer_id) || 0,
        layer_name: String(row.layer_name ?? ''),
      })
    }
  }

  // Answers true only once the server has accepted the complaint; a failed check or a refused
  // request gives false and leaves the form as filled.
  async function submit(): Promise<boolean> {
    // Trimming serves this test alone; the text is sent with its outer spaces, and they count
    // towards the maximum.
    if (!form.content.trim()) {
      toast(t('page_userModule.pages.usercenter.OrderCenter.AddComplaint.writedown'))
      return false
    }
    if (!form.type_id) {
      toast(t('page_userModule.pages.usercenter.OrderCenter.complaintList.selectthetype'))
      return false
    }
    // Pictures go as JSON text, a list of objects with an img_url, the shape complaintPictures
    // reads back. Of seven pictures the first five are sent; with none the text is an empty list.
    const answer = await afterSalesApi.addComplaint({
      store_id: form.store_id,
      complaint_content: form.content.slice(0, COMPLAINT_TEXT_MAX),
      complaint_imgs: JSON.stringify(pictures.value.slice(0, COMPLAINT_PICTURES_MAX).map((img_url) => ({ img_url }))),
      complaint_type: form.type_id,
    })
    if (!answer.ok) return false
    toast(answer.message)
    redirectTo({ url: COMPLAINT_LIST_URL })
    return true
  }

  return { form, pictures, open, buildings, layers, types, openPicker, confirmPicker, doorQuery, takeStore, submit }
}
