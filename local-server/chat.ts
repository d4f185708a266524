// The stand-in chat server: the chat WebSocket at "/ws" (./chatSocket) and the
// conversation list at "/chat/get_chat_list" (./chatList) over the shared state of
// ./chatHub, plus control endpoints that let tests break it (./chatControl).
import { installChatControl } from './chatControl'
import { ChatHub, isRec, partyKey, type Rec } from './chatHub'
import { installChatList } from './chatList'
import { installChatSocket } from './chatSocket'
import type { LocalServer } from './server'

export interface ChatOptions {
  /** Path of the WebSocket (default "/ws"). */
  wsPath?: string
  /** Base path of the chat server's HTTP calls (default "/chat/"). */
  basePath?: string
  /** Milliseconds between the server's heartbeats; the first comes one interval after authentication. */
  heartbeatMs?: number
  /** Conversations held from the start (their last messages), bodies as on the wire with a `timestamp`. */
  seed?: ReadonlyArray<SeedBody>
  /** The conversations' recent messages, handed to each receiver's phone as not yet received. */
  history?: ReadonlyArray<SeedBody>
  /** Whether the history waits for the phones from the start (default true); `/__control/chat/history` hands it over again. */
  historyAtStart?: boolean
}

type SeedBody = { timestamp: number; messageId: string; sender: object; receiver: object }

export interface ChatServer {
  /** Closes every chat connection (the HTTP server's close calls this too). */
  close(): void
  connections(): Array<{ id: number; userType?: number; userId?: number; storeId?: number; authenticated: boolean }>
  /** Conversations stored so far: the last message of each pair of parties. */
  conversationCount(): number
}

export function installChat(server: LocalServer, options: ChatOptions = {}): ChatServer {
  const hub = new ChatHub()
  const socket = installChatSocket(server, hub, options.wsPath ?? '/ws', options.heartbeatMs ?? 20000)

  // Held on the server only: they reach a phone through the conversation list, as chats from another device do.
  for (const { timestamp, ...body } of options.seed ?? []) hub.remember(body, body.receiver as Rec, timestamp)
  const history = (options.history ?? []) as ReadonlyArray<Rec & SeedBody>
  if (options.historyAtStart ?? true) hub.holdForReceivers(history)
  // Tests: the history once more, for one receiver ({ userType, userId, storeId }) or for all.
  server.route('POST', '/__control/chat/history', (req) => {
    const b = isRec(req.body) ? req.body : {}
    const key = partyKey(b.userType, b.userId, b.storeId)
    const receiverKey = (m: Rec) => (isRec(m.receiver) ? partyKey(m.receiver.userType, m.receiver.userId, m.receiver.storeId) : '')
    const messages = b.userType === undefined ? history : history.filter((m) => receiverKey(m) === key)
    hub.holdForReceivers(messages)
    return { body: { ok: true, messages: messages.length } }
  })

  installChatList(server, hub, options.basePath ?? '/chat/')
  installChatControl(server, hub, () => chat.connections())

  const chat: ChatServer = {
    close: () => socket.close(),
    connections: () =>
      [...hub.connections].map((c) => ({
        id: c.id,
        userType: c.party?.identity,
        userId: c.party?.user_id,
        storeId: c.party?.store_id,
        authenticated: !!c.party,
      })),
    conversationCount: () => hub.lastByPair.size,
  }

  // Upgraded sockets would keep the HTTP server's close waiting.
  const closeHttp = server.close
  server.close = () => {
    chat.close()
    return closeHttp()
  }
  return chat
}
