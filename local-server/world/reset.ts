// The fixture world lives in memory and changes as the app uses it; every module
// that keeps changeable state registers how it returns to the starting data.
type Reset = () => void

const resets = new Set<Reset>()

export function onWorldReset(reset: Reset): void {
  resets.add(reset)
}

/** Puts every registered part of the world back as it was at start. */
export function resetWorld(): void {
  for (const reset of resets) reset()
}
