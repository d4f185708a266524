// Receiving through the app itself: the local chat server delivers bursts to the
// signed-in demo buyer's app in headless Chromium (its real socket manager and its
// encrypted database in the worker), timed until the server holds every receipt;
// against the database engine's own rate for the same rows. Then the conversation
// page with 2,000 messages loaded is scrolled end to end, frames and long tasks timed.
import type { Page } from 'playwright-core'
import { startLocalServer } from '../../local-server/index'
import { createMemoryEngine } from '../../src/platform/sqliteEngine'
import { MIGRATIONS, receivedMessageStatements } from '../../src/webSocket/chatSchema'
import { encodeBase64, getNodeChatCodec } from '../../src/webSocket/proto/node'
import { appDist } from './appBuild'

/**
 * Also the row count for the engine's own rate. With the 20 warm-up messages it gives the 2,020
 * the history must reach before it is scrolled.
 */
const BURST = 2000
/**
 * Serves as both the message count and the conversation count of the second burst, an average of
 * one message per conversation.
 */
const CONVERSATIONS = 500
const TARGET_PER_SECOND = 1000
const LONG_TASK_MS = 50
/**
 * Must be the user that openSignedIn signs in: the connection probe and the receipt count both
 * look for this userId.
 */
const BUYER = { userType: 1, userId: 10021, storeId: 0, userName: 'Mina', headImg: '' }
const CHAT = '/pages/Message/ChatMsgPage/ChatMsgPage'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Polls until the probe gives a truthy value and returns it, so 0, an empty string or false all
 * mean "not yet". The deadline is checked after a probe, so at least one probe runs; a probe that
 * rejects ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 300_000): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value) return value
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(10)
  }
}

/** The engine alone: the same statements for `count` received rows, in one transaction. */
async function engineRate(count: number): Promise<number> {
  // Opened with a key, so the rows bear the cost of encryption here too.
  const engine = await createMemoryEngine()
  const name = 'bench-receive.db'
  await engine.open(name, 'bench-password-0123456')
  for (const migration of MIGRATIONS) for (const sql of migration.statements) await engine.run(name, sql)
  const codec = getNodeChatCodec()
  // The statements are all built before the clock starts, which keeps encoding the messages out of
  // the engine's rate.
  const statements = []
  for (let i = 0; i < count; i++) {
    const body = codec.encodeMessageBody({
      messageType: 0,
      messageId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      sender: { userType: 2, userId: 50000, storeId: 60000, userName: 'Dongdaemun 1F-101', headImg: '' },
      receiver: BUYER,
      textMsg: { sourceContent: `New autumn knit in stock, sizes S–XL (#${i})` },
    })
    // Every row falls in one conversation, as in the first burst, with its own id and a send time
    // one millisecond after the row before.
    const row = { conversation_id: 'self_1-10021-0--target_2_50000_60000', messages_id: String(i), messages_type: 0, msg_content: encodeBase64(body), send_time: 1_700_000_000_000 + i, send_state: 0 as const }
    statements.push(...receivedMessageStatements({ ...row, is_own: 0 }))
  }
  const t0 = performance.now()
  await engine.batch(name, statements)
  const ms = performance.now() - t0
  await engine.close(name)
  // Counts rows, not statements: 2,000 rows in 400 ms give 5,000 per second.
  return count / (ms / 1000)
}

/**
 * Frame figures are the milliseconds between animation frame callbacks. The first gap is dropped,
 * because it starts before the scrolling does.
 */
interface ScrollFigures {
  frames: number
  p50: number
  p95: number
  worst: number
  longTasks: number
  longestTask: number
  /**
   * The highest count seen in any one frame, not the count at the end.
   */
  domNodes: number
  /**
   * Zero where the browser has no performance.memory.
   */
  heapMb: number
}

// Runs in the page, as plain text: the bench's loader would wrap named functions in helpers the page lacks.
const SCROLL_THROUGH = `async (longTaskMs) => {
  const list = document.querySelector('[data-testid="chat-list"]')
  // The jump to the oldest end builds a new window at once; the scrolling is timed from there.
  list.scrollTop = -list.scrollHeight
  await new Promise((r) => setTimeout(r, 500))
  const tasks = []
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) if (e.duration >= longTaskMs) tasks.push(e.duration)
  })
  observer.observe({ type: 'longtask', buffered: false })
  const frames = []
  let last = performance.now()
  let domNodes = 0
  await new Promise((done) => {
    function step() {
      const now = performance.now()
      frames.push(now - last)
      last = now
      list.scrollTop = Math.min(0, list.scrollTop + 120)
      // The page's own nodes: the icon sprite each document carries is drawn by reference, never itself.
      const sprite = document.querySelector('body > svg[aria-hidden="true"]')
      const spriteNodes = sprite ? sprite.getElementsByTagName('*').length + 1 : 0
      domNodes = Math.max(domNodes, document.getElementsByTagName('*').length - spriteNodes)
      if (list.scrollTop >= 0) done()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  observer.disconnect()
  frames.shift()
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] || 0
  const memory = performance.memory
  return {
    frames: frames.length,
    p50: at(0.5),
    p95: at(0.95),
    worst: sorted[sorted.length - 1] || 0,
    longTasks: tasks.length,
    longestTask: Math.max(0, ...tasks),
    domNodes,
    heapMb: (memory ? memory.usedJSHeapSize : 0) / 1048576,
  }
}`

/** Scrolls the history from its oldest end to the newest, one step a frame, and times the frames. */
function scrollThrough(page: Page): Promise<ScrollFigures> {
  // The text is wrapped in parentheses and called with the limit, so the expression yields a
  // promise, which Playwright awaits before handing back the figures.
  return page.evaluate(`(${SCROLL_THROUGH})(${LONG_TASK_MS})`) as Promise<ScrollFigures>
}

