// The order centre's reservations: the buyer's list and the changes of one.
import { defineApi, fail, ok } from '../api'
import type { LocalServer } from '../server'
import { scheduleChanges, schedulesOf } from '../world/orderHistory'
import { body, buyer, int, pageOf, paging } from './orderCommon'

export function install(server: LocalServer): void {
  defineApi(server, '/ords/app/u_schedulelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    const b = body(req)
    const id = int(b.schedule_id)
    const status = int(b.schedule_status)
    // The id is searched as a run of digits, so 12 also finds reservation 3124, while the status
    // must match exactly. The negated tests lift a filter for zero, negative and NaN values alike,
    // since NaN > 0 is false.
    const rows = schedulesOf(user).filter((r) => (!(id > 0) || String(r.schedule_id).includes(String(id))) && (!(status > 0) || r.schedule_status === status))
    return ok({ ls_resp: pageOf(rows, paging(b)) })
  })

  defineApi(server, '/ords/app/u_schedulechangelist', (req, party) => {
    const user = buyer(party)
    if (user === undefined) return fail(108, 'Buyers only')
    // Here the id must match in full, and the search stays within the buyer's own reservations.
    const row = schedulesOf(user).find((r) => r.schedule_id === int(body(req).schedule_id))
    if (!row) return fail(101, 'Reservation not found')
    return ok({ ls_resp: scheduleChanges(row) })
  })
}
