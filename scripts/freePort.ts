// Port choice for the development servers: the default port, or the next free one.

export const PORT_ATTEMPTS = 20

function isPortTaken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code
  return code === 'EADDRINUSE' || code === 'EACCES'
}

/**
 * Listens on `first`, or on the next port up when it is taken, and after `attempts` ports
 * on one the system chooses. Any other failure is passed on.
 */
export async function listenOnFreePort<T>(first: number, listen: (port: number) => Promise<T>, attempts = PORT_ATTEMPTS): Promise<T> {
  for (let port = first; port < first + attempts && port <= 65535; port++) {
    try {
      return await listen(port)
    } catch (e) {
      if (!isPortTaken(e)) throw e
    }
  }
  return listen(0)
}
