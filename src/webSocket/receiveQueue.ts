// Received chat messages wait here until they are stored: a burst goes into
// one transaction, each is acknowledged once stored (or refused), and one that
// cannot be stored yet stays at the head, unacknowledged, and is tried again.
// While one burst is in the database, the next one's rows are built and the
// last one's receipts go out, all in short slices of the page's thread.
import { buildChatMessageRow, buildConversationId, hasOwnCard, isOwnMessageOf, isSignedInParty, type ChatMessageRow, type Message } from './message'
import { $sql } from './sqlite'
import { pubAppWide } from '@/static/js/utils/eventbus'

/** A received message that could not be stored is tried again after this long. */
export const RECEIVE_RETRY_TIME = 5000
/**
 * At most this many received messages go into one transaction: a larger
 * burst saves little, and its copy to the database worker and back is one
 * piece of work on the page's thread.
 */
export const RECEIVE_BURST = 1000
/** The page's thread works on a burst in slices of about this long; its other work runs between them. */
export const RECEIVE_SLICE_MS = 8

export type StoreOutcome = 'stored' | 'duplicate' | 'refused' | 'retry'

/**
 * Lets the page's other tasks (input, frames, the socket's next frames, the
 * database's answers) run first. A posted message, not `scheduler.yield()`: a
 * continuation of that kind runs ahead of the database worker's answers, and
 * the next burst would wait for this one's receipts.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel()
    port1.onmessage = () => {
      port1.close()
      resolve()
    }
    port2.postMessage(null)
  })
}

/** Time slices of one piece of work: `due` once the slice is used up, then `next` gives way. */
class Slices {
  private start = performance.now()

  due(): boolean {
    return performance.now() - this.start > RECEIVE_SLICE_MS
  }

  async next(): Promise<void> {
    await nextTask()
    this.start = performance.now()
  }
}

export class ReceiveQueue {
  readonly messages: Message[] = []
  private processing = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  /**
   * `acknowledge` sends the receipt of a message stored or already known;
   * false when it could not go (no connection): the rest of those receipts are
   * not tried, and the server delivers their messages again.
   */
  constructor(private readonly acknowledge: (message: Message) => boolean | void) {}

  push(message: Message): void {
    this.messages.push(message)
    void this.process()
  }

  async process(): Promise<void> {
    if (this.processing) return
    this.processing = true
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
    try {
      // Receipts of the last stored burst, sent while the next one is being stored.
      let receipts: Message[] = []
      let prepared = await this.prepareHead()
      for (;;) {
        if (!prepared) {
          await this.acknowledgeAll(receipts)
          receipts = []
          // What arrived while the receipts went out.
          if (this.retryTimer || !this.messages.length) return
          prepared = await this.prepareHead()
          continue
        }
        const burst = prepared.messages
        if (this.messages[0] !== burst[0]) {
          // The queue was let go while the rows were built.
          prepared = await this.prepareHead()
          continue
        }
        const storing = storePrepared(prepared)
        // While the database stores this burst, the next one's rows are built.
        const ahead = this.messages.slice(burst.length, burst.length + RECEIVE_BURST)
        const preparingAhead = ahead.length ? prepareBurst(ahead) : undefined
        await this.acknowledgeAll(receipts)
        receipts = []
        const outcomes = await storing
        prepared = undefined
        if (this.messages[0] !== burst[0]) {
          // The queue was let go meanwhile (the session ended).
          prepared = await this.prepareHead()
          continue
        }
        let settled = 0
        while (settled < burst.length && (outcomes[settled] ?? 'retry') !== 'retry') settled++
        this.messages.splice(0, settled)
        receipts = burst.slice(0, settled).filter((_, i) => outcomes[i] !== 'refused')
        if (settled < burst.length) {
          // Left at the head, unacknowledged: the server keeps it until it is stored.
          this.retryTimer = setTimeout(() => {
            this.retryTimer = null
            void this.process()
          }, RECEIVE_RETRY_TIME)
          continue
        }
        if (preparingAhead && this.messages[0] === ahead[0]) {
          const early = await preparingAhead
          // What arrived since the rows ahead were taken joins them, up to a burst.
          const later = this.messages.slice(early.messages.length, RECEIVE_BURST)
          prepared = later.length && !early.outcomes.includes('retry') ? joinBursts(early, await prepareBurst(later)) : early
        } else prepared = await this.prepareHead()
      }
    } finally {
      this.processing = false
    }
  }

