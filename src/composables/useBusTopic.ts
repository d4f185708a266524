// A page hears a bus topic from when it is first ready until it unloads, also while other
// pages lie above it; what the handler starts belongs to this page, not to the one on top.
import { onReady, onUnload } from '@/platform/lifecycle'
import { cancel, sub, type BusTopic, type BusTopics } from '@/static/js/utils/eventbus'

export function useBusTopic<K extends BusTopic>(topic: K, heard: (data: BusTopics[K]) => void): void {
  const owner = {}
  onReady(() => sub(topic, owner, heard))
  onUnload(() => cancel(topic, owner))
}
