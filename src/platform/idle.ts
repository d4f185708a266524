// Work that can wait for the main thread to be idle (at the latest after `timeoutMs`).
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: timeoutMs })
  else setTimeout(run, 300)
}
