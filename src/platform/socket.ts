// WebSocket client: binary frames, sub-protocols, close codes and reasons.
import { platformSlot } from './registry'

export interface SocketConnectOptions {
  url: string
  protocols?: string[]
  /** Milliseconds to wait for the open event; the attempt then fails as an abnormal close (1006). */
  timeout?: number
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketErrorEvent {
  errMsg: string
}

/** What a frame carries: binary frames as ArrayBuffer, text frames as text. */
export type SocketFrame = ArrayBuffer | string

export type SocketReadyState = 'connecting' | 'open' | 'closing' | 'closed'

export interface SocketTask {
  readonly url: string
  readonly readyState: SocketReadyState
  /** The sub-protocol the server chose ("" until open, or when it chose none). */
  readonly protocol: string
  onOpen(listener: () => void): void
  onMessage(listener: (data: SocketFrame) => void): void
  onError(listener: (error: SocketErrorEvent) => void): void
  /** Raised once per task, whoever closed it. */
  onClose(listener: (event: SocketCloseEvent) => void): void
  /** Throws a `SocketSendError` when the frame cannot be handed to the connection. */
  send(data: ArrayBuffer | ArrayBufferView): void
  close(code?: number, reason?: string): void
}

/** The platform refused to start a connection (bad address, blocked scheme). */
export class SocketRequestError extends Error {
  override name = 'SocketRequestError'
}

export class SocketSendError extends Error {
  override name = 'SocketSendError'
}

export interface SocketBackend {
  /** Starts a connection; throws a `SocketRequestError` when the request is refused. */
  connect(options: SocketConnectOptions): SocketTask
}

export const DEFAULT_SOCKET_TIMEOUT = 60000

/** Listener lists of one task; each close is reported once, and nothing after it. */
function createEmitter() {
  const open: Array<() => void> = []
  const message: Array<(data: SocketFrame) => void> = []
  const error: Array<(e: SocketErrorEvent) => void> = []
  const close: Array<(e: SocketCloseEvent) => void> = []
  let closed = false
  const run = <A extends unknown[]>(list: Array<(...a: A) => void>, ...args: A) => {
    for (const l of [...list]) {
      try {
        l(...args)
      } catch (e) {
        console.error('[socket] listener failed', e)
      }
    }
  }
  return {
    open,
    message,
    error,
    close,
    get closed() {
      return closed
    },
    emitOpen: () => !closed && run(open),
    emitMessage: (data: SocketFrame) => !closed && run(message, data),
    emitError: (e: SocketErrorEvent) => !closed && run(error, e),
    emitClose(e: SocketCloseEvent) {
      if (closed) return
      closed = true
      run(close, e)
    },
  }
}

function toArrayBuffer(data: ArrayBuffer | ArrayBufferView): ArrayBuffer {
  if (data instanceof ArrayBuffer) return data
  const copy = new Uint8Array(data.byteLength)
  copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength))
  return copy.buffer
}

const READY: Record<number, SocketReadyState> = { 0: 'connecting', 1: 'open', 2: 'closing', 3: 'closed' }

export function createBrowserSocketBackend(): SocketBackend {
  return {
    connect(options) {
      let ws: WebSocket
      try {
        ws = new WebSocket(options.url, options.protocols ?? [])
      } catch (e) {
        throw new SocketRequestError(`connectSocket:fail ${e instanceof Error ? e.message : String(e)}`)
      }
      ws.binaryType = 'arraybuffer'
      const events = createEmitter()
      const openTimer = setTimeout(() => {
        if (ws.readyState !== WebSocket.CONNECTING) return
        events.emitError({ errMsg: 'connectSocket:fail timeout' })
        events.emitClose({ code: 1006, reason: 'timeout' })
        ws.close()
      }, options.timeout ?? DEFAULT_SOCKET_TIMEOUT)
      ws.onopen = () => {
        clearTimeout(openTimer)
        events.emitOpen()
      }
      ws.onmessage = (e: MessageEvent) => {
        const data: unknown = e.data
        if (typeof data === 'string' || data instanceof ArrayBuffer) events.emitMessage(data)
      }
      ws.onerror = () => events.emitError({ errMsg: 'socket error' })
      ws.onclose = (e: CloseEvent) => {
        clearTimeout(openTimer)
        events.emitClose({ code: e.code, reason: e.reason })
      }
      return {
        url: options.url,
        get readyState() {
          return events.closed ? 'closed' : (READY[ws.readyState] ?? 'closed')
        },
        get protocol() {
          return ws.protocol
        },
        onOpen: (l) => void events.open.push(l),
        onMessage: (l) => void events.message.push(l),
        onError: (l) => void events.error.push(l),
        onClose: (l) => void events.close.push(l),
        send(data) {
          if (events.closed || ws.readyState !== WebSocket.OPEN) throw new SocketSendError('sendSocketMessage:fail not open')
          try {
            ws.send(toArrayBuffer(data))
          } catch (e) {
            throw new SocketSendError(`sendSocketMessage:fail ${e instanceof Error ? e.message : String(e)}`)
          }
        },
        close(code, reason) {
          try {
            if (code === undefined) ws.close()
            else ws.close(code, reason)
          } catch (e) {
            // An invalid code or reason: close without them rather than stay open.
            console.error('[socket] close failed', e)
            ws.close()
          }
        },
      }
    },
  }
}

