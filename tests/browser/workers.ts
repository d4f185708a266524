// The browser tests run in a few workers side by side, each against a local server of its own
// (started by globalSetup.ts on a free port): worker n (VITEST_POOL_ID, from 1) takes the n-th.
export const WORKERS = Math.max(1, Number(process.env.BROWSER_WORKERS ?? 3))

export function workerPort(ports: readonly number[], poolId = process.env.VITEST_POOL_ID): number {
  const port = ports[(Math.max(1, Number(poolId ?? 1)) - 1) % ports.length]
  if (port === undefined) throw new Error('no local server for this worker')
  return port
}

declare module 'vitest' {
  export interface ProvidedContext {
    browserPorts: number[]
  }
}
