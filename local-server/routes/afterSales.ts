// After-sales calls of the buyer: complaints against mall stores with their types and answers.
// Every record id sent is looked up among the signed-in buyer's own complaints.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { acceptedPictures, addComplaint, answerComplaint, COMPLAINT_MAX_CHARS, COMPLAINT_TYPES, complaintRow, complaintsOf } from '../world/buyerComplaints'
import { anyStore, storesOnFloor } from '../world/follows'

/**
 * Registers the buyer's complaint calls and two lookups that feed the complaint form. Calls on a
 * buyer's own complaints first turn the session party into a user id and stop with 101 when there
 * is none. Fields then pass through body and int, and a NaN from int fails the range checks here,
 * so it ends in a default or a refusal. Complaint records live in the world module and nothing is
 * kept here between calls.
 */
function body(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}
/**
 * Blank text becomes NaN because Number('') is 0, and 0 is an accepted store id below. '12' gives
 * 12, while '1.5' and 'abc' give NaN.
 */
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
    // A size above 50 falls back to 10 instead of being cut to 50.
    const size = int(b.page_size) >= 1 && int(b.page_size) <= 50 ? int(b.page_size) : 10
    const rows = complaintsOf(user).slice((page - 1) * size, page * size).map(complaintRow)
    return ok({ data: rows })
  })

  defineApi(server, '/usrs/app/updatecomplaintstatus', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(101, 'Buyers only')
    const b = body(req)
    // The result is an outcome word; anything but 'unknown' or 'refused' counts as success.
    const answer = answerComplaint(user, int(b.record_id), int(b.deal_status))
    if (answer === 'unknown') return fail(101, 'Complaint not found')
    if (answer === 'refused') return fail(101, 'This complaint cannot be answered now')
    return ok(null, int(b.deal_status) === 2 ? 'Thank you, the complaint is closed' : 'The platform will look into it')
  })

  // The stores of one floor by door, for the form's door picker (the buildings and floors
  // themselves are the brand centre's calls).
  defineApi(server, '/ms/app/u_storeinfobybuilding', (req) => {
    const b = body(req)
    const door = typeof b.door_no === 'string' ? b.door_no.trim().toLowerCase() : ''
    const page = int(b.page) >= 1 ? int(b.page) : 1
    const size = int(b.page_size) >= 1 && int(b.page_size) <= 50 ? int(b.page_size) : 20
    const found = storesOnFloor(int(b.building_id), int(b.layer_id), '').filter((s) => !door || s.door_no.toLowerCase().includes(door))
    // Sorting comes before the slice so that pages follow door order, and it works on the new
    // array made by filter.
    found.sort((x, y) => x.door_no.localeCompare(y.door_no))
    // The merchant id is derived from the store id, so store 12 answers as 7012.
    return ok(found.slice((page - 1) * size, page * size).map((s) => ({ merchant_id: 7000 + s.store_id, store_id: s.store_id, store_name: s.store_name, door_no: s.door_no })))
  })

  defineApi(server, '/usrs/app/complainttypelist', () => ok(COMPLAINT_TYPES.map((x) => ({ ...x }))))

  defineApi(server, '/usrs/app/addcomplaintinfo', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(101, 'Buyers only')
    const b = body(req)
    const storeId = int(b.store_id)
    // Store id 0 passes without a lookup; a negative id or NaN fails both sides.
    if (!(storeId === 0 || (storeId > 0 && anyStore(storeId)))) return fail(101, 'Store not found')
    const type = COMPLAINT_TYPES.find((x) => x.type_id === int(b.complaint_type))
    if (!type) return fail(101, 'Please select the complaint type')
    const content = typeof b.complaint_content === 'string' ? b.complaint_content.trim() : ''
    if (!content) return fail(101, 'Please describe your complaint')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once.
    if ([...content].length > COMPLAINT_MAX_CHARS) return fail(101, 'At most 200 characters')
    const pictures = acceptedPictures(b.complaint_imgs)
    if (pictures === undefined) return fail(101, 'Pictures not accepted')
    // The time is passed in whole seconds, not milliseconds.
    addComplaint(user, { store_id: storeId, complaint_type: type.type_id, complaint_content: content, complaint_imgs: pictures }, Math.floor(Date.now() / 1000))
    return ok(null, 'Complaint submitted')
  })
}
