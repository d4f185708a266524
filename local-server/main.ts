// `npm run server [-- --port 8787 --app dist --chat-history off]`
import { startLocalServer } from './index'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  // `--port 9000` gives '9000'. A flag that is absent or last gives undefined, and the port then
  // falls back to 8787.
  return i >= 0 ? process.argv[i + 1] : undefined
}

const server = await startLocalServer({ port: Number(arg('port') ?? 8787), appDir: arg('app'), chatHistory: arg('chat-history') !== 'off' })
console.log(`local stand-in server on http://127.0.0.1:${server.port}/`)
