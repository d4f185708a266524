import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { WORKERS } from './workers'

// APP_DIST lets parallel runs test their own builds.
const dist = process.env.APP_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))
const root = fileURLToPath(new URL('../..', import.meta.url))

/**
 * Starts one server on a free port; answers the port once it serves. The demo chats' history is handed to a
 * phone only where a test asks for it: every phone signing in would get the demo conversations unread.
 */
function startServer(): { child: ChildProcess; port: Promise<number> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-server/main.ts', '--port', '0', '--app', dist, '--chat-history', 'off'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  const port = new Promise<number>((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error('a local server did not start in 60 s')), 60000)
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const found = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out)
      if (found) {
        clearTimeout(timer)
        resolve(Number(found[1]))
        // What it prints from now on is not read (but drained, so it never blocks on a full pipe).
        child.stdout?.removeAllListeners('data')
        child.stdout?.resume()
      }
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`a local server exited (${code})`))
    })
  })
  return { child, port }
}

/**
 * One local server per test worker, each a process of its own on a free port: a server's world (accounts, orders,
 * the chat server) is its process's, so files running side by side never see each other's changes.
 */
export default async function setup(project: TestProject) {
  if (!existsSync(`${dist}/index.html`)) throw new Error('browser tests need the built app: run `npm run build:test` first')
  // The tests drive the app through its test hooks, which a production build does not have.
  const assets = `${dist}/assets`
  const hooked = existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(`${assets}/${f}`, 'utf8').includes('__tessavoPlatform__'))
  if (!hooked) throw new Error(`${dist} is a production build, without the test hooks: build it with \`npm run build:test\``)
  const servers = Array.from({ length: WORKERS }, startServer)
  const stop = () => {
    for (const { child } of servers) if (child.exitCode === null) child.kill()
  }
  try {
    project.provide('browserPorts', await Promise.all(servers.map((s) => s.port)))
  } catch (e) {
    stop()
    throw e
  }
  return async () => stop()
}
