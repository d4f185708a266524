// After-sales: the buyer's complaints against mall stores.
import { defineGet, definePost } from './define'

export interface ComplaintRecord {
  record_id: number
  deal_status: number
  complaint_type_name: string
  store_name: string
  building_name: string
  layer_name: string
  door_no: string
  complaint_content: string
  /** JSON text of `{ img_url }` entries as the server keeps it. */
  complaint_imgs: string
}
export interface ComplaintType { type_id: number; type_name: string }
export interface MallBuilding { building_id: number; building_name: string }
export interface MallLayer { layer_id: number; layer_name: string }

export const afterSalesApi = {
  complaints: defineGet<{ page: number; page_size: number }, { data: ComplaintRecord[] } | null>('/usrs/app/complaintlist', { loading: false }),
  answerComplaint: definePost<{ record_id: number; deal_status: number }, null>('/usrs/app/updatecomplaintstatus', { loading: true }),
  buildings: defineGet<Record<string, never>, MallBuilding[]>('/ms/app/u_buildinglistselect', { loading: false }),
  layers: defineGet<{ building_id: number }, MallLayer[]>('/ms/app/u_layerlistselect', { loading: false }),
  storesOfFloor: defineGet<{ building_id: number; layer_id: number; door_no: string; page: number; page_size: number }, { data?: Array<{ store_id: number; store_name: string; door_no: string }> }>('/ms/app/u_storeinfobybuilding', { loading: false }),
  complaintTypes: defineGet<Record<string, never>, ComplaintType[]>('/usrs/app/complainttypelist', { loading: false }),
  addComplaint: definePost<{ store_id: number; complaint_content: string; complaint_imgs: string; complaint_type: number }, null>('/usrs/app/addcomplaintinfo', { loading: true }),
}
