// The resend countdown of a code button: idle, counting down once a second, then done.
import { reactive } from 'vue'

export type CountdownPhase = 'idle' | 'counting' | 'done'

export function createCountdown(seconds: number) {
  const state = reactive({ phase: 'idle' as CountdownPhase, remaining: seconds })
  let timer: ReturnType<typeof setInterval> | undefined

  // Ends the ticking only; phase and remaining keep their last values.
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    // A restart drops the earlier interval, or two would count the same number down.
    stop()
    state.phase = 'counting'
    state.remaining = seconds
    timer = setInterval(() => {
      state.remaining -= 1
      // From 10, the tenth tick reaches 0: ticking ends and remaining goes back to 10 for the next
      // start.
      if (state.remaining <= 0) {
        stop()
        state.phase = 'done'
        state.remaining = seconds
      }
    }, 1000)
  }

  return { state, start, stop, counting: () => state.phase === 'counting' }
}

export type Countdown = ReturnType<typeof createCountdown>
