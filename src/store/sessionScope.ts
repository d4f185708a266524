// One sign-out registry: everything that holds data of the signed-in session
// registers how it forgets it, and sign-out (or an account switch) runs them all.
type Reset = () => void

const resets = new Set<Reset>()

/** Registers a reset run at every session end; answers a function that unregisters it. */
export function onSessionReset(reset: Reset): () => void {
  resets.add(reset)
  return () => {
    resets.delete(reset)
  }
}

/** Ends the session's in-memory state: every registered reset runs, in registration order. */
export function resetSession(): void {
  for (const reset of [...resets]) {
    try {
      reset()
    } catch (e) {
      // One broken reset must not keep the others from forgetting the old account.
      console.error('会话重置失败', e instanceof Error ? e.message : e)
    }
  }
}
