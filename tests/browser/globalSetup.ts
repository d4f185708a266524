import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startLocalServer } from '../../local-server/index'

// APP_DIST lets parallel runs test their own builds.
const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

export default async function setup() {
  if (!existsSync(`${dist}/index.html`)) throw new Error('browser tests need the built app: run `npm run build:test` first')
  // The tests drive the app through its test hooks, which a production build does not have.
  const assets = `${dist}/assets`
  const hooked = existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(`${assets}/${f}`, 'utf8').includes('__tessavoPlatform__'))
  if (!hooked) throw new Error(`${dist} is a production build, without the test hooks: build it with \`npm run build:test\``)
  const port = Number(process.env.LOCAL_SERVER_PORT ?? 8787)
  const server = await startLocalServer({ port, appDir: dist, quiet: true })
  return async () => server.close()
}
