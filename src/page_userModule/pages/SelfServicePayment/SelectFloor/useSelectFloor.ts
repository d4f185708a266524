// The building, floor and door choice of a self-service store: a new building forgets
// the floor, the door and the store; a new floor forgets the door and the store.
import { reactive, ref } from 'vue'
import { storesApi, type MallBuilding, type MallLayer } from '@/api/stores'
import { t } from '@/locale'
import { toast } from '@/static/js/utils/notice'
import type { PickedStore } from '../storePicks'

export const SELECT_MERCHANT = '/page_userModule/pages/usercenter/OrderCenter/ComplaintList/SelectMerchant/SelectMerchant'

export interface DoorRow {
  door_no: string
  store_name: string
  store_id: number
  merchant_id: number
}

export function createSelectFloor() {
  const choice = reactive({ building: null as MallBuilding | null, layer: null as MallLayer | null, door_no: '', store: null as PickedStore | null })
  const open = ref<'building' | 'layer' | null>(null)
  const buildings = ref<MallBuilding[]>([])
  const layers = ref<MallLayer[]>([])

  function forgetDoor(): void {
    choice.door_no = ''
    choice.store = null
  }

  async function openBuildings(): Promise<void> {
    open.value = 'building'
    try {
      const answer = await storesApi.buildings()
      if (answer.ok && Array.isArray(answer.result)) buildings.value = answer.result
    } catch {
      // The column stays as it was.
    }
  }

  async function openLayers(): Promise<void> {
    const building = choice.building
    if (!building) {
      toast(t('page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectfloor'))
      return
    }
    open.value = 'layer'
    try {
      const answer = await storesApi.layers({ building_id: building.building_id })
      if (answer.ok && Array.isArray(answer.result)) layers.value = answer.result
    } catch {
      // The column stays as it was.
    }
  }

  function confirmPicker(index: number): void {
    const which = open.value
    open.value = null
    if (which === 'building') {
      const next = buildings.value[index]
      if (!next || next.building_id === choice.building?.building_id) return
      choice.building = next
      choice.layer = null
      forgetDoor()
    } else if (which === 'layer') {
      const next = layers.value[index]
      if (!next || next.layer_id === choice.layer?.layer_id) return
      choice.layer = next
      forgetDoor()
    }
  }

  /** The query of the door list, or null (with the reason shown) while a building or floor is missing. */
  function doorQuery(): string | null {
    if (!choice.building) {
      toast(t('page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectthebuilding'))
      return null
    }
    if (!choice.layer) {
      toast(t('page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectfloor'))
      return null
    }
    return `buildingId=${encodeURIComponent(choice.building.building_id)}&layerId=${encodeURIComponent(choice.layer.layer_id)}&isType=1`
  }

  function takeDoor(row: DoorRow): void {
    choice.door_no = row.door_no
    choice.store = { store_id: row.store_id, merchant_id: row.merchant_id, store_name: row.store_name }
  }

  /** The store Confirm returns, or null (with the reason shown) before a door is chosen. */
  function chosenStore(): PickedStore | null {
    if (!choice.store) {
      toast(t('page_userModule.pages.usercenter.OrderCenter.ComplaintList.selectamerchant'))
      return null
    }
    return { ...choice.store }
  }

  return { choice, open, buildings, layers, openBuildings, openLayers, confirmPicker, doorQuery, takeDoor, chosenStore }
}
