// `npm start`: the local stand-in server and the app's dev server side by side. Either
// takes the next free port when its default one is taken (LOCAL_SERVER_PORT and APP_PORT
// name one that must be used); the dev server's proxy follows the stand-in wherever it listens.
import { createServer } from 'vite'
import { startLocalServer } from '../local-server/index'
import { listenOnFreePort } from './freePort'

const DEFAULT_API_PORT = 8787
const chosen = process.env.LOCAL_SERVER_PORT
const api = chosen
  ? await startLocalServer({ port: Number(chosen) }).catch((e: unknown) => {
      console.error(`  The local stand-in server cannot listen on port ${chosen} (LOCAL_SERVER_PORT): ${e instanceof Error ? e.message : String(e)}`)
      process.exit(1)
    })
  : await listenOnFreePort(DEFAULT_API_PORT, (port) => startLocalServer({ port }))
process.env.LOCAL_SERVER_PORT = String(api.port)

// Only warnings and errors: the addresses below are what a start prints.
const vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'warn' })
await vite.listen().catch(async (e: unknown) => {
  console.error(`  The app cannot listen on port ${process.env.APP_PORT} (APP_PORT): ${e instanceof Error ? e.message : String(e)}`)
  await api.close()
  process.exit(1)
})
const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`
console.log('')
console.log(`  Tessavo is running: open ${url} in a browser (a phone-sized window, e.g. 375 × 812 in the device toolbar).`)
console.log(`  Local stand-in server: http://127.0.0.1:${api.port}/`)
console.log('')

const stop = async () => {
  await vite.close()
  await api.close()
  process.exit(0)
}
// Nothing waits for the stop: it ends the process.
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
