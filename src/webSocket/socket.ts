// The one chat connection: connect and authenticate, answer heartbeats, send
// chat messages (watched for their receipts by ./sendWatch), hand received ones
// to ./receiveQueue to be stored and acknowledged, and reconnect with a bounded back-off.
import { TOKEN_STORE_NAME } from '@/config'
import { connectSocket, type SocketCloseEvent, type SocketFrame, type SocketTask } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import type { NetworkStatus } from '@/platform/system'
import { toast } from '@/static/js/utils/util'
import { t, type MessageKey } from '@/locale'
import { authMessage, pongMessage, receiptMessage } from './frames'
import { chatCodec, hasOwnCard, isSignedInParty, MessageType, type Encodable, type Message } from './message'
import { ReceiveQueue } from './receiveQueue'
import { SendWatch, storeSendState } from './sendWatch'
import {
  CONNECT_TIMEOUT,
  defaultWebSocketConfig,
  playPromptSound,
  type PromptSoundPlayer,
  type WebSocketConfig,
  type WebSocketInitOptions,
  type WebSocketStatus,
} from './socketConfig'
import { pubAppWide, subAppWide } from '@/static/js/utils/eventbus'

export interface WsErrorPayload {
  type: 'decode' | 'encode'
  error: unknown
}

export const NOT_CONNECTED_TOAST_KEY = 'message.chat.socket.not.connected.toast.text' satisfies MessageKey

class MalformedFrameError extends Error {
  override name = 'MalformedFrameError'
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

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
  promptSound: PromptSoundPlayer | null = null
  readonly sendWatch = new SendWatch()
  readonly receiving = new ReceiveQueue((message) => this._sendFrame(chatCodec.encodeMessage(receiptMessage(message)), 'receipt'))

  private heartbeatTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private authTimer: ReturnType<typeof setTimeout> | null = null
  private networkListener: ((status: unknown) => void) | null = null

  init(options: WebSocketInitOptions = {}): void {
    const { reconnect, ...rest } = options
    this.config = { ...this.config, ...rest, reconnect: { ...this.config.reconnect, ...(reconnect ?? {}) } }
    if (!this.networkListener) {
      // Stays for the whole run.
      this.networkListener = (status) => this._onNetworkRestoreLost(status as NetworkStatus)
      subAppWide('networkChange', this.networkListener, this.networkListener)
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
      pubAppWide('refreshSessionStoreData', { storeMethod: 4 })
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
          this.sendWatch.receipt(body.receivebackMsg)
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
          playPromptSound(this.promptSound)
          this.receiving.push(message)
          return
        default:
          return
      }
    } catch (error) {
      console.warn('[WebSocket] frame dropped', error)
      pubAppWide('ws:error', { type: 'decode', error } satisfies WsErrorPayload)
    }
  }

  private _onAuthenticated(): void {
    this._resetAuthTimer()
    this.status.isAuthenticated = true
    this.status.reconnectAttempts = 0
    this._cancelReconnectTimer()
    this._startHeartbeat()
    this.sendWatch.flush((bytes) => this._sendFrame(bytes, 'chat message'))
  }

  /** What waits to be stored and acknowledged. */
  get messageQueue(): readonly Message[] {
    return this.receiving.messages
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
    this._sendFrame(chatCodec.encodeMessage(authMessage()), 'Auth')
  }

  sendPongMessage(): void {
    this._sendFrame(chatCodec.encodeMessage(pongMessage()), 'heartbeat answer')
  }

  sendMessage(_type: unknown, message: Encodable<Message>): void {
    const messageId = message.messageBody?.messageId ?? ''
    let bytes: Uint8Array
    try {
      bytes = chatCodec.encodeMessage(message)
    } catch (error) {
      pubAppWide('ws:error', { type: 'encode', error } satisfies WsErrorPayload)
      if (messageId) void storeSendState(messageId, 2)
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
        void storeSendState(messageId, 2)
        return
      }
    }
    this.sendWatch.watch(messageId, message, bytes)
    if (this._isReady()) this.sendWatch.sent(messageId, this._sendFrame(bytes, 'chat message'))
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
    if (this.sendWatch.failUnsent()) toast(t(NOT_CONNECTED_TOAST_KEY))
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

  _closeSocket(): void {
    this._resetHeartbeatTimer()
    this._dropTask()
    this._resetStatusInfo()
    this.status.isUserIntentionalClose = true
    this._resetReconnect()
    // Signed out: what is still queued was never acknowledged, so the server keeps
    // it for that account; stored later it would land under the next one.
    if (!getStorageSync(TOKEN_STORE_NAME)) this.receiving.drop()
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

