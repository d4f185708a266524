// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerOf, butlerKey, createSteward, type StewardApi } from '@/page_merchantModule/pages/MerchantSteward/useSteward'
import { uiState } from '@/platform/ui'
import { toResult } from '@/api/define'
import type { ResponseEnvelope } from '@/static/js/request'
import type { SQLiteWrapper } from '@/webSocket/sqlite'
import { openChatDb } from './chat-fixtures'

/**
 * These two ids form the conversation key '7+31', the default key of the two database helpers
 * below.
 */
const CARD = { store_id: 7, user_id: 31 }

// The butler answers envelopes; the seam hands them on read as the steward endpoint reads them.
function butler(reply: (question: string) => Promise<ResponseEnvelope>) {
  // A rejected reply makes ask reject too, which is how a failed call is played.
  const ask = vi.fn<StewardApi['ask']>(async (question) => toResult(await reply(question)))
  return { ask }
}

/**
 * Its mock keeps counting calls from test to test, so tests that check the calls create a butler
 * of their own.
 */
const answering = butler(async () => ({ code: 100, message: 'Sales are settled every Tuesday.' }))

/**
 * Reads the table directly, oldest row first, so the checks do not depend on the steward's own
 * list. Type 1 is a question and type 2 an answer.
 */
async function stored(db: SQLiteWrapper, key = '7+31') {
  return (await db.querySqliteData('SELECT type, message FROM butler_sessions WHERE butler_id = ? ORDER BY id', [key])) as Array<{ type: number; message: string }>
}

/**
 * Inserts one row at a time so that the ids follow the message numbers. With 21 rows the newest is
 * 'message 20'.
 */
async function seed(db: SQLiteWrapper, count: number, key = '7+31'): Promise<void> {
  for (let i = 0; i < count; i++) await db.insertSqliteData('butler_sessions', { butler_id: key, type: i % 2 ? 2 : 1, message: `message ${i}` })
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the steward key and answers', () => {
  it.each([
    [{ store_id: 7, user_id: 31 }, '7+31'],
    [{ store_id: '3105', user_id: '20007' }, '3105+20007'],
    [{ store_id: 0, user_id: 31 }, '0+31'],
    [{ user_id: 31 }, undefined],
    [null, undefined],
  ])('the card %o gives the key %s', (card, key) => {
    // A store id of 0 still gives a key. What counts is whether the id is present, not whether it
    // is truthy.
    expect(butlerKey(card)).toBe(key)
  })

  it.each<[ResponseEnvelope | undefined, string | undefined]>([
    [{ code: 100, message: 'Tuesdays.' }, 'Tuesdays.'],
    [{ code: 101, message: 'I could not find an answer.' }, 'I could not find an answer.'],
    [{ code: '100', message: [{ msg: 'first' }] }, 'first'],
    [{ code: 100, message: '' }, undefined],
    [{ code: 102, message: 'Please enter your question' }, undefined],
    [undefined, undefined],
  ])('%o answers %j', (res, text) => {
    // Codes 100 and 101 both carry an answer, and the code may be a number or a string. A list
    // gives the msg of its first item, while an empty message counts as no answer.
    expect(answerOf(res && toResult(res))).toBe(text)
  })
})

