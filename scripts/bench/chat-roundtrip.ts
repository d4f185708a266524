// Chat round trip through the local chat server (a chat message sent, its
// receipt back, while a receiver acknowledges the relayed copy) against a bare
// WebSocket echo of the same message on the same machine. The servers and the
// receiver run in processes of their own; both clients encode what they send
// and decode what comes back.
import { fork, type ChildProcess } from 'node:child_process'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import WebSocket, { WebSocketServer } from 'ws'
import { installChat } from '../../local-server/chat'
import { createLocalServer } from '../../local-server/server'
import { issueTokens } from '../../local-server/sessions'
import { getNodeChatCodec, type Encodable, type Message } from '../../src/webSocket/proto/node'

/**
 * Untimed rounds on each socket before the measured ones.
 */
const WARM_UP = 300
const ROUNDS = 3000
/**
 * Has to divide ROUNDS evenly, because a block's size is used as a loop bound and as an index
 * offset: 3000 / 6 = 500.
 */
const BLOCKS = 6
/**
 * Decides only the word printed in the result; missing it does not fail the bench.
 */
const TARGET_RATIO = 1.5

type Role = 'chat-server' | 'echo-server' | 'receiver'
/**
 * What a worker reports once it can be used. Both servers give a port, the chat server adds the
 * tokens, and the receiver sends an empty object.
 */
interface Ready {
  port?: number
  tokens?: { sender: string; receiver: string }
}

const codec = getNodeChatCodec()
const header = () => ({ timestamp: Date.now(), version: '1.0.0' })

/**
 * The ids here and in SHOP are the ones the chat server's tokens are issued for, so a change
 * carries through to both.
 */
const BUYER = { userType: 1, userId: 9001, userName: 'Bench buyer', headImg: 'head.png' }
const SHOP = { userType: 2, userId: 9002, storeId: 77, userName: 'Bench shop', headImg: 'shop.png' }

/**
 * Offers the single subprotocol "binary"; the ws client fails the handshake if the server does not
 * answer with it.
 */
function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url, ['binary'])
  return new Promise((ok, fail) => {
    ws.once('open', () => ok(ws))
    ws.once('error', fail)
  })
}

/**
 * A frame that cannot be decoded becomes undefined, which the listeners pass over instead of
 * throwing.
 */
function decode(data: WebSocket.RawData): Message | undefined {
  const r = codec.decodeMessage(data)
  return r.ok ? r.value : undefined
}

/**
 * Sends message type 8 and waits for type 9, ignoring other frames meanwhile. The listener is
 * attached before the request goes out, so the answer cannot slip past it.
 */
async function authenticate(ws: WebSocket, token: string, userType: number): Promise<void> {
  const answer = new Promise<Message | undefined>((ok) => {
    const listener = (data: WebSocket.RawData) => {
      const m = decode(data)
      if (m?.messageBody?.messageType !== 9) return
      // Left attached, it would decode every later frame a second time and add that to the timed
      // rounds.
      ws.off('message', listener)
      ok(m)
    }
    ws.on('message', listener)
  })
  ws.send(codec.encodeMessage({ messageHeader: header(), messageBody: { messageType: 8, messageId: 'auth', authMsg: { authcode: token, userType } } }))
  // A missing status counts as a refusal too.
  if ((await answer)?.messageBody?.authBackMsg?.authStatus !== 1) throw new Error('chat authentication refused')
}

// -- worker roles --------------------------------------------------------------

