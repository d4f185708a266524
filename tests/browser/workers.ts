// The browser tests run in a few workers side by side, each against its own local server:
// worker n (VITEST_POOL_ID, from 1) talks to the server on BASE_PORT + n - 1.
export const WORKERS = Math.max(1, Number(process.env.BROWSER_WORKERS ?? 3))
export const BASE_PORT = Number(process.env.LOCAL_SERVER_PORT ?? 8787)

export function workerPort(poolId = process.env.VITEST_POOL_ID): number {
  return BASE_PORT + ((Math.max(1, Number(poolId ?? 1)) - 1) % WORKERS)
}