  /** The rows of what waits at the head (taken at once: what arrives later waits for the next burst). */
  private prepareHead(): Promise<PreparedBurst | undefined> {
    const burst = this.messages.slice(0, RECEIVE_BURST)
    return burst.length ? prepareBurst(burst) : Promise.resolve(undefined)
  }

  /** Receipts in order, in slices. */
  private async acknowledgeAll(messages: readonly Message[]): Promise<void> {
    const slices = new Slices()
    for (const message of messages) {
      if (slices.due()) await slices.next()
      if (this.acknowledge(message) === false) return
    }
  }

  /** Lets go of everything queued, unacknowledged. */
  drop(): void {
    this.messages.length = 0
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}

/** A burst with its rows built, ready to be stored. */
interface PreparedBurst {
  messages: readonly Message[]
  /** Per message: 'stored' for those with a row (until the database says otherwise), 'refused' or 'retry'. */
  outcomes: StoreOutcome[]
  rows: ChatMessageRow[]
  /** Which message each row is. */
  rowOf: number[]
}

/** Two prepared bursts, one after the other, as one (the first has no message to try again). */
function joinBursts(first: PreparedBurst, second: PreparedBurst): PreparedBurst {
  const offset = first.messages.length
  return {
    messages: [...first.messages, ...second.messages],
    outcomes: [...first.outcomes, ...second.outcomes],
    rows: [...first.rows, ...second.rows],
    rowOf: [...first.rowOf, ...second.rowOf.map((i) => i + offset)],
  }
}

/**
 * Builds the rows of received messages, oldest first. A message that cannot be
 * handled yet ends the burst: it and all after it are 'retry', so the order is kept.
 */
async function prepareBurst(messages: readonly Message[]): Promise<PreparedBurst> {
  const retryAll = (): PreparedBurst => ({ messages, outcomes: messages.map((): StoreOutcome => 'retry'), rows: [], rowOf: [] })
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
  const slices = new Slices()
  for (const message of messages) {
    // Each message is checked against the signed-in party of its own moment, as it would be alone.
    if (slices.due()) await slices.next()
    const body = message.messageBody
    if (!isSignedInParty(body?.receiver)) {
      console.warn('[WebSocket] message for another party refused', body?.messageId)
      outcomes.push('refused')
      continue
    }
    try {
      const conversationId = buildConversationId(body?.sender ?? {})
      // Known from the message itself: the database need not decode the stored text again.
      rows.push({ ...buildChatMessageRow(conversationId, message), is_own: isOwnMessageOf(conversationId, body) ? 1 : 0 })
    } catch (error) {
      console.error('[WebSocket] received message not stored', error)
      break
    }
    rowOf.push(outcomes.length)
    outcomes.push('stored')
  }
  while (outcomes.length < messages.length) outcomes.push('retry')
  return { messages, outcomes, rows, rowOf }
}

/** Stores a prepared burst in one transaction, and gives each message its outcome. */
async function storePrepared({ messages, outcomes, rows, rowOf }: PreparedBurst): Promise<StoreOutcome[]> {
  if (!rows.length) return outcomes
  let fresh: boolean[]
  try {
    fresh = await $sql.setInsertReceivedMessages(rows)
  } catch (error) {
    console.error('[WebSocket] received messages not stored', error)
    const first = rowOf[0] ?? 0
    return outcomes.map((o, i) => (i < first ? o : 'retry'))
  }
  const settled = [...outcomes]
  for (const [k, i] of rowOf.entries()) {
    const message = messages[i]
    if (!fresh[k]) settled[i] = 'duplicate'
    else if (message) pubAppWide('ws:receiveMsg', message)
  }
  if (fresh.some(Boolean)) pubAppWide('ws:msgUnreadNum')
  return settled
}
