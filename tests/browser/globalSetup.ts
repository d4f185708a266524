import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startLocalServer } from '../../local-server/index'

// APP_DIST lets parallel runs test their own builds.
const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

export default async function setup() {
  if (!existsSync(`${dist}/index.html`)) throw new Error('browser tests need the built app: run `npm run build` first')
  const port = Number(process.env.LOCAL_SERVER_PORT ?? 8787)
  const server = await startLocalServer({ port, appDir: dist, quiet: true })
  return async () => server.close()
}
