// The one chat connection: connect and authenticate, answer heartbeats, send
// chat messages and watch each for its receipt, store and acknowledge received
// ones, and reconnect with a bounded back-off.
import { api, I18N_CACHE_NAME, MAIN_IDENTITY_TYPE, TOKEN_STORE_NAME } from '@/config'
import { $emit, $on } from '@/platform/events'
import { connectSocket, type SocketCloseEvent, type SocketFrame, type SocketTask } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import type { NetworkStatus } from '@/platform/system'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { generateGuid } from '@/static/js/currentProject/filter'
import { toast } from '@/static/js/utils/util'
import { t, type MessageKey } from '@/locale'
import {
  buildChatMessageRow,
  buildConversationId,
  chatCodec,
  createMessageHeader,
  getSelfMessageUserInfo,
  hasOwnCard,
  isSignedInParty,
  MessageType,
  type Encodable,
  type Message,
  type MessageUserInfo,
  type ReceiveBackMsg,
  type ChatMessageRow,
} from './message'
import { $sql } from './sqlite'

export interface ReconnectConfig {
  maxRetries: number
  baseDelay: number
  maxDelay: number
}

export interface WebSocketConfig {
  url: string
  protocols: string[]
  reconnect: ReconnectConfig
  heartbeatTime: number
  /** Frames larger than this are dropped unread. */
  maxFrameBytes: number
}

export type WebSocketInitOptions = Partial<Omit<WebSocketConfig, 'reconnect'>> & { reconnect?: Partial<ReconnectConfig> }

export interface WebSocketStatus {
  isConnecting: boolean
  isOpenConnected: boolean
  isAuthenticated: boolean
  reconnectAttempts: number
  isUserIntentionalClose: boolean
}

/** Plays the sound of a received chat message; the platform's audio service provides it. */
export interface PromptSoundPlayer {
  playFile(path: string): void | Promise<void>
  playSystemNotificationSound(): void | Promise<void>
}

export interface WsErrorPayload {
  type: 'decode' | 'encode'
  error: unknown
}

export interface WsSendMsgPayload {
  type: 'updateStatus'
  data: { msg_id: string; msg_state: number }
}

export const SEND_WATCH_TIME = 30000
export const CONNECT_TIMEOUT = 60000
/** A received message that could not be stored is tried again after this long. */
export const RECEIVE_RETRY_TIME = 5000
/** At most this many received messages go into one transaction. */
export const RECEIVE_BURST = 1000
export const NOT_CONNECTED_TOAST_KEY = 'message.chat.socket.not.connected.toast.text' satisfies MessageKey
export const PROMPT_SOUND_FILE = '/static/audio/msg_prompt_sound.mp3'
// Ids of messages that failed by time-out, kept so that a late receipt still counts.
const LATE_RECEIPT_MEMORY = 200

export function defaultWebSocketConfig(): WebSocketConfig {
  return {
    url: api.wsUrl,
    protocols: ['binary'],
    reconnect: { maxRetries: 5, baseDelay: 10000, maxDelay: 60000 },
    heartbeatTime: 30000,
    maxFrameBytes: chatCodec.maxFrameBytes,
  }
}

interface PendingSend {
  message: Encodable<Message>
  bytes: Uint8Array
  timer: ReturnType<typeof setTimeout>
  /** Handed to a socket; until then it waits for an authenticated connection. */
  sent: boolean
}

type StoreOutcome = 'stored' | 'duplicate' | 'refused' | 'retry'

