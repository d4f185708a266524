// The operator's API calls, answered from fixture data.
import type { LocalServer } from './server'

export function installApi(server: LocalServer): void {
  server.route('GET', '/health', () => ({ body: { code: 100, message: 'ok', result: { time: Date.now() } } }))
}
