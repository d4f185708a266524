// Mall services the operator's store web pages reach through the app: opening an offline
// package in a mall building (the area is the building) and renting a storage cabinet there.
import { defineApi, fail, ok } from '../api'
import type { ApiRequest, LocalServer } from '../server'
import { MALL_BUILDINGS } from '../world/mall'
import { onWorldReset } from '../world/reset'

function body(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Buffer.isBuffer(req.body) ? (req.body as Record<string, unknown>) : {}
}

/** Cabinets of each building: "C" + building + two digits, e.g. "C301". */
const CABINETS_PER_BUILDING = 12
const isCabinet = (areaId: number, device: string) => {
  const m = /^C(\d)(\d{2})$/.exec(device)
  return m !== null && Number(m[1]) === areaId && Number(m[2]) >= 1 && Number(m[2]) <= CABINETS_PER_BUILDING
}

/** Rented cabinets by device id, with the renter. */
const rented = new Map<string, number>()
const openPackages = new Map<number, number>()
onWorldReset(() => {
  rented.clear()
  openPackages.clear()
})

export function install(server: LocalServer): void {
  defineApi(server, '/ords/app/offlineopenpackage', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const area = MALL_BUILDINGS.find((b) => b.building_id === Number(body(req).area_id))
    if (!area) return fail(101, 'Unknown mall area')
    openPackages.set(party.user_id, area.building_id)
    return ok(null, `Package opened at ${area.building_name}`)
  })

  defineApi(server, '/actis/app/addrentorder', (req, party) => {
    if (party?.identity !== 1) return fail(108, 'Buyers only')
    const b = body(req)
    const area = MALL_BUILDINGS.find((m) => m.building_id === Number(b.area_id))
    const device = typeof b.device_id === 'string' ? b.device_id : ''
    if (!area || !isCabinet(area.building_id, device)) return fail(101, 'Unknown cabinet')
    if (rented.has(device)) return fail(101, 'This cabinet is taken')
    rented.set(device, party.user_id)
    return ok(null, `Cabinet ${device} rented at ${area.building_name}`)
  })
}
