import { ref, watch, type Ref } from 'vue'

/** A sheet's working copy of the opener's value: taken afresh each time the sheet opens, so what
 *  was typed or turned and then cancelled is gone on the next opening. `initial` is the copy
 *  before the first opening (the opener's value when absent). */
export function useOpenedCopy<T>(open: () => boolean, take: () => T, initial: T = take()): Ref<T> {
  const copy = ref(initial) as Ref<T>
  watch(
    open,
    (now) => {
      if (now) copy.value = take()
    },
    { immediate: true },
  )
  return copy
}
