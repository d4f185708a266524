// The stand-in chat server's WebSocket: sub-protocol "binary", one binary frame =
// one encoded `Message`; sign-in by Auth frame, heartbeats, relaying chat messages
// with their receipts, and counting the receipts of relayed ones.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData } from 'ws'
import { MAX_FRAME_BYTES } from './chatWire'
import { header, isRec, num, str, TYPE, type ChatHub, type Connection, type Rec } from './chatHub'
import type { LocalServer } from './server'
import { lookupAccessToken } from './sessions'

export function installChatSocket(server: LocalServer, hub: ChatHub, wsPath: string, heartbeatMs: number): { close(): void } {
  const { connections, control } = hub
  let nextId = 1

  // With `noServer` the socket server does not listen by itself: `onUpgrade` hands it the sockets
  // meant for `wsPath`, so other upgrade listeners can share the HTTP server.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_FRAME_BYTES,
    handleProtocols: (protocols) => (protocols.has('binary') ? 'binary' : false),
  })

  const stopHeartbeat = (c: Connection) => {
    if (c.heartbeat) clearInterval(c.heartbeat)
    c.heartbeat = undefined
  }

  // A refused sign-in is answered by an AuthBack without `authStatus`, and the connection stays
  // open for another try. Until one succeeds `c.party` is unset, and `onFrame` drops whatever else
  // arrives.
  function authenticate(c: Connection, body: Rec) {
    const auth = isRec(body.authMsg) ? body.authMsg : {}
    const token = str(auth.authcode)
    const record = lookupAccessToken(token)
    // A `userType` of 0 accepts a token of either identity; another value has to equal the token's
    // own.
    const accepted = !!record && (num(auth.userType) === 0 || num(auth.userType) === record.identity)
    if (!accepted || !record) {
      hub.send(c, { messageHeader: header(), messageBody: { messageType: TYPE.AuthBack, authBackMsg: {} } })
      return
    }
    c.token = token
    c.party = record
    hub.send(c, { messageHeader: header(), messageBody: { messageType: TYPE.AuthBack, authBackMsg: { authStatus: 1 } } })
    // A second Auth on the same connection would otherwise overwrite the handle of the running
    // interval, which then could not be cleared.
    stopHeartbeat(c)
    // The switch is read at every tick, so heartbeats can be turned off and on during a
    // connection.
    c.heartbeat = setInterval(() => {
      if (control.heartbeats) hub.send(c, { messageHeader: header(), messageBody: { messageType: TYPE.Heartbeat, heartbeatMsg: { content: 'ping' } } })
    }, heartbeatMs)
    // What arrived while the party was away, or was never acknowledged.
    for (const frame of hub.unacked.get(hub.partyOf(c)!)?.values() ?? []) hub.send(c, frame)
  }

  function relay(c: Connection, message: Rec, body: Rec) {
    const party = c.party!
    const messageId = str(body.messageId)
    const receiver = isRec(body.receiver) ? body.receiver : undefined
    // The sender is whoever holds the token, whatever the frame claims.
    const sender: Rec = { ...(isRec(body.sender) ? body.sender : {}), userType: party.identity, userId: party.user_id, storeId: party.store_id }
    // Answers the sender according to `control`: a negative delay sends no receipt at all, holding
    // comes before any positive delay, and a delay of 0 sends at once.
    const receipt = (sendCode: number) => {
      const frame = {
        messageHeader: header(),
        messageBody: { messageType: TYPE.ReceiveBack, sender, receiver, receivebackMsg: { messageId, sendCode } },
      }
      if (control.receiptDelayMs < 0) return
      if (control.holdReceipts) return void hub.heldReceipts.push(() => hub.send(c, frame))
      if (control.receiptDelayMs > 0) setTimeout(() => hub.send(c, frame), control.receiptDelayMs)
      else hub.send(c, frame)
    }
    // Dropped without a receipt, since a receipt names its message by this id.
    if (!messageId || messageId.length > 100) return
    // Code 2 tells the sender the receiver is unusable; nothing is encoded or delivered.
    if (!receiver || ![1, 2].includes(num(receiver.userType)) || num(receiver.userId) <= 0) return receipt(2)
    // The sender's own time is kept when it gave one. The same value goes into the encoded frame
    // and to `deliver`, so both agree.
    const timestamp = num(isRec(message.messageHeader) ? message.messageHeader.timestamp : 0) || Date.now()
    const frame = hub.wire().encode({ messageHeader: { timestamp, version: '1.0.0' }, messageBody: { ...body, sender } })
    // Accepted: the sender hears it first, the receiver's copy follows.
    receipt(1)
    hub.deliver({ ...body, sender }, receiver, timestamp, frame)
  }

  // Auth is handled before the party check because it is what sets the party. Every later frame
  // needs a party and a token that still resolves.
  function onFrame(c: Connection, data: RawData, isBinary: boolean) {
    if (!isBinary) return
    // ws may hand over a Buffer, a list of fragments or an ArrayBuffer; the decoder needs one run
    // of bytes.
    const bytes = Buffer.isBuffer(data) ? data : Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data)
    let message: Rec
    try {
      message = hub.wire().decode(bytes)
    } catch {
      return
    }
    // Counts decoded frames only, those before sign-in included.
    c.received++
    const body = isRec(message.messageBody) ? message.messageBody : undefined
    if (!body) return
    const type = num(body.messageType)
    if (type === TYPE.Auth) return authenticate(c, body)
    if (!c.party) return
    // Stands before the heartbeat case, so even an idle client is closed at its next heartbeat
    // once its token has lapsed. 1008 is the WebSocket code for a policy violation.
    if (!lookupAccessToken(c.token)) return void c.ws.close(1008, 'sign-in expired')
    if (type === TYPE.Heartbeat) return
    if (type === TYPE.ReceiveBack) {
      const id = str(isRec(body.receivebackMsg) ? body.receivebackMsg.messageId : '')
      const key = hub.partyOf(c)!
      // Counted even when the copy was given up (more than MAX_UNACKED waiting): the receipt still came.
      hub.unacked.get(key)?.delete(id)
      // A repeated receipt for the same id counts again, though its frame is already gone from
      // `unacked`.
      hub.ackCount.set(key, (hub.ackCount.get(key) ?? 0) + 1)
      return
    }
    if (type >= 0 && type <= 5) relay(c, message, body)
  }

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    // The socket is left untouched, because another upgrade listener, such as the live relay, may
    // own this path.
    if (path !== wsPath) return
    // "chat, binary" becomes ['chat', 'binary']; a missing header becomes [''], which is refused
    // below.
    const offered = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim())
    if (control.refuse || !offered.includes('binary')) {
      const status = control.refuse ? control.refuseStatus : 400
      // The refusal is written as raw HTTP since no WebSocket exists before the handshake.
      socket.end(`HTTP/1.1 ${status} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Connection = { id: nextId++, ws, received: 0 }
      connections.add(c)
      ws.on('message', (data, isBinary) => onFrame(c, data, isBinary))
      ws.on('close', () => {
        stopHeartbeat(c)
        connections.delete(c)
      })
      ws.on('error', () => {
        // An oversized or broken frame: ws closes the connection itself.
      })
    })
  }
  server.server.on('upgrade', onUpgrade)


  return {
    close() {
      for (const c of connections) {
        stopHeartbeat(c)
        c.ws.terminate()
      }
      connections.clear()
      wss.close()
      // Takes off the very function that was added, so a closed chat no longer answers upgrades on
      // the shared HTTP server.
      server.server.off('upgrade', onUpgrade)
    },
  }
}
