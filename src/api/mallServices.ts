// Mall services the operator's store web pages ask the app for: offline packages and storage cabinets.
import { definePost } from './define'

export const mallServicesApi = {
  /** Opens an offline package in a mall area; the buyer then picks its delivery address. */
  openOfflinePackage: definePost<{ area_id: number }, unknown>('/ords/app/offlineopenpackage', { loading: true }),
  /** Rents a storage cabinet of a mall area. */
  rentCabinet: definePost<{ area_id: number; device_id: string }, unknown>('/actis/app/addrentorder', { loading: true }),
}
