import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { contentSecurityPolicy } from './src/config/contentPolicy'
import { insecureAddresses } from './src/config/transport'

const ADDRESS_NAMES = { baseUrl: 'VITE_BASE_URL', chatUrl: 'VITE_CHAT_URL', linkUrl: 'VITE_LINK_URL', wsUrl: 'VITE_WS_URL' } as const

/** The policy in the page itself, so it holds wherever the built app is served. */
function appSecurity(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'tessavo-app-security',
    configResolved(config) {
      env = { ...process.env, ...config.env }
      // A production build with a plain http or ws address is refused here; one without
      // addresses is checked at start, against the origin it is served from.
      if (config.command === 'build' && env.VITE_APP_ENV === 'prod') {
        const given = (name: keyof typeof ADDRESS_NAMES, fallback: string) => env[ADDRESS_NAMES[name]] || fallback
        const faults = insecureAddresses({
          baseUrl: given('baseUrl', 'https://origin.invalid/'),
          chatUrl: given('chatUrl', 'https://origin.invalid/'),
          linkUrl: given('linkUrl', 'https://origin.invalid/'),
          wsUrl: given('wsUrl', 'wss://origin.invalid/'),
        })
        if (faults.length) throw new Error(`refusing a production build: ${faults.join('; ')}`)
      }
    },
    transformIndexHtml() {
      const policy = contentSecurityPolicy({
        addresses: Object.values(ADDRESS_NAMES).map((name) => env[name]),
        trustedWebHosts: env.VITE_TRUSTED_WEB_HOSTS ?? '',
      })
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}

export default defineConfig({
  plugins: [vue(), appSecurity()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The app calls its own origin; in development the stand-in server answers behind it.
    proxy: Object.fromEntries(
      ['/ids', '/usrs', '/ms', '/gds', '/ords', '/fins', '/sys', '/pms', '/rzs', '/offl', '/ai/', '/actis', '/chat', '/web', '/upload', '/files', '/img', '/__control'].map((p) => [
        p,
        { target: `http://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}` },
      ]).concat([['/ws', { target: `ws://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}`, ws: true } as never]]),
    ),
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 2048 },
})
