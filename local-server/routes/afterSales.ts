// After-sales calls of the buyer: complaints against mall stores with their types and answers.
// Every record id sent is looked up among the signed-in buyer's own complaints.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { acceptedPictures, addComplaint, answerComplaint, COMPLAINT_MAX_CHARS, COMPLAINT_TYPES, complaintRow, complaintsOf } from '../world/buyerComplaints'
import { MALL_BUILDINGS } from '../world/mall'
import { mallStores, storeById } from '../world/stores'

function body(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}
const int = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) ? n : NaN
}
const buyer = (party: TokenRecord | undefined) => (party?.identity === 1 ? party.user_id : undefined)

export function install(server: LocalServer): void {
  defineApi(server, '/usrs/app/complaintlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(101, 'Buyers only')
    const b = body(req)
    const page = int(b.page) >= 1 ? int(b.page) : 1
    const size = int(b.page_size) >= 1 && int(b.page_size) <= 50 ? int(b.page_size) : 10
    const rows = complaintsOf(user).slice((page - 1) * size, page * size).map(complaintRow)
    return ok({ data: rows })
  })

  defineApi(server, '/usrs/app/updatecomplaintstatus', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(101, 'Buyers only')
    const b = body(req)
    const answer = answerComplaint(user, int(b.record_id), int(b.deal_status))
    if (answer === 'unknown') return fail(101, 'Complaint not found')
    if (answer === 'refused') return fail(101, 'This complaint cannot be answered now')
    return ok(null, int(b.deal_status) === 2 ? 'Thank you, the complaint is closed' : 'The platform will look into it')
  })

  // The mall pickers of the complaint form: buildings, and the floors of one building (id = building * 100 + floor index).
  defineApi(server, '/ms/app/u_buildinglistselect', () => ok(MALL_BUILDINGS.map((b) => ({ building_id: b.building_id, building_name: b.building_name }))))
  defineApi(server, '/ms/app/u_layerlistselect', (req) => {
    const building = MALL_BUILDINGS.find((b) => b.building_id === int(body(req).building_id))
    if (!building) return fail(101, 'Building not found')
    return ok(building.floors.map((layer_name, i) => ({ layer_id: building.building_id * 100 + i + 1, layer_name })))
  })

  // The stores of one floor by door, for the form's door picker.
  defineApi(server, '/ms/app/u_storeinfobybuilding', (req) => {
    const b = body(req)
    const building = MALL_BUILDINGS.find((x) => x.building_id === int(b.building_id))
    const layer = building?.floors[int(b.layer_id) - building.building_id * 100 - 1]
    if (!building || !layer) return ok({ data: [] })
    const door = typeof b.door_no === 'string' ? b.door_no.trim().toLowerCase() : ''
    const page = int(b.page) >= 1 ? int(b.page) : 1
    const size = int(b.page_size) >= 1 && int(b.page_size) <= 50 ? int(b.page_size) : 20
    const found = mallStores.filter((s) => s.building_name === building.building_name && s.layer_name === layer && (!door || s.door_no.toLowerCase().includes(door)))
    return ok({ data: found.slice((page - 1) * size, page * size).map((s) => ({ store_id: s.store_id, store_name: s.store_name, door_no: s.door_no })) })
  })

  defineApi(server, '/usrs/app/complainttypelist', () => ok(COMPLAINT_TYPES.map((x) => ({ ...x }))))

  defineApi(server, '/usrs/app/addcomplaintinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(101, 'Buyers only')
    const b = body(req)
    const storeId = int(b.store_id)
    if (!(storeId === 0 || (storeId > 0 && storeById(storeId)))) return fail(101, 'Store not found')
    const type = COMPLAINT_TYPES.find((x) => x.type_id === int(b.complaint_type))
    if (!type) return fail(101, 'Please select the complaint type')
    const content = typeof b.complaint_content === 'string' ? b.complaint_content.trim() : ''
    if (!content) return fail(101, 'Please describe your complaint')
    if ([...content].length > COMPLAINT_MAX_CHARS) return fail(101, 'At most 200 characters')
    const pictures = acceptedPictures(b.complaint_imgs)
    if (pictures === undefined) return fail(101, 'Pictures not accepted')
    addComplaint(user, { store_id: storeId, complaint_type: type.type_id, complaint_content: content, complaint_imgs: pictures }, Math.floor(Date.now() / 1000))
    return ok(null, 'Complaint submitted')
  })
}
