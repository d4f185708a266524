import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { BASE_PORT, WORKERS } from './workers'

// APP_DIST lets parallel runs test their own builds.
const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))
const root = fileURLToPath(new URL('../..', import.meta.url))

async function healthy(port: number, child: ChildProcess): Promise<void> {
  const end = Date.now() + 60000
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the local server on port ${port} exited (${child.exitCode})`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/health`)).ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`the local server on port ${port} did not start`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * One local server per test worker, each a process of its own: a server's world (accounts, orders,
 * the chat server) is its process's, so files running side by side never see each other's changes.
 */
export default async function setup() {
  if (!existsSync(`${dist}/index.html`)) throw new Error('browser tests need the built app: run `npm run build:test` first')
  // The tests drive the app through its test hooks, which a production build does not have.
  const assets = `${dist}/assets`
  const hooked = existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(`${assets}/${f}`, 'utf8').includes('__tessavoPlatform__'))
  if (!hooked) throw new Error(`${dist} is a production build, without the test hooks: build it with \`npm run build:test\``)
  const children = Array.from({ length: WORKERS }, (_, i) =>
    spawn(process.execPath, ['--import', 'tsx', 'local-server/main.ts', '--port', String(BASE_PORT + i), '--app', dist], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }),
  )
  const stop = () => {
    for (const child of children) if (child.exitCode === null) child.kill()
  }
  try {
    await Promise.all(children.map((child, i) => healthy(BASE_PORT + i, child)))
  } catch (e) {
    stop()
    throw e
  }
  return async () => stop()
}
