// The resend countdown of a code button: idle, counting down once a second, then done (the
// code may be asked for again). Starting again counts from the top.
import { reactive } from 'vue'

export type CountdownPhase = 'idle' | 'counting' | 'done'

export function createCountdown(seconds: number) {
  const state = reactive({ phase: 'idle' as CountdownPhase, remaining: seconds })
  let timer: ReturnType<typeof setInterval> | undefined

  function clear(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** The page closes: no timer stays behind, and the count is back at the top. */
  function stop(): void {
    clear()
    state.phase = 'idle'
    state.remaining = seconds
  }

  function start(): void {
    clear()
    state.phase = 'counting'
    state.remaining = seconds
    timer = setInterval(() => {
      state.remaining -= 1
      if (state.remaining <= 0) {
        clear()
        state.phase = 'done'
        state.remaining = seconds
      }
    }, 1000)
  }

  return { state, start, stop, counting: () => state.phase === 'counting' }
}

export type Countdown = ReturnType<typeof createCountdown>
