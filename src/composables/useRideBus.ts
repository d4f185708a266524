// The shuttle-bus ride confirmation: one at a time, under the loading indicator.
import { homeApi } from '@/api/home'
import { useSubmit } from '@/composables/useSubmit'
import { showTs } from '@/static/js/utils/toast'

/** `ridden` follows a ride the server took; a refused or failed one leaves the popup as it is. */
export function useRideBus(ridden: () => void) {
  const riding = useSubmit(async (stop: string): Promise<void> => {
    try {
      // The ride is confirmed under the loading indicator, unlike the home's other calls.
      const res = await homeApi.rideBus({ ride_address: stop }, { loading: true })
      if (!res.ok) return
      if (res.message) showTs(res.message)
      ridden()
    } catch (e) {
      console.warn('乘车记录提交失败', (e as { message?: string } | undefined)?.message)
    }
  })
  return { busy: riding.busy, ride: (stop: string): Promise<void> => riding.run(stop).then(() => undefined) }
}
