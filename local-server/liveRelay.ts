// The stand-in's live relay: a merchant's pusher sends MediaRecorder chunks to
// /live/push/<room_no>?key=<push key>, viewers of /live/play/<room_no> get the
// mime frame, the stream's start, then every live chunk as it arrives.
//
// Recorder chunks are cut by time, not at pictures a decoder can start from, so a
// viewer who comes late is given the WebM header (everything before the first
// Cluster) and the Cluster in progress (each begins at a key frame), not chunk 1.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { LocalServer } from './server'

interface Room {
  pusher?: WebSocket
  mime?: string
  /** The stream's header: the bytes before its first Cluster (complete once one was seen). */
  header: Buffer[]
  headerDone: boolean
  /** The Cluster in progress, from its first byte. */
  cluster: Buffer[]
  clusterBytes: number
  viewers: Set<WebSocket>
  /** Viewers still waiting for a Cluster to start from (they came while none was kept). */
  waiting: Set<WebSocket>
}

const MAX_CHUNK_BYTES = 8 * 1024 * 1024

/** Push keys handed out by the merchant calls, per room. */
const pushKeys = new Map<string, string>()
const rooms = new Map<string, Room>()

function roomOf(roomNo: string): Room {
  let room = rooms.get(roomNo)
  if (!room) rooms.set(roomNo, (room = { viewers: new Set(), header: [], headerDone: false, cluster: [], clusterBytes: 0, waiting: new Set() }))
  return room
}

function restartStream(room: Room, mime: string | undefined): void {
  room.mime = mime
  room.header = []
  room.headerDone = false
  room.cluster = []
  room.clusterBytes = 0
  // A new stream is whole from its first byte on.
  room.waiting.clear()
}

const CLUSTER_ID = Buffer.from([0x1f, 0x43, 0xb6, 0x75])
const TIMECODE_ID = 0xe7
// A Cluster that grows past this (no key frame for long) is not kept for late viewers.
const MAX_CLUSTER_BYTES = 16 * 1024 * 1024

/** Where the last Cluster of the chunk begins: its ID followed by a size and its Timecode. */
export function lastClusterStart(chunk: Buffer): number {
  for (let at = chunk.lastIndexOf(CLUSTER_ID); at >= 0; at = at > 0 ? chunk.lastIndexOf(CLUSTER_ID, at - 1) : -1) {
    const sizeByte = chunk[at + 4]
    if (sizeByte === undefined) return at
    if (sizeByte === 0) continue
    const sizeLength = Math.clz32(sizeByte) - 23
    const child = chunk[at + 4 + sizeLength]
    if (child === undefined || child === TIMECODE_ID) return at
  }
  return -1
}

/** Files a chunk under the header or the Cluster in progress. */
function keep(room: Room, chunk: Buffer): void {
  const at = lastClusterStart(chunk)
  if (!room.headerDone) {
    if (at < 0) return void room.header.push(chunk)
    const first = chunk.indexOf(CLUSTER_ID)
    room.header.push(chunk.subarray(0, first))
    room.headerDone = true
  }
  if (at >= 0) {
    room.cluster = [chunk.subarray(at)]
    room.clusterBytes = chunk.length - at
  } else if (room.clusterBytes + chunk.length <= MAX_CLUSTER_BYTES && room.cluster.length) {
    room.cluster.push(chunk)
    room.clusterBytes += chunk.length
  } else {
    room.cluster = []
    room.clusterBytes = 0
  }
}

/** Records the key of a push address handed out for a room (a newer one replaces it). */
export function grantPushKey(roomNo: string, key: string): void {
  pushKeys.set(roomNo, key)
}

/** Forgets a room's push key (its live was stopped): a new push needs a new address. */
export function revokePushKey(roomNo: string): void {
  pushKeys.delete(roomNo)
}

type RoomListener = (roomNo: string, live: boolean) => void
const roomListeners = new Set<RoomListener>()

/** Hears a room go live (a pusher connected) or idle (its pusher left). */
export function onRoomStateChange(listener: RoomListener): () => void {
  roomListeners.add(listener)
  return () => roomListeners.delete(listener)
}

function announce(roomNo: string, live: boolean): void {
  for (const l of roomListeners) l(roomNo, live)
}

/** Whether a room/key pair was handed out. */
export function pushKeyValid(roomNo: string, key: string): boolean {
  return !!key && pushKeys.get(roomNo) === key
}