class MalformedFrameError extends Error {
  override name = 'MalformedFrameError'
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

type PartyIds = Encodable<Pick<MessageUserInfo, 'userType' | 'userId' | 'storeId'>>

function sameParty(a: PartyIds | null | undefined, b: PartyIds | null | undefined): boolean {
  if (!a || !b) return false
  const n = (v: unknown) => Number(v ?? 0) || 0
  return n(a.userType) === n(b.userType) && n(a.userId) === n(b.userId) && n(a.storeId) === n(b.storeId)
}

export class WebSocketManager {
  config: WebSocketConfig = defaultWebSocketConfig()
  status: WebSocketStatus = {
    isConnecting: false,
    isOpenConnected: false,
    isAuthenticated: false,
    reconnectAttempts: 0,
    isUserIntentionalClose: false,
  }
  socketTask: SocketTask | null = null
  sendMsgMap = new Map<string, PendingSend>()
  messageQueue: Message[] = []
  isProcessingQueue = false
  promptSound: PromptSoundPlayer | null = null

  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private receiveRetryTimer: ReturnType<typeof setTimeout> | null = null
  private authTimer: ReturnType<typeof setTimeout> | null = null
  private timedOut = new Set<string>()
  private networkListener: ((status: unknown) => void) | null = null

  init(options: WebSocketInitOptions = {}): void {
    const { reconnect, ...rest } = options
    this.config = { ...this.config, ...rest, reconnect: { ...this.config.reconnect, ...(reconnect ?? {}) } }
    if (!this.networkListener) {
      // Stays for the whole run.
      this.networkListener = (status) => this._onNetworkRestoreLost(status as NetworkStatus)
      $on('networkChange', this.networkListener)
    }
  }

  setPromptSoundPlayer(player: PromptSoundPlayer | null): void {
    this.promptSound = player
  }

  socketConnectWithAuth(): void {
    if ((this.socketTask && this.status.isOpenConnected) || this.status.isConnecting) return
    this.connectWebSocket()
  }

  connectWebSocket(): void {
    this._dropTask()
    this.status.isConnecting = true
    let task: SocketTask
    try {
      task = connectSocket({ url: this.config.url, protocols: [...this.config.protocols], timeout: CONNECT_TIMEOUT })
    } catch (error) {
      console.error('[WebSocket] connection request refused', error)
      this._resetStatusInfo()
      this._scheduleReconnect()
      return
    }
    this.socketTask = task
    this._setupEventListeners(task)
  }

  _setupEventListeners(task: SocketTask): void {
    // Events of a task we have let go of (closed ourselves, or replaced) change nothing.
    const current = () => this.socketTask === task
    task.onOpen(() => {
      if (!current()) return
      this.status.isOpenConnected = true
      this.status.isConnecting = false
      this.status.isUserIntentionalClose = false
      this._sendAuthReconnect()
      this._startAuthWatch()
    })
    task.onMessage((data) => {
      if (current()) this._handleMessage(data)
    })
    task.onError((error) => {
      if (!current()) return
      console.error('[WebSocket] error', error.errMsg)
      this._resetStatusInfo()
      this._scheduleReconnect()
    })
    task.onClose((event) => {
      if (!current()) return
      this.socketTask = null
      this._resetStatusInfo()
      this._onServerClose(event)
    })
  }

  private _onServerClose({ code, reason }: SocketCloseEvent): void {
    const stayClosed = (why: string) => {
      console.info(`[WebSocket] closed (${code} ${reason}): ${why}`)
      this._cancelReconnectTimer()
    }
    if (code === 1000 && !reason.includes('Connection closed')) return stayClosed('normal close')
    if (code === 1008) return stayClosed('sign-in expired')
    if (code === 1010) {
      stayClosed('signed out by the server')
      $emit('refreshSessionStoreData', { storeMethod: 4 })
      return
    }
    console.warn(`[WebSocket] closed (${code} ${reason}), reconnecting`)
    this._scheduleReconnect()
  }