async function runRole(role: Role, data: { url?: string; token?: string }): Promise<Ready> {
  if (role === 'chat-server') {
    const server = await createLocalServer({ port: 0, quiet: true })
    installChat(server, { heartbeatMs: 600000 })
    // The tokens travel to the parent in the ready message; the parent signs in with the sender's
    // and passes the receiver's to the third worker.
    const sender = issueTokens({ identity: 1, user_id: BUYER.userId, store_id: 0 })
    const receiver = issueTokens({ identity: 2, user_id: SHOP.userId, store_id: SHOP.storeId })
    return { port: server.port, tokens: { sender: sender.access_token, receiver: receiver.access_token } }
  }
  if (role === 'echo-server') {
    const echo = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'binary' })
    echo.on('connection', (ws) => ws.on('message', (frame, isBinary) => ws.send(frame, { binary: isBinary })))
    // The system-chosen port can be read only once the server is listening.
    await new Promise<void>((ok) => echo.once('listening', () => ok()))
    return { port: (echo.address() as { port: number }).port }
  }
  // The receiver acknowledges every relayed message, as the app does.
  const ws = await open(data.url!)
  await authenticate(ws, data.token!, 2)
  // Attached before this role reports ready, and the parent sends no chat message until then, so
  // none goes unacknowledged.
  ws.on('message', (frame) => {
    const body = decode(frame)?.messageBody
    // A missing type counts as 0, the type of the bench's own text message. Higher types, such as
    // receipts (7), get no receipt in return.
    if (!body || (body.messageType ?? 0) > 5) return
    // Sender and receiver are copied unswapped from the message; its id is what the sending client
    // matches on.
    ws.send(
      codec.encodeMessage({
        messageHeader: header(),
        messageBody: { messageType: 7, sender: body.sender, receiver: body.receiver, receivebackMsg: { messageId: body.messageId } },
      }),
    )
  })
  return {}
}

const ROLE_FLAG = '--bench-role'
const roleAt = process.argv.indexOf(ROLE_FLAG)

// process.send exists only in a child started with an IPC channel, so the flag alone does not
// start a role.
if (roleAt >= 0 && process.send) {
  const role = process.argv[roleAt + 1] as Role
  const data = JSON.parse(process.argv[roleAt + 2] ?? '{}') as { url?: string; token?: string }
  // A failure is sent as a message as well, so the parent can reject with its text.
  runRole(role, data).then(
    (ready) => process.send!({ ready }),
    (error: unknown) => process.send!({ error: String(error) }),
  )
}

// The child runs this TypeScript file too, so it needs the loader that runs this one.
const childExecArgv = process.execArgv.some((a) => a.includes('tsx')) ? process.execArgv : [...process.execArgv, '--import', 'tsx']

/**
 * The first message, error or exit settles the promise. Later ones change nothing, so killing a
 * ready worker at the end raises no error here.
 */
