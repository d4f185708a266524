// The resend countdown: one tick a second; the link replaces the count once the
// full time has passed (so the last number seen is 2, never 1).
import { reactive } from 'vue'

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
  const state = reactive({ counter: total, shown: total, canResend: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }

  function step(): void {
    if (state.counter === 0) {
      state.canResend = true
      cancel()
      state.counter = total
      return
    }
    timer = setTimeout(() => {
      state.shown = state.counter
      state.canResend = false
      state.counter -= 1
      step()
    }, 1000)
  }

  return {
    state,
    start() {
      cancel()
      step()
    },
    restart() {
      cancel()
      state.counter = total
      state.shown = total
      state.canResend = false
      step()
    },
    stop() {
      cancel()
      state.counter = total
    },
  }
}
