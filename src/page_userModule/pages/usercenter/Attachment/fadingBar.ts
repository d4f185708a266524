// The team pages' own navigation bar turns from transparent to the card colour within 10 px of scrolling.
import { computed, ref } from 'vue'
import { onPageScroll } from '@/platform/pageScroll'

export function useFadingBar(divisor = 10) {
  const offset = ref(0)
  onPageScroll(({ scrollTop }) => (offset.value = scrollTop))
  const opacity = computed(() => Math.min(Math.max(offset.value / divisor, 0), 1))
  return computed(() => `color-mix(in srgb, var(--color-card) ${Math.round(opacity.value * 100)}%, transparent)`)
}
