// The chat socket manager and the chat database stand in here until chat is first
// needed, so their engines (the protobuf codec, SQLite in a worker, the phone's database
// module) stay off the start and sign-in path. Calls made before they have loaded are
// replayed in order once they have; afterwards every call goes straight through.
import { TOKEN_STORE_NAME } from '@/config'
import { getStorageSync } from '@/platform/storage'
import type { ChatDatabaseContract, ChatSocketContract } from './services'

export interface ChatRuntime {
  ws: ChatSocketContract
  sql: ChatDatabaseContract
}

export interface LazyChatServices {
  ws: ChatSocketContract
  sql: ChatDatabaseContract
  /** The loaded instances, once they are here. */
  loaded(): ChatRuntime | undefined
}

async function loadChatRuntime(): Promise<ChatRuntime> {
  // The phone's database module (its browser stand-in) is there before the chat database looks for it.
  const [{ $ws }, { $sql }] = await Promise.all([import('./socket'), import('./sqlite'), import('@/platform/sqlite').then((m) => m.installSqlitePlatform())])
  return { ws: $ws, sql: $sql }
}

const hasSession = () => !!getStorageSync(TOKEN_STORE_NAME)

// The first screen after a launch or a sign-in (the home tab with its goods) has the main
// thread first; the connection's engines load once it has had time to show.
const FIRST_SCREEN_MS = 400
const afterFirstScreen = (run: () => void) => void setTimeout(run, FIRST_SCREEN_MS)

export function createLazyChatServices(
  load: () => Promise<ChatRuntime> = loadChatRuntime,
  signedIn: () => boolean = hasSession,
  deferConnection: (run: () => void) => void = afterFirstScreen,
): LazyChatServices {
  let runtime: ChatRuntime | undefined
  let loading: Promise<ChatRuntime> | undefined
  const wanted = { init: false, plugin: false, connected: false }
  let startChat: () => void = () => {}
  // Settles when the party's chat starts: the first connection of a signed-in party.
  const chatStarted = new Promise<void>((resolve) => (startChat = resolve))

  function ensureLoaded(): Promise<ChatRuntime> {
    loading ??= load().then(
      (r) => {
        if (wanted.init) r.ws.init()
        if (wanted.plugin) r.sql.initNativePluginData()
        runtime = r
        if (wanted.connected) r.ws.socketConnectWithAuth()
        return r
      },
      (e: unknown) => {
        // A chunk that did not arrive is asked for again by the next call.
        loading = undefined
        throw e
      },
    )
    return loading
  }

  const ws: ChatSocketContract = {
    init() {
      if (runtime) return runtime.ws.init()
      wanted.init = true
    },
    socketConnectWithAuth() {
      startChat()
      if (runtime) return runtime.ws.socketConnectWithAuth()
      wanted.connected = true
      deferConnection(() => {
        // Closed again meanwhile: nothing to load for it.
        if (wanted.connected) ensureLoaded().catch((e: unknown) => console.warn('聊天服务加载失败', e))
      })
    },
    _closeSocket() {
      // A close before the socket exists cancels the connection still to come.
      wanted.connected = false
      runtime?.ws._closeSocket()
    },
  }

  const sql: ChatDatabaseContract = {
    initNativePluginData() {
      if (runtime) return runtime.sql.initNativePluginData()
      wanted.plugin = true
    },
    async initOpenSqliteData() {
      // Signed out, there is no chat to keep yet: the opening waits for the party's chat to start.
      if (!signedIn()) await chatStarted
      else startChat()
      const loaded = await ensureLoaded()
      // The opening (the database engine's start) follows the first screen, as the connection
      // does; a page that needs the database sooner opens it itself.
      await new Promise<void>((resolve) => deferConnection(resolve))
      return loaded.sql.initOpenSqliteData()
    },
    async getSessionUnreadCountData() {
      return (await ensureLoaded()).sql.getSessionUnreadCountData()
    },
  }

  return { ws, sql, loaded: () => runtime }
}
