// Chat database cost of encryption: the app's own statements (store received
// messages as the socket manager does, in bursts; store sent ones one at a time,
// as the conversation page does; list conversations) on the same SQLite build,
// with and without a key.
import { createMemoryEngine, type BatchStatement, type WasmSqliteEngine } from '../../src/platform/sqliteEngine'
import { MIGRATIONS, SQL, buildInsert, receivedMessageStatements, upsertValues } from '../../src/webSocket/chatSchema'
import { encodeBase64, getNodeChatCodec } from '../../src/webSocket/proto/node'

const MESSAGES = 10_000
const CONVERSATIONS = 200
const LIST_ROUNDS = 50
const RUNS = 3
/** As the socket manager stores what arrived meanwhile (its RECEIVE_BURST). */
const BURST = 1000
const SENT = 1000
const VIEWER_PREFIX = 'self_1-15-0--'

interface Row {
  conversation_id: string
  messages_id: string
  messages_type: number
  msg_content: string
  send_time: string
  send_state: 0
}

function receivedRows(): Row[] {
  const codec = getNodeChatCodec()
  const rows: Row[] = []
  const start = 1_700_000_000_000
  for (let i = 0; i < MESSAGES; i++) {
    const peer = i % CONVERSATIONS
    const messageId = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`
    const body = codec.encodeMessageBody({
      messageType: 0,
      messageId,
      sender: { userType: 2, userId: 1000 + peer, storeId: 2000 + peer, userName: `Store ${peer}`, headImg: `store/${peer}.png` },
      receiver: { userType: 1, userId: 15, userName: 'Mina', headImg: 'avatar/15.png' },
      textMsg: { sourceContent: `Message ${i}: the new autumn knits are in, sizes S to XL, ask for the price list.` },
    })
    rows.push({
      conversation_id: `${VIEWER_PREFIX}target_2_${1000 + peer}_${2000 + peer}`,
      messages_id: messageId,
      messages_type: 0,
      msg_content: encodeBase64(body),
      send_time: String(start + i),
      send_state: 0,
    })
  }
  return rows
}

/** A received message, stored as the receive queue stores it. */
function receivedStatements(row: Row): BatchStatement[] {
  return receivedMessageStatements({ ...row, is_own: 0 })
}

/** A sent message, stored as the conversation page stores it. */
function sentStatements(row: Row): BatchStatement[] {
  return [buildInsert('chat_messages', { ...row, is_own: 1 }), { sql: SQL.upsertSession, values: upsertValues(row, 0, 0), optional: true }]
}

interface Figures {
  store: number
  list: number
  /** One transaction per message, as a sent message is stored. */
  single: number
}

async function workload(engine: WasmSqliteEngine, name: string, key: string | null, rows: readonly Row[]): Promise<Figures> {
  await engine.open(name, key)
  for (const migration of MIGRATIONS) for (const sql of migration.statements) await engine.run(name, sql)
  await engine.run(name, SQL.setUserVersion(MIGRATIONS.length))

  const t0 = performance.now()
  // What storing received messages sends: each burst's messages and their conversations, in one transaction.
  for (let i = 0; i < rows.length; i += BURST) await engine.batch(name, rows.slice(i, i + BURST).flatMap(receivedStatements))
  const t1 = performance.now()
  for (let round = 0; round < LIST_ROUNDS; round++) {
    for (let page = 1; page <= Math.ceil(CONVERSATIONS / 20); page++) {
      await engine.select(name, SQL.sessionsPage, [VIEWER_PREFIX, VIEWER_PREFIX, 20, (page - 1) * 20])
    }
    await engine.select(name, SQL.anyUnread, [VIEWER_PREFIX, VIEWER_PREFIX])
  }
  const t2 = performance.now()
  for (const row of rows.slice(0, SENT)) await engine.batch(name, sentStatements({ ...row, messages_id: `${row.messages_id}-sent` }))
  const t3 = performance.now()
  await engine.close(name)
  await engine.deleteFile(name)
  return { store: t1 - t0, list: t2 - t1, single: t3 - t2 }
}

export async function benchChatDb(): Promise<string[]> {
  const engine = await createMemoryEngine({ allowPlaintext: true })
  const rows = receivedRows()
  const best = { plain: { store: Infinity, list: Infinity, single: Infinity }, encrypted: { store: Infinity, list: Infinity, single: Infinity } }
  for (let run = 0; run < RUNS; run++) {
    // Alternate the order so that warm-up favours neither.
    const order = run % 2 ? (['encrypted', 'plain'] as const) : (['plain', 'encrypted'] as const)
    for (const kind of order) {
      const result = await workload(engine, `bench-${kind}-${run}.db`, kind === 'plain' ? null : 'bench-password-0123456', rows)
      best[kind].store = Math.min(best[kind].store, result.store)
      best[kind].list = Math.min(best[kind].list, result.list)
      best[kind].single = Math.min(best[kind].single, result.single)
    }
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`
  const total = (k: 'plain' | 'encrypted') => best[k].store + best[k].list
  const ratio = total('encrypted') / total('plain')
  const single = best.encrypted.single / best.plain.single
  return [
    `chat db: store ${MESSAGES} received messages in ${CONVERSATIONS} conversations in bursts of ${BURST}, list them ${LIST_ROUNDS}x; store ${SENT} sent ones one at a time (best of ${RUNS})`,
    `  unencrypted: store ${ms(best.plain.store)}, list ${ms(best.plain.list)}; sent one at a time ${ms(best.plain.single)}`,
    `  encrypted:   store ${ms(best.encrypted.store)}, list ${ms(best.encrypted.list)}; sent one at a time ${ms(best.encrypted.single)}`,
    `  encrypted / unencrypted, receiving and listing: ${ratio.toFixed(2)} (target under 1.3)`,
    `  encrypted / unencrypted, one transaction per message: ${single.toFixed(2)}`,
  ]
}