export async function benchChatReceive(): Promise<string[]> {
  const dist = await appDist()
  // Port 0 lets the system pick a free one; server.port then holds the real number.
  const server = await startLocalServer({ port: Number(process.env.BENCH_PORT ?? 0), appDir: dist, quiet: true })
  // Has to be set before the import below, because the support module reads the port as it loads.
  // For the same reason it is imported here and not at the top, where only a type comes from
  // Playwright.
  process.env.LOCAL_SERVER_PORT = String(server.port)
  const support = await import('../../tests/browser/support')
  const browser = await support.launch()
  try {
    const phone = await support.openSignedIn(browser, 1)
    const acks = async () => (await support.control(`chat/acks?userType=1&userId=${BUYER.userId}&storeId=0`)) as { acknowledged: number; pending: number }
    // A socket that is merely open is not enough: deliveries start once the server lists this
    // buyer's connection as authenticated.
    await until('the chat connection', async () =>
      ((await support.control('chat/connections')) as Array<{ userId?: number; authenticated: boolean }>).some((c) => c.userId === BUYER.userId && c.authenticated),
    )
    // Warm-up: the database is open and the first writes are done.
    await support.control('chat/deliver-many', { receiver: BUYER, count: 20, conversations: 1 })
    // The count is a running total. These 20 messages also belong to the 2,020 that the history is
    // later expected to hold.
    await until('the warm-up receipts', async () => (await acks()).acknowledged >= 20)

    // Gives messages per second from the delivery request to the last receipt, so delivery,
    // storing and acknowledging are all inside the time: 2,000 messages in 1.6 s give 1,250. The
    // end is noticed up to one polling pause and one probe late.
    const burst = async (count: number, conversations: number) => {
      // Read before delivering, since receipts add up over the run: after a warm-up of exactly 20,
      // the first burst waits for 2,020 and the second for 2,520.
      const before = (await acks()).acknowledged
      const t0 = performance.now()
      await support.control('chat/deliver-many', { receiver: BUYER, count, conversations })
      await until('every receipt', async () => (await acks()).acknowledged >= before + count)
      return count / ((performance.now() - t0) / 1000)
    }
    // Long tasks of the page while it receives: none may hold the main thread over 50 ms.
    await phone.page.evaluate(`{
      const seen = (window.__receiveLongTasks = [])
      new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.duration >= ${LONG_TASK_MS}) seen.push(e.duration) }).observe({ type: 'longtask' })
    }`)
    const oneConversation = await burst(BURST, 1)
    // Read before the second burst, so that the reported long tasks belong to the first one alone.
    const receiveLongTasks = (await phone.page.evaluate('window.__receiveLongTasks')) as number[]
    const manyConversations = await burst(CONVERSATIONS, CONVERSATIONS)
    // Runs after both bursts, so that its work in this process does not compete with the app while
    // that is being timed.
    const engine = await engineRate(BURST)

    // The store of the 2,000-message burst: the first of the senders.
    await support.navigate(phone.page, `${CHAT}?userType=2&userId=50000&storeId=60000`)
    await phone.page.waitForSelector('[data-testid="chat-list"]')
    const loadStart = performance.now()
    // Each pass jumps to the oldest end loaded so far, which makes the page fetch older messages,
    // until data-loaded reaches 2,020. A missing attribute reads as 0 and the loop goes on; after
    // five minutes it gives up with an error.
    for (;;) {
      const loaded = Number(await phone.page.locator('[data-testid="chat-list"]').getAttribute('data-loaded'))
      if (loaded >= BURST + 20) break
      await phone.page.evaluate('{ const el = document.querySelector(\'[data-testid="chat-list"]\'); el.scrollTop = -el.scrollHeight }')
      await sleep(20)
      if (performance.now() - loadStart > 300_000) throw new Error('history did not load')
    }
    // Comes after the loading loop, so that the oldest end is already in place and the frames show
    // scrolling through loaded messages.
    const scroll = await scrollThrough(phone.page)
    await phone.close()

    // Fixes the number of decimals and groups thousands: 1234.56 with one digit becomes 1,234.6,
    // and with none 1,235.
    const n = (v: number, digits = 0) => v.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    return [
      `chat receiving through the app (Chromium, real socket and encrypted database in its worker); target ${TARGET_PER_SECOND}/s`,
      `  ${n(BURST)} messages in one conversation: ${n(oneConversation)} stored and acknowledged per second (${oneConversation >= TARGET_PER_SECOND ? 'met' : 'not met'}); ` +
        `long tasks while receiving: ${receiveLongTasks.length}${receiveLongTasks.length ? `, longest ${n(Math.max(...receiveLongTasks))} ms` : ''}`,
      `  ${n(CONVERSATIONS)} messages in ${n(CONVERSATIONS)} conversations: ${n(manyConversations)} per second`,
      `  the database engine alone, same statements in one transaction (in memory, Node): ${n(engine)} rows per second`,
      `scrolling ${n(BURST + 20)} messages from the oldest end to the newest, 120 px a frame (${scroll.frames} frames): frame p50 ${n(scroll.p50, 1)} ms, p95 ${n(scroll.p95, 1)} ms, worst ${n(scroll.worst, 1)} ms`,
      `  long tasks (≥ ${LONG_TASK_MS} ms): ${scroll.longTasks}${scroll.longTasks ? `, longest ${n(scroll.longestTask)} ms` : ''}; at most ${n(scroll.domNodes)} DOM nodes besides the icon sprite; heap ${n(scroll.heapMb, 1)} MB`,
    ]
  } finally {
    // The browser goes first, so the app is not left running against a server that has closed.
    await browser.close()
    await server.close()
  }
}