  _handleMessage(data: SocketFrame): void {
    try {
      if (typeof data === 'string') throw new MalformedFrameError('text frame')
      if (data.byteLength > this.config.maxFrameBytes) throw new MalformedFrameError(`frame of ${data.byteLength} bytes`)
      const decoded = chatCodec.decodeMessage(data)
      if (!decoded.ok) throw decoded.error
      const message = decoded.value
      const body = message.messageBody
      if (!body) return
      if (body.messageType === undefined) body.messageType = MessageType.Text
      switch (body.messageType) {
        case MessageType.Heartbeat:
          this.sendPongMessage()
          // Each heartbeat starts the watch again: a link whose heartbeats stop is gone.
          if (this.status.isAuthenticated) this._startHeartbeat()
          else this._resetHeartbeatTimer()
          return
        case MessageType.ReceiveBack:
          if (!body.receivebackMsg) throw new MalformedFrameError('receipt without payload')
          this._resetSendMsgTimer(body.receivebackMsg)
          return
        case MessageType.AuthBack:
          if (!body.authBackMsg) throw new MalformedFrameError('AuthBack without payload')
          if (body.authBackMsg.authStatus === 1) this._onAuthenticated()
          else {
            console.error('[WebSocket] 鉴权失败')
            this._closeUnauthenticated()
          }
          return
        case MessageType.Text:
        case MessageType.Goods:
        case MessageType.Img:
        case MessageType.Doc:
        case MessageType.Voice:
        case MessageType.Video:
          if (!body.messageId || !isRecord(body.sender)) throw new MalformedFrameError('chat message without id or sender')
          if (hasOwnCard() && !isSignedInParty(body.receiver)) {
            // Not ours: neither stored nor acknowledged, so the server keeps it for its party.
            console.warn('[WebSocket] message for another party refused', body.messageId)
            return
          }
          this.getSetReceiveApplicationSoundPrompt()
          this.getOnMessageQueueData(message)
          return
        default:
          return
      }
    } catch (error) {
      console.warn('[WebSocket] frame dropped', error)
      $emit('ws:error', { type: 'decode', error } satisfies WsErrorPayload)
    }
  }

  private _onAuthenticated(): void {
    this._resetAuthTimer()
    this.status.isAuthenticated = true
    this.status.reconnectAttempts = 0
    this._cancelReconnectTimer()
    this._startHeartbeat()
    this._flushPendingSends()
  }

  /** Hands a frame to the current socket; false when it cannot go. */
  private _sendFrame(bytes: Uint8Array, what: string): boolean {
    const task = this.socketTask
    if (!task || !this.status.isOpenConnected) {
      console.warn(`[WebSocket] ${what} not sent: no usable connection`)
      return false
    }
    try {
      task.send(bytes)
      return true
    } catch (error) {
      console.error(`[WebSocket] ${what} not sent`, error)
      return false
    }
  }

  _sendAuthReconnect(): void {
    const token = getStorageSync(TOKEN_STORE_NAME)
    const lang = getStorageSync(I18N_CACHE_NAME)
    const message: Message = {
      messageHeader: createMessageHeader(),
      messageBody: {
        messageType: MessageType.Auth,
        messageId: generateGuid(),
        authMsg: {
          authcode: typeof token === 'string' ? token : '',
          userType: Number(getStorageSync(MAIN_IDENTITY_TYPE)) || 0,
          lang: typeof lang === 'string' ? lang : '',
        },
      },
    }
    this._sendFrame(chatCodec.encodeMessage(message), 'Auth')
  }

  sendPongMessage(): void {
    const message: Message = {
      messageHeader: createMessageHeader(),
      messageBody: {
        messageType: MessageType.Heartbeat,
        sender: getSelfMessageUserInfo(),
        receiver: {},
        heartbeatMsg: { content: 'pong' },
      },
    }
    this._sendFrame(chatCodec.encodeMessage(message), 'heartbeat answer')
  }

  /** False when the receipt could not be handed to the socket. */
  sendReceiveBackMessage(message: Message): boolean {
    const body = message.messageBody
    const receipt: Message = {
      messageHeader: createMessageHeader(),
      messageBody: {
        messageType: MessageType.ReceiveBack,
        sender: body?.sender,
        receiver: body?.receiver,
        receivebackMsg: { messageId: body?.messageId ?? '' },
      },
    }
    return this._sendFrame(chatCodec.encodeMessage(receipt), 'receipt')
  }

