// App-wide events: heard by every script context of the app.
import { platformSlot } from './registry'

type Listener = (...args: unknown[]) => void

interface EventHub {
  listeners: Map<string, Listener[]>
}

const slot = platformSlot<EventHub>('events', () => ({ listeners: new Map() }))

export function $on(name: string, listener: Listener): void {
  const map = slot.get().listeners
  map.set(name, [...(map.get(name) ?? []), listener])
}

/** Removes one listener, or every listener of the event when none is given. */
export function $off(name: string, listener?: Listener): void {
  const map = slot.get().listeners
  if (!listener) return void map.delete(name)
  const rest = (map.get(name) ?? []).filter((l) => l !== listener)
  if (rest.length) map.set(name, rest)
  else map.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const listener of [...(slot.get().listeners.get(name) ?? [])]) {
    try {
      listener(...args)
    } catch (e) {
      console.error(`[events] listener of "${name}" failed`, e)
    }
  }
}

export function listenerCount(name: string): number {
  return slot.get().listeners.get(name)?.length ?? 0
}
