// The list's own pull-down refresh: a pull of 50 px or more at the top starts it.
import { ref } from 'vue'

const TRIGGER_PX = 50
const MAX_PX = 90

export function usePullRefresh(refresh: () => Promise<void>) {
  const scroller = ref<HTMLElement | null>(null)
  const distance = ref(0)
  let startY: number | null = null
  let running = false

  function start(e: TouchEvent): void {
    // A touch that begins mid-refresh or with the list scrolled down records no start point, so
    // the moves that follow leave the distance alone.
    if (running || (scroller.value?.scrollTop ?? 0) > 0) return
    startY = e.touches[0]?.clientY ?? null
  }
  function move(e: TouchEvent): void {
    if (startY === null) return
    const y = e.touches[0]?.clientY ?? startY
    // The list follows at half the finger's travel: 100 px down gives 50 and just triggers, 180 px
    // or more stays at 90, and an upward move gives 0.
    distance.value = Math.max(0, Math.min(MAX_PX, (y - startY) / 2))
  }
  function end(): void {
    const pulled = startY !== null && distance.value >= TRIGGER_PX
    startY = null
    distance.value = 0
    if (pulled) void trigger()
  }
  async function trigger(): Promise<void> {
    if (running) return
    running = true
    try {
      await refresh()
    } finally {
      running = false
    }
  }

  return { scroller, distance, start, move, end, trigger }
}
