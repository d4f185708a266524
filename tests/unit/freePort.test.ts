// @vitest-environment node
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenOnFreePort } from '../../scripts/freePort'

const open: Server[] = []
afterEach(async () => {
  // splice(0) empties the shared list while handing over its servers, so a later test does not
  // close them again. Waiting for each close releases the ports before the next test starts.
  await Promise.all(open.splice(0).map((s) => new Promise((r) => s.close(r))))
})

/**
 * Port 0 lets the system choose, so the real number is read back from address(). A taken port
 * arrives as an error event and becomes a rejection, which listenOnFreePort needs in order to move
 * on.
 */
function listen(port: number): Promise<number> {
  const server = createServer()
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => {
      open.push(server)
      ok((server.address() as { port: number }).port)
    })
  })
}

describe('the development servers take a free port', () => {
  it('takes the default port when it is free, the next free one when it is taken', async () => {
    const taken = await listen(0)
    const next = await listenOnFreePort(taken, listen)
    expect(next).toBeGreaterThan(taken)
    expect(next).toBeLessThan(taken + 20)
    // Another process may hold this port, so a higher answer is accepted too. A rejection becomes
    // -1 and fails the comparison.
    const free = next + 1
    expect(await listenOnFreePort(free, listen).catch(() => -1)).toBeGreaterThanOrEqual(free)
  })

  it('after every try is taken, lets the system choose', async () => {
    const tried: number[] = []
    const busy = Object.assign(new Error('taken'), { code: 'EADDRINUSE' })
    const port = await listenOnFreePort(
      3000,
      async (p) => {
        tried.push(p)
        if (p !== 0) throw busy
        return 'system'
      },
      3,
    )
    expect(port).toBe('system')
    // The last argument, 3, counts the tries after the first: 3000, then 3001 to 3003 less the one
    // already counted would be wrong, so the list ends at 3002 before 0.
    expect(tried).toEqual([3000, 3001, 3002, 0])
  })

  it('passes on a failure that is not a taken port, without trying others', async () => {
    const attempt = vi.fn(async () => {
      // Only the code EADDRINUSE leads to another port; with a different code the next port would
      // fail for the same reason.
      throw Object.assign(new Error('bad address'), { code: 'EADDRNOTAVAIL' })
    })
    await expect(listenOnFreePort(3000, attempt)).rejects.toThrow('bad address')
    expect(attempt).toHaveBeenCalledTimes(1)
  })
})