  sendMessage(_type: unknown, message: Encodable<Message>): void {
    const messageId = message.messageBody?.messageId ?? ''
    let bytes: Uint8Array
    try {
      bytes = chatCodec.encodeMessage(message)
    } catch (error) {
      $emit('ws:error', { type: 'encode', error } satisfies WsErrorPayload)
      if (messageId) void this.getSetUpdateMessageStatusData(messageId, 2)
      return
    }
    if (!messageId) {
      // Nothing to watch a receipt for; it goes out as it is.
      console.warn('[WebSocket] chat message without messageId')
      if (this._isReady()) this._sendFrame(bytes, 'chat message')
      return
    }
    const opening = this.status.isConnecting || (!!this.socketTask && this.status.isOpenConnected)
    if (!this._isReady() && !opening) {
      toast(t(NOT_CONNECTED_TOAST_KEY))
      // No connection and none coming: the user can resend at once instead of waiting for the watchdog.
      if (!this.reconnectTimer) {
        void this.getSetUpdateMessageStatusData(messageId, 2)
        return
      }
    }
    this._startSendMsgJianting(messageId, message, bytes)
    if (this._isReady()) {
      const entry = this.sendMsgMap.get(messageId)
      if (entry) entry.sent = this._sendFrame(bytes, 'chat message')
    }
  }

  /** Open and authenticated: a chat message can go at once. */
  private _isReady(): boolean {
    return !!this.socketTask && this.status.isOpenConnected && this.status.isAuthenticated
  }

  /** An Auth frame the server never answers leaves the socket as useless as a refusal. */
  private _startAuthWatch(): void {
    this._resetAuthTimer()
    this.authTimer = setTimeout(() => {
      this.authTimer = null
      if (this.status.isAuthenticated) return
      console.error('[WebSocket] no answer to the sign-in frame')
      this._closeUnauthenticated()
    }, this.config.heartbeatTime)
  }

  private _resetAuthTimer(): void {
    if (this.authTimer) clearTimeout(this.authTimer)
    this.authTimer = null
  }

  /**
   * A socket the server did not sign in carries nothing: close it (no retry;
   * the next foreground or sign-in connects afresh) and fail at once what
   * waited for it.
   */
  private _closeUnauthenticated(): void {
    this._closeSocket()
    let failed = 0
    for (const [messageId, entry] of [...this.sendMsgMap]) {
      if (entry.sent) continue
      clearTimeout(entry.timer)
      this.sendMsgMap.delete(messageId)
      failed++
      void this.getSetUpdateMessageStatusData(messageId, 2)
    }
    if (failed) toast(t(NOT_CONNECTED_TOAST_KEY))
  }

  /** Sends what waited for an authenticated connection, oldest first, if it is still this party's. */
  private _flushPendingSends(): void {
    let self: ReturnType<typeof getSelfMessageUserInfo> | undefined
    try {
      self = getSelfMessageUserInfo()
    } catch {
      self = undefined
    }
    for (const entry of this.sendMsgMap.values()) {
      if (entry.sent) continue
      if (!sameParty(entry.message.messageBody?.sender, self)) continue
      entry.sent = this._sendFrame(entry.bytes, 'chat message')
    }
  }

  _startSendMsgJianting(messageId: string, message: Encodable<Message>, bytes: Uint8Array): void {
    const previous = this.sendMsgMap.get(messageId)
    if (previous) clearTimeout(previous.timer)
    this.timedOut.delete(messageId)
    const timer = setTimeout(() => {
      const entry = this.sendMsgMap.get(messageId)
      if (!entry || entry.timer !== timer) return
      this.sendMsgMap.delete(messageId)
      if (entry.sent) this._rememberTimedOut(messageId)
      void this.getSetUpdateMessageStatusData(messageId, 2)
    }, SEND_WATCH_TIME)
    this.sendMsgMap.set(messageId, { message, bytes, timer, sent: false })
  }

  private _rememberTimedOut(messageId: string): void {
    this.timedOut.add(messageId)
    if (this.timedOut.size > LATE_RECEIPT_MEMORY) {
      const oldest = this.timedOut.values().next().value
      if (oldest !== undefined) this.timedOut.delete(oldest)
    }
  }

