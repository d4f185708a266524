// What the shell needs of the chat socket manager and the chat database. The
// entry script installs the real instances; until then, and in tests, these
// stand-ins do nothing.
export interface ChatSocketContract {
  init(options?: Record<string, unknown>): void
  socketConnectWithAuth(): void
  _closeSocket(): void
}

export interface ChatDatabaseContract {
  initNativePluginData(): void
  initOpenSqliteData(): Promise<unknown>
  getSessionUnreadCountData(): Promise<boolean>
}

const idleSocket: ChatSocketContract = { init() {}, socketConnectWithAuth() {}, _closeSocket() {} }
const idleDatabase: ChatDatabaseContract = {
  initNativePluginData() {},
  initOpenSqliteData: () => new Promise(() => {}),
  getSessionUnreadCountData: () => Promise.resolve(false),
}

let socket: ChatSocketContract = idleSocket
let database: ChatDatabaseContract = idleDatabase

export function installChatServices(services: { ws?: ChatSocketContract; sql?: ChatDatabaseContract }): void {
  if (services.ws) socket = services.ws
  if (services.sql) database = services.sql
}

export const chatSocket = (): ChatSocketContract => socket
export const chatDatabase = (): ChatDatabaseContract => database
