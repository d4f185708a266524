// `npm start`: the local stand-in server and the app's dev server side by side.
import { createServer } from 'vite'
import { startLocalServer } from '../local-server/index'

const api = await startLocalServer({ port: Number(process.env.LOCAL_SERVER_PORT ?? 8787) })
const vite = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname })
await vite.listen()
const url = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
console.log('')
console.log(`  Tessavo is running: open ${url} in a browser (a phone-sized window, e.g. 375 × 812 in the device toolbar).`)
console.log(`  Local stand-in server: http://127.0.0.1:${api.port}/`)
console.log('')

const stop = async () => {
  await vite.close()
  await api.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
