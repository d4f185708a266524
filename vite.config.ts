import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite'
import { buildEnvFault } from './src/config/buildEnv.ts'
import { contentSecurityPolicy } from './src/config/contentPolicy.ts'
import { routeTable } from './src/config/routeTable.ts'
import { STAND_IN_WEB_HOST } from './src/config/settings.ts'
import { productionSignSecretFault } from './src/config/signSecret.ts'
import { insecureAddresses } from './src/config/transport.ts'
import { TEST_HOOK_MODES } from './src/platform/testHooksEnabled.ts'

const ADDRESS_NAMES = { baseUrl: 'VITE_BASE_URL', chatUrl: 'VITE_CHAT_URL', linkUrl: 'VITE_LINK_URL', wsUrl: 'VITE_WS_URL' } as const

/** The policy in the page itself, so it holds wherever the built app is served. */
function appSecurity(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'tessavo-app-security',
    configResolved(config) {
      env = { ...process.env, ...config.env }
      // An unknown environment would skip every production check below; prod with the test
      // hooks would ship the handles on `window`. Both are refused for the dev server too.
      const envFault = buildEnvFault(env.VITE_APP_ENV, TEST_HOOK_MODES.includes(config.mode))
      if (envFault) throw new Error(`refusing to build: ${envFault}`)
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

/**
 * The icon sprite in each document as inert text (src/components/AppIcon/iconSymbols.ts turns
 * the drawings shown into markup): an icon referring to a sprite file makes the browser load and
 * parse that file once for every icon it names, and the whole sprite as markup costs every
 * document a parse of some 500 elements it mostly never shows.
 */
function iconSprite(): Plugin {
  const file = fileURLToPath(new URL('./src/components/AppIcon/sprite.svg', import.meta.url))
  return {
    name: 'tessavo-icon-sprite',
    transformIndexHtml() {
      const symbols = readFileSync(file, 'utf8').replace(/^<svg[^>]*>|<\/svg>\s*$/g, '')
      return [{ tag: 'script', attrs: { type: 'text/x-svg-symbols', id: 'icon-symbols' }, children: symbols, injectTo: 'body-prepend' }]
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

/** The routes whose pages render natively, each in a frame of its own. */
function nativelyRenderedPages(): string[] {
  return routeTable.filter((r) => r.meta.isNVue).map((r) => r.path)
}

const START_GROUPS = ['boot', 'framework', 'shared', 'start'] as const
type StartGroup = (typeof START_GROUPS)[number]
// The chunks a group is split into, which the browser compiles side by side, each importing only
// those before it; what none of them takes keeps the group's name.
const GROUP_PARTS: Partial<Record<StartGroup, Array<[string, RegExp]>>> = {
  framework: [
    ['vue-reactivity', /\/node_modules\/@vue\/(shared|reactivity)\//],
    ['vue-runtime', /\/node_modules\/@vue\/runtime-core\//],
    ['vue-dom', /\/node_modules\/(@vue\/runtime-dom|vue)\//],
  ],
  // (With the stand-ins Vite gives libraries for the Node built-ins they look for.)
  shared: [['libraries', /\/node_modules\/|__vite-browser-external/]],
}
/** The chunks of the start groups, by name. */
const START_CHUNKS = START_GROUPS.flatMap((group) => [...(GROUP_PARTS[group] ?? []).map(([name]) => name), group])

interface ChunkGroup {
  debugName: string
  includeDependenciesRecursively: boolean
  name: (id: string, graph: ModuleGraph) => string | null
}

/**
 * What a script context runs before its first page goes into a few chunks: "boot", the
 * entry's own modules (enough to start the catalogue load); "shared", what the main
 * context and a natively rendered page's context both import, with its framework libraries
 * (Vue, Pinia, vue-i18n) apart in "framework", both split further so that the browser compiles
 * the parts side by side; "start", the rest of the main context's. Otherwise they are split
 * into dozens of small shared chunks, each a request on the start path, and a page's context
 * would run the main context's code.
 */
function startChunks(): ChunkGroup[] {
  const file = (path: string) => fileURLToPath(new URL(path, import.meta.url))
  const [entry, app, bundle] = [file('./src/main.ts'), file('./src/appMain.ts'), file('./src/bundle.ts')]
  // A frame's page may import modules of the main context's closure: they go to "shared", or
  // the frame would fetch and compile the whole "start" chunk for them.
  const framePages = nativelyRenderedPages().map((route) => file(`./src/${route}.vue`))
  const FRAMEWORK = /\/node_modules\/(vue|@vue|pinia|vue-i18n|@intlify)\//
  let groups: Record<StartGroup, Set<string>> | undefined
  const membersOf = (graph: ModuleGraph) => {
    if (!groups) {
      const boot = staticClosure(entry, graph)
      const main = staticClosure(app, graph)
      const page = staticClosure(bundle, graph)
      for (const route of framePages) for (const id of staticClosure(route, graph)) page.add(id)
      const shared = new Set([...main].filter((id) => page.has(id) && !boot.has(id)))
      const start = new Set([...main].filter((id) => !page.has(id) && !boot.has(id)))
      const framework = new Set([...shared].filter((id) => FRAMEWORK.test(id)))
      for (const id of framework) shared.delete(id)
      for (const own of [entry, app, bundle]) [boot, framework, shared, start].forEach((g) => g.delete(own))
      groups = { boot, framework, shared, start }
    }
    return groups
  }
  // Each closure already holds its dependencies; pulling them in again would merge the groups.
  const partOf = (group: StartGroup, id: string) => GROUP_PARTS[group]?.find(([, part]) => part.test(id))?.[0] ?? group
  return START_GROUPS.map((group) => ({
    debugName: group,
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph) => (membersOf(graph)[group].has(id) ? partOf(group, id) : null),
  }))
}

/**
 * What each document runs first is fetched with the document itself rather than one after
 * another as each script asks for the next: for the main context its own chunk (the entry page
 * in it) and the fallback catalogue; for a natively rendered page's frame the page context's chunk
 * and the whole fallback catalogue (it needs all of it), and none of the main context's code.
 */
function startPreloads(): Plugin {
  const sources = (list: string[]) => list.map((file) => fileURLToPath(new URL(`./${file}`, import.meta.url)))
  const wantedBy: Record<string, string[]> = {
    'index.html': sources(['src/appMain.ts', 'src/locale/perLocale/en.ts']),
    'bundle.html': sources(['src/bundle.ts', 'src/platform/bundles.ts', 'src/locale/perLocale/en.ts', 'src/locale/perLocale/en.rest.ts']),
  }

  return {
    name: 'tessavo-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        const files = bundle ?? {}
        const wanted = wantedBy[path.replace(/^\//, '')] ?? []
        const tags: HtmlTagDescriptor[] = []
        const link = (rel: string, file: string) => {
          if (html.includes(`/${file}"`) || tags.some((t) => t.attrs?.href === `/${file}`)) return
          tags.push({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${file}` }, injectTo: 'head' })
        }
        const added = new Set<string>()
        const add = (file: string) => {
          const chunk = files[file]
          // Chunks may import each other in a circle.
          if (chunk?.type !== 'chunk' || added.has(file)) return
          added.add(file)
          link('modulepreload', file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) link('stylesheet', css)
          for (const imported of chunk.imports) add(imported)
        }
        for (const chunk of Object.values(files)) if (chunk.type === 'chunk' && chunk.facadeModuleId && wanted.includes(chunk.facadeModuleId)) add(chunk.fileName)
        if (path.replace(/^\//, '') === 'bundle.html') tags.push(framePagePreloads(files, added))
        return tags
      },
    },
  }
}

/**
 * A frame's page module and what it imports (less what every frame preloads) start loading as the
 * frame's document is read, beside the page context's code, rather than once that code has run and
 * asks for the page: a small script picks the page's list by the frame's address.
 */
function framePagePreloads(files: NonNullable<IndexHtmlTransformContext['bundle']>, preloaded: ReadonlySet<string>): HtmlTagDescriptor {
  // The frame pages' routes, from their list; a spare is most often handed the home tab.
  const quoted = readFileSync(fileURLToPath(new URL('./src/framePages.ts', import.meta.url)), 'utf8').match(/'\.\/[^']+\.vue'/g) ?? []
  const SPARE_PAGE = 'pages/Home/Home'
  const lists: Record<string, string[]> = {}
  for (const route of quoted.map((q) => q.slice(3, -5))) {
    const source = fileURLToPath(new URL(`./src/${route}.vue`, import.meta.url))
    const entry = Object.values(files).find((c) => c.type === 'chunk' && c.facadeModuleId === source)
    const list = new Set<string>()
    const add = (file: string) => {
      const chunk = files[file]
      if (chunk?.type !== 'chunk' || list.has(file) || preloaded.has(file)) return
      list.add(file)
      for (const imported of chunk.imports) add(imported)
    }
    if (entry) add(entry.fileName)
    lists[route] = [...list].map((file) => `/${file}`)
  }
  const script = `(function(){var q=new URLSearchParams(location.search),l=${JSON.stringify(lists)}[q.get('spare')?${JSON.stringify(SPARE_PAGE)}:q.get('bundle')||'']||[];for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href=l[i];document.head.appendChild(e)}})()`
  return { tag: 'script', children: script, injectTo: 'head' }
}

/**
 * The chunks the main context runs before its first page, the sign-in page's own, and the home
 * tab's with the chunks it imports (its frame, started ahead, has them compiled by the time it
 * is handed the tab, rather than compiling them as the tab first renders) carry V8's compile hint: their functions are compiled as each file streams in, off the main
 * thread, instead of one by one on it as the start first calls them. The hint counts only as
 * a file's first line, and the preload map goes on top of a chunk after every other hook, so
 * it is put in as the files are written (with the source map a line down to match).
 */
function compileHints(): Plugin {
  const [signIn, home] = ['./src/pages/Login/Login.vue', './src/pages/Home/Home.vue'].map((f) => fileURLToPath(new URL(f, import.meta.url)))
  const hinted = new Set([...START_CHUNKS, 'appMain'])
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'tessavo-compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      const chunks = Object.values(bundle)
      const homeChunk = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId === home)
      const homeFiles = new Set(homeChunk?.type === 'chunk' ? [homeChunk.fileName, ...homeChunk.imports] : [])
      for (const chunk of chunks) {
        if (chunk.type !== 'chunk' || !(hinted.has(chunk.name) || chunk.facadeModuleId === signIn || homeFiles.has(chunk.fileName))) continue
        const file = join(options.dir ?? '', chunk.fileName)
        writeFileSync(file, HINT + readFileSync(file, 'utf8'))
        if (!existsSync(`${file}.map`)) continue
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string }
        writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }))
      }
    },
  }
}

/** A page of the page table preloads none of the chunks the main context has run before it. */
const START_FILE = new RegExp(`^assets/(rolldown-runtime|${START_CHUNKS.join('|')})-[\\w-]+\\.js$`)
const skipStartChunks = (_file: string, deps: string[], { hostId }: { hostId: string }) =>
  /(^|\/)pageTable-[\w-]+\.js$/.test(hostId) ? deps.filter((dep) => !START_FILE.test(dep)) : deps

export default defineConfig({
  plugins: [vue(), appSecurity(), startPreloads(), iconSprite(), compileHints()],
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
    // APP_PORT, when given, is the port or nothing; the default gives way to the next free one
    // when taken (`npm start` prints the address).
    port: Number(process.env.APP_PORT) || 5173,
    strictPort: !!process.env.APP_PORT,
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
    modulePreload: { resolveDependencies: skipStartChunks },
    rolldownOptions: {
      // The app's document, and the one a natively rendered page's frame loads.
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), bundle: fileURLToPath(new URL('./bundle.html', import.meta.url)) },
      output: {
        codeSplitting: { groups: startChunks() },
        // Grouped modules still run in the order their imports give (some register things others read as they load).
        strictExecutionOrder: true,
      },
    },
  },
})
