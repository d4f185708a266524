// Push notifications: the client token of the platform's push facility.
import { platformSlot } from './registry'

interface PushHost {
  clientId: string
}

const slot = platformSlot<PushHost>('push', () => ({ clientId: '' }))

/** The push facility's token for this installation ("" when it has none). */
export function getPushClientId(): string {
  return slot.get().clientId
}

export function setPushClientId(id: string): void {
  slot.get().clientId = id
}
