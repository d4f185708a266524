// After-sales: the buyer's complaints against mall stores.
import { defineGet, definePost } from './define'
import { storesApi, type MallBuilding, type MallLayer } from './stores'

export type { MallBuilding, MallLayer }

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

export const afterSalesApi = {
  complaints: defineGet<{ page: number; page_size: number }, { data: ComplaintRecord[] } | null>('/usrs/app/complaintlist', { loading: false }),
  answerComplaint: definePost<{ record_id: number; deal_status: number }, null>('/usrs/app/updatecomplaintstatus', { loading: true }),
  // The form's mall pickers are the brand centre's calls.
  buildings: storesApi.buildings,
  layers: storesApi.layers,
  complaintTypes: defineGet<Record<string, never>, ComplaintType[]>('/usrs/app/complainttypelist', { loading: false }),
  addComplaint: definePost<{ store_id: number; complaint_content: string; complaint_imgs: string; complaint_type: number }, null>('/usrs/app/addcomplaintinfo', { loading: true }),
}