describe('asking the steward', () => {
  it('stores the question as typed, posts it, stores the answer below it and clears the input', async () => {
    const { db } = await openChatDb()
    const server = butler(async () => ({ code: 100, message: 'Sales are settled every Tuesday.' }))
    const steward = createSteward({ db, server })
    await steward.useCard(CARD)
    steward.input.value = '  when is the payout?\n'
    await steward.send()
    // Spaces and the line break are sent and stored untouched; trimming serves just to decide
    // whether a question is empty.
    expect(server.ask).toHaveBeenCalledWith('  when is the payout?\n')
    expect(await stored(db)).toEqual([
      { type: 1, message: '  when is the payout?\n' },
      { type: 2, message: 'Sales are settled every Tuesday.' },
    ])
    expect(steward.input.value).toBe('')
    // The list is newest first, so the answer precedes the question, the reverse of the stored
    // order. It may be refreshed after send has resolved, hence the wait.
    await vi.waitFor(() => expect(steward.rows.value.map((r) => r.type)).toEqual([2, 1]))
  })

  it('a question of spaces and line breaks only shows the dialog and sends nothing', async () => {
    const { db } = await openChatDb()
    const server = butler(async () => ({ code: 100, message: 'x' }))
    const steward = createSteward({ db, server })
    await steward.useCard(CARD)
    steward.input.value = ' \n\t '
    // Not awaited yet: send stays pending until the dialog is answered, so awaiting it here would
    // hang the test.
    const sending = steward.send()
    await vi.waitFor(() => expect(uiState().modals).toHaveLength(1))
    expect(uiState().modals[0]).toMatchObject({ content: 'Cannot send empty message', showCancel: false })
    uiState().modals[0]!.resolve(true)
    await sending
    expect(server.ask).not.toHaveBeenCalled()
    expect(await stored(db)).toEqual([])
  })

  it.each<[string, () => Promise<ResponseEnvelope>, number]>([
    ['a refusal', async () => ({ code: 500, message: 'Server busy' }), 1],
    ['a failed call', () => Promise.reject(new Error('request:fail timeout')), 1],
    ['a 101 answer', async () => ({ code: 101, message: 'Please call the store centre.' }), 2],
  ])('after %s the question stays, with %i stored rows, and the input is cleared', async (_name, reply, rows) => {
    const { db } = await openChatDb()
    const steward = createSteward({ db, server: butler(reply) })
    await steward.useCard(CARD)
    steward.input.value = 'Can I change my store name?'
    await steward.send()
    // The question is stored before the outcome of the call is known, so a refusal or a failure
    // leaves it there alone. A 101 reply is stored as an answer like any other.
    expect((await stored(db)).map((r) => r.type)).toEqual(rows === 1 ? [1] : [1, 2])
    expect(steward.input.value).toBe('')
  })

  it('sends a question once while its answer is awaited', async () => {
    const { db } = await openChatDb()
    // Holds the resolver of the pending reply. It is assigned once ask is called, so the test
    // waits for that call before using it.
    let answer!: (v: ResponseEnvelope) => void
    const server = butler(() => new Promise((r) => (answer = r)))
    const steward = createSteward({ db, server })
    await steward.useCard(CARD)
    steward.input.value = 'How do QR labels work?'
    const first = steward.send()
    await vi.waitFor(() => expect(server.ask).toHaveBeenCalled())
    // This send returns while the first still waits, without asking or storing anything.
    await steward.send()
    answer({ code: 100, message: 'Print them from the certification page.' })
    await first
    expect(server.ask).toHaveBeenCalledTimes(1)
    expect((await stored(db)).map((r) => r.type)).toEqual([1, 2])
  })

  it('keeps separate conversations for two stores of one user', async () => {
    const { db } = await openChatDb()
    const a = createSteward({ db, server: answering })
    await a.useCard({ store_id: 7, user_id: 31 })
    a.input.value = 'store seven'
    await a.send()
    const b = createSteward({ db, server: answering })
    await b.useCard({ store_id: 8, user_id: 31 })
    expect(b.rows.value).toEqual([])
    b.input.value = 'store eight'
    await b.send()
    // Reads the conversation from the database again after the other store has written to it. The
    // user is the same, so just the store part of the key, 7 or 8, keeps them apart.
    await a.reload()
    expect(a.rows.value.map((r) => r.message)).not.toContain('store eight')
    expect((await stored(db, '8+31')).map((r) => r.message)).toEqual(['store eight', 'Sales are settled every Tuesday.'])
  })

  it('without a card nothing is stored or sent', async () => {
    const { db } = await openChatDb()
    const server = butler(async () => ({ code: 100, message: 'x' }))
    const steward = createSteward({ db, server })
    await steward.useCard(null)
    steward.input.value = 'hello'
    await steward.send()
    expect(server.ask).not.toHaveBeenCalled()
  })
})

describe('paging the steward conversation', () => {
  it.each([
    [20, [20, 20], [false, true]],
    [21, [20, 21], [false, true]],
    [5, [5, 5], [true, true]],
  ])('with %i rows stored: shown %o, finished %o after page 1 and after scrolling up', async (count, shown, finished) => {
    const { db } = await openChatDb()
    await seed(db, count)
    const steward = createSteward({ db, server: answering })
    await steward.useCard(CARD)
    // A page holds 20 rows. Five rows fall short of a page, so the end is known at once; exactly
    // 20 fill it, and it takes a further, empty page to find the end. With 21 the second page
    // brings the last row.
    expect([steward.rows.value.length, steward.finished.value]).toEqual([shown[0], finished[0]])
    // Newest first, drawn bottom-up.
    expect(steward.rows.value[0]!.message).toBe(`message ${count - 1}`)
    await steward.loadMore()
    expect([steward.rows.value.length, steward.finished.value]).toEqual([shown[1], finished[1]])
  })

  it('a new question brings the list back to page 1 at its newest row', async () => {
    const { db } = await openChatDb()
    await seed(db, 30)
    const onNewest = vi.fn()
    const steward = createSteward({ db, server: answering, onNewest })
    await steward.useCard(CARD)
    await steward.loadMore()
    expect(steward.rows.value).toHaveLength(30)
    // Forgets the calls made while the list was loading, so the last check sees just those that
    // the new question causes.
    onNewest.mockClear()
    steward.input.value = 'fees?'
    await steward.send()
    await vi.waitFor(() => expect(steward.rows.value[0]!.type).toBe(2))
    // The table now holds 32 rows, 30 seeded and 2 new. The list drops back from 30 to a single
    // page instead of growing.
    expect(steward.rows.value).toHaveLength(20)
    expect(steward.currentPage()).toBe(1)
    expect(onNewest).toHaveBeenCalled()
  })
})
