// Returns and defects of the buyer: defect records by settlement, return records with the
// courier number sent back, return requests for a package line, and the transit points.
// Every id sent is looked up among the signed-in buyer's own records.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import type { TokenRecord } from '../sessions'
import { addReturn, defectRow, defectsOf, returnRow, returnsOf, setTrackingNo, transitPoints } from '../world/returns'

/**
 * GET requests carry their fields in the query, where values are strings and the last of a
 * repeated name wins. Other methods use the parsed body, so the handlers read both kinds in the
 * same way.
 */
function body(req: ApiRequest): Record<string, unknown> {
  if (req.method === 'GET') return Object.fromEntries(req.query)
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}
/**
 * Blank text would convert to 0 and could pass for a real value, so it becomes NaN, as do "3.5"
 * and "abc". NaN equals nothing, so a lookup by === simply finds no record. null still converts to
 * 0.
 */
const int = (v: unknown) => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isInteger(n) ? n : NaN
}
/**
 * Gives undefined for merchants and for callers who are not signed in. Handlers compare with
 * undefined rather than testing for a falsy id.
 */
const buyer = (party: TokenRecord | undefined) => (party?.identity === 1 ? party.user_id : undefined)

/**
 * A size outside 1 to 50 falls back to 10 instead of being cut to the nearest limit: 80 gives 10,
 * not 50.
 */
function paging(b: Record<string, unknown>): { page: number; size: number } {
  const page = int(b.page)
  const size = int(b.page_size)
  return { page: page >= 1 ? page : 1, size: size >= 1 && size <= 50 ? size : 10 }
}
/**
 * Pages count from 1, so page 3 of size 10 takes indexes 20 to 29. Past the end the slice is
 * empty.
 */
const pageOf = <T>(rows: readonly T[], { page, size }: { page: number; size: number }) => rows.slice((page - 1) * size, page * size)

const DEFECT_FILTERS = new Set([-1, 0, 1, 2, 3, 4, 5])

export function install(server: LocalServer): void {
  defineApi(server, '/ords/app/u_badgoodslist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const status = int(b.operate_status)
    // A missing or unreadable state is NaN, which is not in the set, so the request must name a
    // state explicitly and defectsOf receives a listed value.
    if (!DEFECT_FILTERS.has(status)) return fail(101, 'Unknown defect state')
    return ok({ ls_resp: pageOf(defectsOf(user, status), paging(b)).map(defectRow) })
  })

  defineApi(server, '/ords/app/u_returnrecordlist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    return ok({ ls_resp: pageOf(returnsOf(user), paging(body(req))).map(returnRow) })
  })

  defineApi(server, '/ords/app/u_edituserlogisticsno', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    // The number is passed on as received, and setTrackingNo judges it. Each refusal it can answer
    // needs its own line below, because an answer not matched there ends in the success reply.
    const answer = setTrackingNo(user, int(b.return_id), b.user_logistics_no)
    if (answer === 'unknown') return fail(101, 'Return record not found')
    if (answer === 'closed') return fail(101, 'This return no longer takes a tracking number')
    if (answer === 'empty') return fail(101, 'Please enter the tracking number')
    if (answer === 'malformed') return fail(101, 'Please check the tracking number')
    return ok(null, 'Tracking number saved')
  })

  defineApi(server, '/ords/app/u_addreturnrecord', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    // The three numbers may be NaN and the reason and picture are still unchecked at this point.
    // addReturn does the judging and supplies the message shown on refusal.
    const answer = addReturn(user, {
      package_goods_id: int(b.package_goods_id),
      user_address_id: int(b.user_address_id),
      return_goods_num: int(b.return_goods_num),
      return_reason: b.return_reason,
      return_img: b.return_img,
    })
    if (!answer.ok) return fail(101, answer.message)
    return ok(null, 'Return requested. Please send the goods to a transit point')
  })

  defineApi(server, '/ords/app/u_transitpointlist', (req, party) => {
    if (buyer(party) === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const country = int(b.country_id)
    // Without a positive country_id every transit point is listed.
    const rows = transitPoints.filter((p) => !(country > 0) || p.country_id === country)
    // country_id serves the filter and is then dropped from the rows sent.
    return ok({ ls_resp: pageOf(rows, paging(b)).map(({ country_id: _country, ...p }) => ({ ...p })) })
  })
}
