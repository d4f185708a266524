// Chat database cost of encryption: the app's own statements (store received
// messages, list conversations) on the same SQLite build, with and without a key.
import { createMemoryEngine, type WasmSqliteEngine } from '../../src/platform/sqliteEngine'
import { MIGRATIONS, SQL, buildInsert, upsertValues } from '../../src/webSocket/chatSchema'
import { encodeBase64, getNodeChatCodec } from '../../src/webSocket/proto/node'

const MESSAGES = 10_000
const CONVERSATIONS = 200
const LIST_ROUNDS = 50
const RUNS = 3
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

async function workload(engine: WasmSqliteEngine, name: string, key: string | null, rows: readonly Row[]): Promise<{ store: number; list: number }> {
  await engine.open(name, key)
  for (const migration of MIGRATIONS) for (const sql of migration.statements) await engine.run(name, sql)
  await engine.run(name, SQL.setUserVersion(MIGRATIONS.length))

  const t0 = performance.now()
  // What storing a received message sends: the message and its conversation, in one transaction.
  for (const row of rows) {
    const insert = buildInsert('chat_messages', { ...row, is_own: 0 })
    await engine.batch(name, [insert, { sql: SQL.upsertSession, values: upsertValues(row, 0, 1), optional: true }])
  }
  const t1 = performance.now()
  for (let round = 0; round < LIST_ROUNDS; round++) {
    for (let page = 1; page <= Math.ceil(CONVERSATIONS / 20); page++) {
      await engine.select(name, SQL.sessionsPage, [VIEWER_PREFIX, VIEWER_PREFIX, 20, (page - 1) * 20])
    }
    await engine.select(name, SQL.anyUnread, [VIEWER_PREFIX, VIEWER_PREFIX])
  }
  const t2 = performance.now()
  await engine.close(name)
  await engine.deleteFile(name)
  return { store: t1 - t0, list: t2 - t1 }
}

export async function benchChatDb(): Promise<string[]> {
  const engine = await createMemoryEngine({ allowPlaintext: true })
  const rows = receivedRows()
  const best = { plain: { store: Infinity, list: Infinity }, encrypted: { store: Infinity, list: Infinity } }
  for (let run = 0; run < RUNS; run++) {
    // Alternate the order so that warm-up favours neither.
    const order = run % 2 ? (['encrypted', 'plain'] as const) : (['plain', 'encrypted'] as const)
    for (const kind of order) {
      const result = await workload(engine, `bench-${kind}-${run}.db`, kind === 'plain' ? null : 'bench-password-0123456', rows)
      best[kind].store = Math.min(best[kind].store, result.store)
      best[kind].list = Math.min(best[kind].list, result.list)
    }
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`
  const total = (k: 'plain' | 'encrypted') => best[k].store + best[k].list
  const ratio = total('encrypted') / total('plain')
  return [
    `chat db: store ${MESSAGES} received messages in ${CONVERSATIONS} conversations, list them ${LIST_ROUNDS}x (best of ${RUNS})`,
    `  unencrypted: store ${ms(best.plain.store)}, list ${ms(best.plain.list)}`,
    `  encrypted:   store ${ms(best.encrypted.store)}, list ${ms(best.encrypted.list)}`,
    `  encrypted / unencrypted: ${ratio.toFixed(2)} (target under 1.3)`,
  ]
}
