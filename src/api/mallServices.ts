// Mall services the operator's store web pages ask the app for: offline packages and storage cabinets.
import { definePost, unread } from './define'

export const mallServicesApi = {
  /** Opens an offline package in a mall area; the buyer then picks its delivery address. */
  openOfflinePackage: definePost<{ area_id: number }, null>('/ords/app/offlineopenpackage', { loading: true, answer: unread }),
  /** Rents a storage cabinet of a mall area. */
  rentCabinet: definePost<{ area_id: number; device_id: string }, null>('/actis/app/addrentorder', { loading: true, answer: unread }),
}
