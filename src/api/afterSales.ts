// After-sales: the buyer's complaints against mall stores.
import * as v from 'valibot'
import { defineGet, definePost, unread } from './define'
import { storesApi, type MallBuilding, type MallLayer } from './stores'

/**
 * Passed on so that users of `buildings` and `layers` below can take the row types from the same
 * module.
 */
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

/**
 * The images are checked only as text, so a value that is not valid JSON passes and makes a plain
 * `JSON.parse` throw. The status must be a number: "1" as text fails the whole list.
 */
const complaintRows = v.array(v.object({ record_id: v.number(), deal_status: v.number(), complaint_imgs: v.string() }))

/**
 * A null payload of `complaints` is a success too, so `ok` alone does not make `result.data`
 * readable; test `result` for null first.
 */
export const afterSalesApi = {
  complaints: defineGet<{ page: number; page_size: number }, { data: ComplaintRecord[] } | null>('/usrs/app/complaintlist', { loading: false, answer: v.nullable(v.object({ data: complaintRows })) }),
  answerComplaint: definePost<{ record_id: number; deal_status: number }, null>('/usrs/app/updatecomplaintstatus', { loading: true, answer: unread }),
  // The form's mall pickers are the brand centre's calls.
  buildings: storesApi.buildings,
  layers: storesApi.layers,
  complaintTypes: defineGet<Record<string, never>, ComplaintType[]>('/usrs/app/complainttypelist', {
    loading: false,
    answer: v.array(v.object({ type_id: v.number(), type_name: v.string() })),
  }),
  addComplaint: definePost<{ store_id: number; complaint_content: string; complaint_imgs: string; complaint_type: number }, null>('/usrs/app/addcomplaintinfo', { loading: true, answer: unread }),
}
