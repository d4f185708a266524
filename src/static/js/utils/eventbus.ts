// The bus of this script context: topics with at most one subscription per subscriber.
import { boundToCaller } from '@/platform/router'
type Callback = (data: unknown) => void

interface Subscription {
  target: object
  callback: Callback
}

const events = new Map<string, Subscription[]>()

/** Subscribes; the callback runs as code of the page that subscribed, so what it starts belongs to that page. */
export function sub(topic: string, target: object, callback: Callback): void {
  const list = (events.get(topic) ?? []).filter((s) => s.target !== target)
  list.push({ target, callback: boundToCaller(callback) })
  events.set(topic, list)
}

export function pub(topic: string, data?: unknown): void {
  const list = events.get(topic)
  if (!list) return
  // Subscriptions changed by a callback count from the next publish on.
  for (const s of [...list]) s.callback.call(s.target, data)
}

/** Ends the target's own subscription; other subscribers of the topic keep theirs. */
export function cancel(topic: string, target: object): void {
  const list = events.get(topic)
  if (!list) return
  const rest = list.filter((s) => s.target !== target)
  if (rest.length) events.set(topic, rest)
  else events.delete(topic)
}

export function subscriberCount(topic: string): number {
  return events.get(topic)?.length ?? 0
}

export const $bus = { sub, pub, cancel }
