import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import { contentSecurityPolicy } from './src/config/contentPolicy'
import { STAND_IN_WEB_HOST } from './src/config/settings'
import { productionSignSecretFault } from './src/config/signSecret'
import { insecureAddresses } from './src/config/transport'

const ADDRESS_NAMES = { baseUrl: 'VITE_BASE_URL', chatUrl: 'VITE_CHAT_URL', linkUrl: 'VITE_LINK_URL', wsUrl: 'VITE_WS_URL' } as const

/** The policy in the page itself, so it holds wherever the built app is served. */
function appSecurity(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'tessavo-app-security',
    configResolved(config) {
      env = { ...process.env, ...config.env }
      // A production build with a plain http or ws address, or without a signing secret of
      // its own, is refused here; one without addresses is checked at start, against the
      // origin it is served from.
      if (config.command === 'build' && env.VITE_APP_ENV === 'prod') {
        const given = (name: keyof typeof ADDRESS_NAMES, fallback: string) => env[ADDRESS_NAMES[name]] || fallback
        const faults = insecureAddresses({
          baseUrl: given('baseUrl', 'https://origin.invalid/'),
          chatUrl: given('chatUrl', 'https://origin.invalid/'),
          linkUrl: given('linkUrl', 'https://origin.invalid/'),
          wsUrl: given('wsUrl', 'wss://origin.invalid/'),
        })
        const secretFault = productionSignSecretFault(env.VITE_SIGN_SECRET)
        if (secretFault) faults.push(secretFault)
        if (faults.length) throw new Error(`refusing a production build: ${faults.join('; ')}`)
      }
    },
    transformIndexHtml() {
      const policy = contentSecurityPolicy({
        addresses: Object.values(ADDRESS_NAMES).map((name) => env[name]),
        trustedWebHosts: env.VITE_TRUSTED_WEB_HOSTS ?? '',
        standInWebHost: env.VITE_LINK_URL ? undefined : STAND_IN_WEB_HOST,
      })
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

function staticClosure(entry: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const queue = [entry]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

interface ChunkGroup {
  debugName: string
  includeDependenciesRecursively: boolean
  name: (id: string, graph: ModuleGraph) => string | null
}

/**
 * What a script context runs before its first page goes into a few chunks: "boot", the
 * entry's own modules (enough to start the catalogue load); "shared", what the main
 * context and a natively rendered page's context both import; "start", the rest of the
 * main context's. Otherwise they are split into dozens of small shared chunks, each a
 * request on the start path, and a page's context would run the main context's code.
 */
function startChunks(): ChunkGroup[] {
  const file = (path: string) => fileURLToPath(new URL(path, import.meta.url))
  const [entry, app, bundle] = [file('./src/main.ts'), file('./src/appMain.ts'), file('./src/bundle.ts')]
  let groups: Record<'boot' | 'shared' | 'start', Set<string>> | undefined
  const membersOf = (graph: ModuleGraph) => {
    if (!groups) {
      const boot = staticClosure(entry, graph)
      const main = staticClosure(app, graph)
      const page = staticClosure(bundle, graph)
      const shared = new Set([...main].filter((id) => page.has(id) && !boot.has(id)))
      const start = new Set([...main].filter((id) => !page.has(id) && !boot.has(id)))
      for (const own of [entry, app, bundle]) [boot, shared, start].forEach((g) => g.delete(own))
      groups = { boot, shared, start }
    }
    return groups
  }
  // Each closure already holds its dependencies; pulling them in again would merge the groups.
  return (['boot', 'shared', 'start'] as const).map((name) => ({
    debugName: name,
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => (membersOf(graph)[name].has(id) ? name : null),
  }))
}

/**
 * The main context's own chunk, the fallback catalogue and the entry page are fetched
 * with the page itself rather than one after another as each script asks for the next.
 */
function startPreloads(): Plugin {
  const wanted = ['src/appMain.ts', 'src/locale/perLocale/en.ts', 'src/pages/StartGuidePage/StartGuidePage.vue'].map((file) =>
    fileURLToPath(new URL(`./${file}`, import.meta.url)),
  )
  return {
    name: 'tessavo-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const files = bundle ?? {}
        const tags: HtmlTagDescriptor[] = []
        const link = (rel: string, file: string) => {
          if (html.includes(`/${file}"`) || tags.some((t) => t.attrs?.href === `/${file}`)) return
          tags.push({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${file}` }, injectTo: 'head' })
        }
        const add = (file: string) => {
          const chunk = files[file]
          if (chunk?.type !== 'chunk') return
          link('modulepreload', file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) link('stylesheet', css)
          for (const imported of chunk.imports) add(imported)
        }
        for (const chunk of Object.values(files)) if (chunk.type === 'chunk' && chunk.facadeModuleId && wanted.includes(chunk.facadeModuleId)) add(chunk.fileName)
        return tags
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), appSecurity(), startPreloads()],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Catalogue texts are plain (the service has its own message compiler): the runtime build,
      // with the JIT compiler dropped below, does without the parser.
      { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.mjs' },
    ],
  },
  define: {
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    // vue-i18n still registers its JIT message compiler; this flag lets the bundler drop it.
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // A taken port gives way to the next free one; `npm start` prints the address.
    strictPort: false,
    // The app calls its own origin; in development the stand-in server answers behind it.
    proxy: Object.fromEntries(
      ['/ids', '/usrs', '/ms', '/gds', '/ords', '/fins', '/sys', '/pms', '/rzs', '/offl', '/ai/', '/actis', '/chat', '/web', '/upload', '/files', '/img', '/__control'].map((p) => [
        p,
        { target: `http://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}` },
      ]).concat([
        ['/ws', { target: `ws://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}`, ws: true } as never],
        // The live relay: merchants push and viewers play over WebSockets.
        ['/live', { target: `ws://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}`, ws: true } as never],
      ]),
    ),
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startChunks() },
        // Grouped modules still run in the order their imports give (some register things others read as they load).
        strictExecutionOrder: true,
      },
    },
  },
})
