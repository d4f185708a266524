// Each chat message sent is watched for its receipt: one that gets none in
// time is failed, one whose receipt comes late after all is set right, and
// one sent before the connection was signed in waits for it.
import { getSelfMessageUserInfo, type Encodable, type Message, type MessageUserInfo, type ReceiveBackMsg } from './message'
import { $sql } from './sqlite'
import { pubAppWide } from '@/static/js/utils/eventbus'

export interface WsSendMsgPayload {
  type: 'updateStatus'
  data: { msg_id: string; msg_state: number }
}

export const SEND_WATCH_TIME = 30000
// Ids of messages that failed by time-out, kept so that a late receipt still counts.
const LATE_RECEIPT_MEMORY = 200

interface PendingSend {
  message: Encodable<Message>
  bytes: Uint8Array
  timer: ReturnType<typeof setTimeout>
  /** Handed to a socket; until then it waits for an authenticated connection. */
  sent: boolean
}

type PartyIds = Encodable<Pick<MessageUserInfo, 'userType' | 'userId' | 'storeId'>>

function sameParty(a: PartyIds | null | undefined, b: PartyIds | null | undefined): boolean {
  if (!a || !b) return false
  const n = (v: unknown) => Number(v ?? 0) || 0
  return n(a.userType) === n(b.userType) && n(a.userId) === n(b.userId) && n(a.storeId) === n(b.storeId)
}

/** Stores a message's send state (1 sent, 2 failed, or the receipt's code) and tells the open pages. */
export async function storeSendState(messageId: string, state: number): Promise<void> {
  try {
    await $sql.getSetSqliteChatMsgStatusData(messageId, state)
  } catch (error) {
    console.error('[WebSocket] send state not stored', error)
  }
  pubAppWide('ws:sendMsg', { type: 'updateStatus', data: { msg_id: messageId, msg_state: state } } satisfies WsSendMsgPayload)
}

export class SendWatch {
  private pending = new Map<string, PendingSend>()
  private timedOut = new Set<string>()

  /** Starts (or starts again) the watch of a message; it waits unsent until `sent` or `flush`. */
  watch(messageId: string, message: Encodable<Message>, bytes: Uint8Array): void {
    const previous = this.pending.get(messageId)
    if (previous) clearTimeout(previous.timer)
    this.timedOut.delete(messageId)
    const timer = setTimeout(() => {
      const entry = this.pending.get(messageId)
      if (!entry || entry.timer !== timer) return
      this.pending.delete(messageId)
      if (entry.sent) this.rememberTimedOut(messageId)
      void storeSendState(messageId, 2)
    }, SEND_WATCH_TIME)
    this.pending.set(messageId, { message, bytes, timer, sent: false })
  }

  /** Records whether the watched message was handed to the socket. */
  sent(messageId: string, handed: boolean): void {
    const entry = this.pending.get(messageId)
    if (entry) entry.sent = handed
  }

  private rememberTimedOut(messageId: string): void {
    this.timedOut.add(messageId)
    if (this.timedOut.size > LATE_RECEIPT_MEMORY) {
      const oldest = this.timedOut.values().next().value
      if (oldest !== undefined) this.timedOut.delete(oldest)
    }
  }

  /** A receipt ends the watch of its message with the state it carries. */
  receipt(receipt: ReceiveBackMsg): void {
    const messageId = receipt.messageId ?? ''
    const state = receipt.sendCode ? receipt.sendCode : 1
    const entry = this.pending.get(messageId)
    if (entry) {
      clearTimeout(entry.timer)
      this.pending.delete(messageId)
    } else if (this.timedOut.delete(messageId)) {
      // Arrived after the watchdog marked it failed: the peer has it, so it must not look failed.
    } else return
    void storeSendState(messageId, state)
  }

  /** Sends what waited for an authenticated connection, oldest first, if it is still this party's. */
  flush(send: (bytes: Uint8Array) => boolean): void {
    let self: ReturnType<typeof getSelfMessageUserInfo> | undefined
    try {
      self = getSelfMessageUserInfo()
    } catch {
      self = undefined
    }
    for (const entry of this.pending.values()) {
      if (entry.sent) continue
      if (!sameParty(entry.message.messageBody?.sender, self)) continue
      entry.sent = send(entry.bytes)
    }
  }

  /** Fails at once what never reached a socket; answers how many. */
  failUnsent(): number {
    let failed = 0
    for (const [messageId, entry] of [...this.pending]) {
      if (entry.sent) continue
      clearTimeout(entry.timer)
      this.pending.delete(messageId)
      failed++
      void storeSendState(messageId, 2)
    }
    return failed
  }
}
