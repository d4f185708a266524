// The malls the shuttle bus serves, by the mall code of the bus's QR code (its `b`).
// The bus records two stops only: Velloc boards at the Qel stop.

export interface BusStops {
  /** The stop the ride is recorded at, as the server knows it. */
  stop: 'Qel' | 'Orvane'
  destination: string
}

const STOPS = new Map<string, BusStops>([
  ['qel', { stop: 'Qel', destination: 'Orvane' }],
  ['orvane', { stop: 'Orvane', destination: 'Qel /Velloc' }],
  ['velloc', { stop: 'Qel', destination: 'Orvane' }],
])

/** The stop and destination of a mall code; null for a code of no mall the bus serves. */
export function busStops(type: string): BusStops | null {
  return STOPS.get(type) ?? null
}
