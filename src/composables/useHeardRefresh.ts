// A bus refresh that a page hears while others lie above it. Its reload waits until the page
// is in front again: a call belongs to the page in front when it starts and is dropped when
// that page closes, so a reload started under a closing page would be lost.
import { onReady, onShow, onUnload, useCurrentPage } from '@/platform/lifecycle'
import { topPage } from '@/platform/router'
import { cancel, sub } from '@/static/js/utils/eventbus'

export function useHeardRefresh(topic: string, wanted: (data: unknown) => boolean, reload: () => void): void {
  const page = useCurrentPage()
  const owner = {}
  let pending = false
  onReady(() =>
    sub(topic, owner, (data) => {
      if (!wanted(data)) return
      if (!page || topPage()?.$id === page.$id) reload()
      else pending = true
    }),
  )
  onShow(() => {
    if (!pending) return
    pending = false
    reload()
  })
  onUnload(() => cancel(topic, owner))
}
