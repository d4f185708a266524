// The local stand-in server with its API and control interface installed.
import { installApi } from './api'
import { installControl } from './control'
import { createLocalServer, type LocalServer } from './server'

export async function startLocalServer(opts: { port?: number; appDir?: string; quiet?: boolean } = {}): Promise<LocalServer> {
  const server = await createLocalServer(opts)
  installControl(server)
  installApi(server)
  return server
}
