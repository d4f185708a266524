// The local stand-in server with its API and control interface installed.
import { installApi } from './api'
import { installControl } from './control'
import * as account from './routes/account'
import * as messaging from './routes/messaging'
import * as settings from './routes/settings'
import * as shell from './routes/shell'
import * as signin from './routes/signin'
import { createLocalServer, type LocalServer } from './server'

export async function startLocalServer(opts: { port?: number; appDir?: string; quiet?: boolean } = {}): Promise<LocalServer> {
  const server = await createLocalServer(opts)
  installControl(server)
  installApi(server)
  for (const area of [signin, account, settings, shell, messaging]) area.install(server)
  return server
}
