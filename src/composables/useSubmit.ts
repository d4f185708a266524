// A form's submit: one run at a time. While it runs `busy` is true and further taps do
// nothing; `run` answers the action's value (undefined for a tap that was ignored).
import { ref, type Ref } from 'vue'

export interface Submit<A extends unknown[], R> {
  run(...args: A): Promise<R | undefined>
  busy: Ref<boolean>
}

export interface SubmitOptions<R> {
  /** A run whose value passes this leaves the submit busy for good (an order placed is not placed twice). */
  holdWhen?: (value: R) => boolean
}

export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R> | R, options: SubmitOptions<R> = {}): Submit<A, R> {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    let hold = false
    try {
      const value = await action(...args)
      hold = options.holdWhen?.(value) ?? false
      return value
    } finally {
      if (!hold) busy.value = false
    }
  }
  return { run, busy }
}