  _resetSendMsgTimer(receipt: ReceiveBackMsg): void {
    const messageId = receipt.messageId ?? ''
    const state = receipt.sendCode ? receipt.sendCode : 1
    const entry = this.sendMsgMap.get(messageId)
    if (entry) {
      clearTimeout(entry.timer)
      this.sendMsgMap.delete(messageId)
    } else if (this.timedOut.delete(messageId)) {
      // Arrived after the watchdog marked it failed: the peer has it, so it must not look failed.
    } else return
    void this.getSetUpdateMessageStatusData(messageId, state)
  }

  _startHeartbeat(): void {
    this._resetHeartbeatTimer()
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = null
      if (!this.status.isOpenConnected) return
      console.warn('[WebSocket] heartbeats stopped, reconnecting')
      this._closeSocket()
      // A dead connection, not a wish to be offline.
      this._scheduleReconnect()
    }, this.config.heartbeatTime)
  }

  _resetHeartbeatTimer(): void {
    if (this.heartbeatTimer) clearTimeout(this.heartbeatTimer)
    this.heartbeatTimer = null
  }

  _scheduleReconnect(): void {
    // One timer at a time: an error followed by its close asks twice.
    if (this.reconnectTimer) return
    const { maxRetries, baseDelay, maxDelay } = this.config.reconnect
    if (this.status.reconnectAttempts >= maxRetries) return
    const wait = Math.min(baseDelay * 2 ** this.status.reconnectAttempts, maxDelay)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.status.reconnectAttempts++
      if (!this.status.isConnecting) this.socketConnectWithAuth()
    }, wait)
  }

  private _cancelReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  _resetReconnect(): void {
    this.status.reconnectAttempts = 0
    this._cancelReconnectTimer()
  }

  _resetStatusInfo(): void {
    this.status.isConnecting = false
    this.status.isOpenConnected = false
    this.status.isAuthenticated = false
    this._resetHeartbeatTimer()
    this._resetAuthTimer()
  }

  _onNetworkRestoreLost(status: NetworkStatus | undefined): void {
    if (!status?.isConnected) return
    if (this.status.reconnectAttempts < this.config.reconnect.maxRetries) return
    if (this.status.isOpenConnected || this.status.isConnecting) return
    this.socketConnectWithAuth()
  }

  getSetReceiveApplicationSoundPrompt(): void {
    const player = this.promptSound
    if (!player) return
    const device = getAppDeviceType()
    try {
      const played = device === 1 ? player.playFile(PROMPT_SOUND_FILE) : device === 2 ? player.playSystemNotificationSound() : undefined
      void Promise.resolve(played).catch((error: unknown) => console.warn('[WebSocket] prompt sound failed', error))
    } catch (error) {
      console.warn('[WebSocket] prompt sound failed', error)
    }
  }

  getOnMessageQueueData(message: Message): void {
    this.messageQueue.push(message)
    void this.processMessageQueue()
  }

  async processMessageQueue(): Promise<void> {
    if (this.isProcessingQueue) return
    this.isProcessingQueue = true
    if (this.receiveRetryTimer) clearTimeout(this.receiveRetryTimer)
    this.receiveRetryTimer = null
    try {
      while (this.messageQueue.length) {
        // What arrived meanwhile is stored together: one transaction for the burst.
        const burst = this.messageQueue.slice(0, RECEIVE_BURST)
        const outcomes = await this.storeReceivedBurst(burst)
        // The queue was let go meanwhile (the session ended).
        if (this.messageQueue[0] !== burst[0]) continue
        for (const [i, message] of burst.entries()) {
          const outcome = outcomes[i] ?? 'retry'
          if (outcome === 'retry') {
            // Left at the head, unacknowledged: the server keeps it until it is stored.
            this.receiveRetryTimer = setTimeout(() => {
              this.receiveRetryTimer = null
              void this.processMessageQueue()
            }, RECEIVE_RETRY_TIME)
            return
          }
          this.messageQueue.shift()
          if (outcome !== 'refused') this.sendReceiveBackMessage(message)
        }
      }
    } finally {
      this.isProcessingQueue = false
    }
  }

  /** Stores one received message; the outcome says whether it may be acknowledged. */
  async getOnMessageAndStoreData(message: Message): Promise<StoreOutcome> {
    const [outcome] = await this.storeReceivedBurst([message])
    return outcome ?? 'retry'
  }

  /**
   * Stores received messages, oldest first, in one transaction, and gives each
   * its outcome. A message that cannot be handled yet ends the burst: it and
   * all after it are 'retry', so the order is kept.
   */
  async storeReceivedBurst(messages: readonly Message[]): Promise<StoreOutcome[]> {
    const retryAll = () => messages.map((): StoreOutcome => 'retry')
    if (!hasOwnCard()) {
      console.warn('[WebSocket] received messages kept: no own card yet')
      return retryAll()
    }
    // Messages may arrive before the launch has opened the database: wait for it, unacknowledged.
    if (!$sql.isReady) {
      await Promise.race([$sql.ready, new Promise((r) => setTimeout(r, RECEIVE_RETRY_TIME))])
      if (!$sql.isReady) return retryAll()
    }
    const outcomes: StoreOutcome[] = []
    const rows: ChatMessageRow[] = []
    const rowOf: number[] = []
    for (const message of messages) {
      const body = message.messageBody
      if (!isSignedInParty(body?.receiver)) {
        console.warn('[WebSocket] message for another party refused', body?.messageId)
        outcomes.push('refused')
        continue
      }
      try {
        rows.push(buildChatMessageRow(buildConversationId(body?.sender ?? {}), message))
      } catch (error) {
        console.error('[WebSocket] received message not stored', error)
        break
      }
      rowOf.push(outcomes.length)
      outcomes.push('stored')
    }
    while (outcomes.length < messages.length) outcomes.push('retry')
    if (!rows.length) return outcomes

    let fresh: boolean[]
    try {
      fresh = await $sql.setInsertReceivedMessages(rows)
    } catch (error) {
      console.error('[WebSocket] received messages not stored', error)
      const first = rowOf[0] ?? 0
      return outcomes.map((o, i) => (i < first ? o : 'retry'))
    }
    for (const [k, i] of rowOf.entries()) {
      if (!fresh[k]) outcomes[i] = 'duplicate'
      else $emit('ws:receiveMsg', messages[i])
    }
    if (fresh.some(Boolean)) $emit('ws:msgUnreadNum')
    return outcomes
  }

  async getSetUpdateMessageStatusData(messageId: string, state: number): Promise<void> {
    try {
      await $sql.getSetSqliteChatMsgStatusData(messageId, state)
    } catch (error) {
      console.error('[WebSocket] send state not stored', error)
    }
    $emit('ws:sendMsg', { type: 'updateStatus', data: { msg_id: messageId, msg_state: state } } satisfies WsSendMsgPayload)
  }

  _closeSocket(): void {
    this._resetHeartbeatTimer()
    this._dropTask()
    this._resetStatusInfo()
    this.status.isUserIntentionalClose = true
    this._resetReconnect()
    // Signed out: what is still queued was never acknowledged, so the server keeps
    // it for that account; stored later it would land under the next one.
    if (!getStorageSync(TOKEN_STORE_NAME)) this._dropReceiveQueue()
  }

  private _dropReceiveQueue(): void {
    this.messageQueue.length = 0
    if (this.receiveRetryTimer) clearTimeout(this.receiveRetryTimer)
    this.receiveRetryTimer = null
  }

  /** Lets go of the current task; its later events are ignored. */
  private _dropTask(): void {
    const task = this.socketTask
    this.socketTask = null
    if (!task || task.readyState === 'closed') return
    try {
      task.close()
    } catch (error) {
      console.error('[WebSocket] close failed', error)
    }
  }
}

export const $ws = new WebSocketManager()

export default $ws
