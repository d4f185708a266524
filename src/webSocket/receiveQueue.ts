// Received chat messages wait here until they are stored: a burst goes into
// one transaction, each is acknowledged once stored (or refused), and one that
// cannot be stored yet stays at the head, unacknowledged, and is tried again.
import { $emit } from '@/platform/events'
import { buildChatMessageRow, buildConversationId, hasOwnCard, isSignedInParty, type ChatMessageRow, type Message } from './message'
import { $sql } from './sqlite'

/** A received message that could not be stored is tried again after this long. */
export const RECEIVE_RETRY_TIME = 5000
/** At most this many received messages go into one transaction. */
export const RECEIVE_BURST = 1000

export type StoreOutcome = 'stored' | 'duplicate' | 'refused' | 'retry'

export class ReceiveQueue {
  readonly messages: Message[] = []
  private processing = false
  private retryTimer: ReturnType<typeof setTimeout> | null = null

  /** `acknowledge` sends the receipt of a message stored or already known. */
  constructor(private readonly acknowledge: (message: Message) => void) {}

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
      while (this.messages.length) {
        // What arrived meanwhile is stored together: one transaction for the burst.
        const burst = this.messages.slice(0, RECEIVE_BURST)
        const outcomes = await storeReceivedBurst(burst)
        // The queue was let go meanwhile (the session ended).
        if (this.messages[0] !== burst[0]) continue
        for (const [i, message] of burst.entries()) {
          const outcome = outcomes[i] ?? 'retry'
          if (outcome === 'retry') {
            // Left at the head, unacknowledged: the server keeps it until it is stored.
            this.retryTimer = setTimeout(() => {
              this.retryTimer = null
              void this.process()
            }, RECEIVE_RETRY_TIME)
            return
          }
          this.messages.shift()
          if (outcome !== 'refused') this.acknowledge(message)
        }
      }
    } finally {
      this.processing = false
    }
  }

  /** Lets go of everything queued, unacknowledged. */
  drop(): void {
    this.messages.length = 0
    if (this.retryTimer) clearTimeout(this.retryTimer)
    this.retryTimer = null
  }
}

/**
 * Stores received messages, oldest first, in one transaction, and gives each
 * its outcome. A message that cannot be handled yet ends the burst: it and
 * all after it are 'retry', so the order is kept.
 */
export async function storeReceivedBurst(messages: readonly Message[]): Promise<StoreOutcome[]> {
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
  const { outcomes, rows, rowOf } = rowsToStore(messages)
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

/** The rows of a burst, and which message each row is (`rowOf`); outcomes so far. */
function rowsToStore(messages: readonly Message[]): { outcomes: StoreOutcome[]; rows: ChatMessageRow[]; rowOf: number[] } {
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
  return { outcomes, rows, rowOf }
}