export function liveRoomState(roomNo: string): 'live' | 'idle' {
  const pusher = rooms.get(roomNo)?.pusher
  return pusher && pusher.readyState === WebSocket.OPEN ? 'live' : 'idle'
}

/** The address viewers play a room from. */
export function playUrlFor(roomNo: string, origin: string): string {
  const ws = origin.replace(/^http/, 'ws')
  return `${ws}/live/play/${encodeURIComponent(roomNo)}`
}

/** The address a merchant's pusher sends to. */
export function pushUrlFor(roomNo: string, key: string, origin: string): string {
  const ws = origin.replace(/^http/, 'ws')
  return `${ws}/live/push/${encodeURIComponent(roomNo)}?key=${encodeURIComponent(key)}`
}

export function resetLiveRelay(): void {
  for (const room of rooms.values()) {
    room.pusher?.terminate()
    for (const v of room.viewers) v.terminate()
  }
  rooms.clear()
  pushKeys.clear()
}

/** Serves a room's play address while no pusher is connected (a recorded stream, say). */
let idlePlay: ((ws: WebSocket, roomNo: string) => void) | undefined

const toBuffer = (data: RawData): Buffer => (Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data))

function refuse(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

export function installLiveRelay(server: LocalServer): { close(): void } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CHUNK_BYTES })

  function onPush(ws: WebSocket, roomNo: string) {
    const room = roomOf(roomNo)
    // One pusher per room: a newer one (a reconnect) replaces the old.
    room.pusher?.close(1000, 'replaced')
    room.pusher = ws
    restartStream(room, undefined)
    announce(roomNo, true)
    ws.on('message', (data, isBinary) => {
      if (room.pusher !== ws) return
      if (!isBinary) {
        try {
          const frame = JSON.parse(toBuffer(data).toString('utf8')) as { mime?: unknown }
          if (typeof frame.mime === 'string') {
            restartStream(room, frame.mime)
            for (const v of room.viewers) v.send(JSON.stringify({ mime: frame.mime }))
          }
        } catch {
          // Not a mime frame: ignored.
        }
        return
      }
      if (!room.mime) return
      const chunk = toBuffer(data)
      keep(room, chunk)
      const start = room.waiting.size ? lastClusterStart(chunk) : -1
      for (const v of room.viewers) {
        if (v.readyState !== WebSocket.OPEN) continue
        if (!room.waiting.has(v)) v.send(chunk)
        else if (start >= 0) {
          room.waiting.delete(v)
          v.send(Buffer.concat([...room.header, chunk.subarray(start)]))
        }
      }
    })
    ws.on('close', () => {
      if (room.pusher !== ws) return
      room.pusher = undefined
      restartStream(room, undefined)
      for (const v of room.viewers) v.close(1000, 'ended')
      room.viewers.clear()
      announce(roomNo, false)
    })
    ws.on('error', () => {})
  }

  function onPlay(ws: WebSocket, roomNo: string) {
    const room = roomOf(roomNo)
    room.viewers.add(ws)
    if (room.mime) ws.send(JSON.stringify({ mime: room.mime }))
    // A late viewer starts from the header and the Cluster in progress, or waits for the next Cluster.
    if (room.headerDone && room.cluster.length) ws.send(Buffer.concat([...room.header, ...room.cluster]))
    else if (room.header.length || room.headerDone) room.waiting.add(ws)
    ws.on('close', () => {
      room.viewers.delete(ws)
      room.waiting.delete(ws)
    })
    ws.on('error', () => {})
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const m = /^\/live\/(push|play)\/([^/]+)$/.exec(url.pathname)
    if (!m) return
    const kind = m[1]
    const roomNo = decodeURIComponent(m[2]!)
    if (kind === 'push' && !pushKeyValid(roomNo, url.searchParams.get('key') ?? '')) return refuse(socket, 403)
    if (kind === 'play' && liveRoomState(roomNo) !== 'live') {
      const idle = idlePlay
      if (!idle) return refuse(socket, 404)
      return void wss.handleUpgrade(req, socket, head, (ws) => idle(ws, roomNo))
    }
    wss.handleUpgrade(req, socket, head, (ws) => (kind === 'push' ? onPush(ws, roomNo) : onPlay(ws, roomNo)))
  }
  server.server.on('upgrade', onUpgrade)

  const relay = {
    close() {
      resetLiveRelay()
      wss.close()
      server.server.off('upgrade', onUpgrade)
    },
  }
  const closeHttp = server.close
  server.close = () => {
    relay.close()
    return closeHttp()
  }
  return relay
}
