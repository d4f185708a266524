// The sign-in code page's view of the shared resend countdown: the number lags a tick behind,
// so the link replaces the count once the full time has passed (the last number seen is 2, never 1).
import { computed, reactive } from 'vue'
import { createCountdown as createClock } from '@/composables/useCountdown'

export interface Countdown {
  state: { counter: number; shown: number; canResend: boolean }
  /** Starts counting (the code was just sent). */
  start(): void
  /** After a resend: the link goes at once, and the count starts again from the top. */
  restart(): void
  /** The page closes: no timer stays behind. */
  stop(): void
}

export function createCountdown(total = 60): Countdown {
  const clock = createClock(total)
  const state = reactive({
    counter: computed(() => clock.state.remaining),
    shown: computed(() => Math.min(total, clock.state.remaining + 1)),
    canResend: computed(() => clock.state.phase === 'done'),
  })
  return { state, start: clock.start, restart: clock.start, stop: clock.stop }
}