const slot = platformSlot<SocketBackend>('socket', () => createBrowserSocketBackend())

export function installSocket(backend: SocketBackend): void {
  slot.set(backend)
}

export function connectSocket(options: SocketConnectOptions): SocketTask {
  return slot.get().connect(options)
}

// ---------------------------------------------------------------------------
// A controllable stand-in for unit tests.

export interface FakeSocket extends SocketTask {
  readonly options: SocketConnectOptions
  /** Frames the client sent, as bytes, oldest first. */
  readonly sent: Uint8Array[]
  /** Every `close` call of the client, with what it passed. */
  readonly closeCalls: Array<{ code?: number; reason?: string }>
  /** The server accepts: the open event (with the chosen sub-protocol). */
  open(protocol?: string): void
  /** The server sends a frame. */
  receive(data: ArrayBuffer | ArrayBufferView | string): void
  /** A transport error (usually followed by `serverClose(1006)`). */
  fail(errMsg?: string): void
  /** The connection ends with this code and reason. */
  serverClose(code: number, reason?: string): void
  /** Makes the next `send` calls throw. */
  failSends: boolean
}

export interface FakeSocketBackend extends SocketBackend {
  readonly sockets: FakeSocket[]
  last(): FakeSocket | undefined
  /** Refuses the next connection request(s) with a `SocketRequestError`. */
  refuseNext(times?: number): void
}

/**
 * A client `close()` is reported like a browser does: on a later microtask, with
 * the code given, or 1005 when none was.
 */
export function createFakeSocketBackend(): FakeSocketBackend {
  const sockets: FakeSocket[] = []
  let refusals = 0
  return {
    sockets,
    last: () => sockets[sockets.length - 1],
    refuseNext(times = 1) {
      refusals += times
    },
    connect(options) {
      if (refusals > 0) {
        refusals--
        throw new SocketRequestError('connectSocket:fail refused')
      }
      const events = createEmitter()
      let state: SocketReadyState = 'connecting'
      let protocol = ''
      const finish = (e: SocketCloseEvent) => {
        state = 'closed'
        events.emitClose(e)
      }
      const socket: FakeSocket = {
        options: { ...options, protocols: [...(options.protocols ?? [])] },
        url: options.url,
        sent: [],
        closeCalls: [],
        failSends: false,
        get readyState() {
          return state
        },
        get protocol() {
          return protocol
        },
        onOpen: (l) => void events.open.push(l),
        onMessage: (l) => void events.message.push(l),
        onError: (l) => void events.error.push(l),
        onClose: (l) => void events.close.push(l),
        send(data) {
          if (state !== 'open') throw new SocketSendError('sendSocketMessage:fail not open')
          if (this.failSends) throw new SocketSendError('sendSocketMessage:fail test')
          this.sent.push(new Uint8Array(toArrayBuffer(data)))
        },
        close(code, reason) {
          this.closeCalls.push({ code, reason })
          if (state === 'closed' || state === 'closing') return
          state = 'closing'
          const event = { code: code ?? 1005, reason: reason ?? '' }
          void Promise.resolve().then(() => finish(event))
        },
        open(chosen = options.protocols?.[0] ?? '') {
          if (state !== 'connecting') throw new Error(`fake socket: open while ${state}`)
          state = 'open'
          protocol = chosen
          events.emitOpen()
        },
        receive(data) {
          if (state !== 'open') throw new Error(`fake socket: receive while ${state}`)
          events.emitMessage(typeof data === 'string' ? data : toArrayBuffer(data))
        },
        fail(errMsg = 'socket error') {
          events.emitError({ errMsg })
        },
        serverClose(code, reason = '') {
          finish({ code, reason })
        },
      }
      sockets.push(socket)
      return socket
    },
  }
}