function startWorker(role: Role, data: Record<string, unknown> = {}): Promise<{ worker: ChildProcess; ready: Ready }> {
  const worker = fork(fileURLToPath(import.meta.url), [ROLE_FLAG, role, JSON.stringify(data)], { execArgv: childExecArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  return new Promise((ok, fail) => {
    // The receiver's empty object is truthy, so it counts as ready.
    worker.once('message', (m: { ready?: Ready; error?: string }) => (m.ready ? ok({ worker, ready: m.ready }) : fail(new Error(m.error))))
    worker.once('error', fail)
    worker.once('exit', (code) => fail(new Error(`${role} exited with ${code}`)))
  })
}

// -- measuring -------------------------------------------------------------------

function percentile(sorted: number[], p: number): number {
  // Needs ascending input. With 3,000 times, p95 is index 2850 and the median index 1500, the
  // upper of the middle pair; an empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN
}

/** Sequential rounds over one socket: each sends `frame(i)` and waits until `isAnswer` accepts a decoded frame. */
function roundsOver(ws: WebSocket, frame: (i: number) => Uint8Array, isAnswer: (m: Message, i: number) => boolean) {
  // Holds the one round in flight. Answers with another number are ignored, and a repeated answer
  // resolves a promise that is already settled, which does nothing.
  let waiting: { i: number; done: () => void } | undefined
  ws.on('message', (data) => {
    const m = decode(data)
    if (m && waiting && isAnswer(m, waiting.i)) waiting.done()
  })
  const round = (i: number) =>
    new Promise<void>((done) => {
      waiting = { i, done }
      ws.send(frame(i))
    })
  // Without a times array, as in the warm-up, the rounds run but leave no figures.
  return async (from: number, count: number, times?: number[]) => {
    for (let i = from; i < from + count; i++) {
      const start = performance.now()
      await round(i)
      // Covers encoding the frame, the trip and decoding the answer, on both sides of the
      // comparison.
      times?.push(performance.now() - start)
    }
  }
}

const messageId = (i: number) => `bench-${i}`

const chatMessage = (i: number): Encodable<Message> => ({
  messageHeader: header(),
  messageBody: {
    messageType: 0,
    messageId: messageId(i),
    sender: BUYER,
    receiver: SHOP,
    textMsg: { sourceContent: 'Is the beige coat still available in size M?' },
  },
})

const fmt = (ms: number) => `${(ms * 1000).toFixed(0)} µs`

export async function benchChatRoundTrip(): Promise<string[]> {
  const workers: ChildProcess[] = []
  const sockets: WebSocket[] = []
  try {
    const chatServer = await startWorker('chat-server')
    workers.push(chatServer.worker)
    const echoServer = await startWorker('echo-server')
    workers.push(echoServer.worker)
    const url = `ws://127.0.0.1:${chatServer.ready.port}/ws`
    const tokens = chatServer.ready.tokens!
    // Started after the chat server, whose port and token it needs, and ready before the sender
    // connects.
    workers.push((await startWorker('receiver', { url, token: tokens.receiver })).worker)

    const sender = await open(url)
    sockets.push(sender)
    await authenticate(sender, tokens.sender, 1)
    const chatRounds = roundsOver(
      sender,
      (i) => codec.encodeMessage(chatMessage(i)),
      (m, i) => m.messageBody?.messageType === 7 && m.messageBody.receivebackMsg?.messageId === messageId(i),
    )
    const bare = await open(`ws://127.0.0.1:${echoServer.ready.port}/`)
    sockets.push(bare)
    // The echo returns the very frame that was sent, so the id alone identifies it; the chat side
    // must also check for a receipt, type 7.
    const echoRounds = roundsOver(
      bare,
      (i) => codec.encodeMessage(chatMessage(i)),
      (m, i) => m.messageBody?.messageId === messageId(i),
    )

    // Indexes -300 to -1 keep the warm-up ids apart from the measured ones, which start at 0.
    await chatRounds(-WARM_UP, WARM_UP)
    await echoRounds(-WARM_UP, WARM_UP)
    // Alternating blocks, so that a change in the machine's load falls on both.
    const chatTimes: number[] = []
    const echoTimes: number[] = []
    const block = ROUNDS / BLOCKS
    for (let b = 0; b < BLOCKS; b++) {
      // Both sides run the same indexes, so their message ids match: block 2 covers 1000 to 1499.
      await chatRounds(b * block, block, chatTimes)
      await echoRounds(b * block, block, echoTimes)
    }
    // The comparator is needed because the default sort orders numbers as text.
    const chat = chatTimes.sort((x, y) => x - y)
    const plain = echoTimes.sort((x, y) => x - y)

    // The size for index 0; later ids have up to three more digits, so their frames are slightly
    // longer.
    const frameBytes = codec.encodeMessage(chatMessage(0)).length
    const chatMedian = percentile(chat, 0.5)
    const echoMedian = percentile(plain, 0.5)
    // Medians of 150 and 120 µs give 1.25, which meets the target; exactly 1.5 does not.
    const ratio = chatMedian / echoMedian
    return [
      `chat send → receipt via the local server: median ${fmt(chatMedian)}, p95 ${fmt(percentile(chat, 0.95))} (${ROUNDS} rounds, ${frameBytes}-byte frames)`,
      `bare WebSocket echo of the same message: median ${fmt(echoMedian)}, p95 ${fmt(percentile(plain, 0.95))}`,
      `ratio ${ratio.toFixed(2)} (target under ${TARGET_RATIO}): ${ratio < TARGET_RATIO ? 'met' : 'NOT met'}`,
    ]
  } finally {
    // Drops the connections at once without a closing handshake, then the processes behind them;
    // this runs after a failure too.
    for (const ws of sockets) ws.terminate()
    for (const w of workers) w.kill()
  }
}

// Runs the bench only when this is the script started directly: a worker has the role flag, and
// under the bench runner the first argument names another script.
if (roleAt < 0 && import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await benchChatRoundTrip()) console.log(line)
}
