// A page hears a bus topic from when it is first ready until it unloads, also while other
// pages lie above it; what the handler starts belongs to this page, not to the one on top.
import { onReady, onUnload } from '@/platform/lifecycle'
import { cancel, sub } from '@/static/js/utils/eventbus'

export function useBusTopic(topic: string, heard: (data: unknown) => void): void {
  const owner = {}
  onReady(() => sub(topic, owner, heard))
  onUnload(() => cancel(topic, owner))
}
