/*
 * Tests the question assistant: the swipe that uncovers a row, the paged lists, deletion, and the
 * form that sends a new question. A fake server stands behind each of them; it answers raw
 * envelopes that go through toResult, so success and refusal are told apart by the real reading
 * code. Calls that must overlap are held open with a deferred promise. The form tests record
 * toasts, published events and the step back in one list, which lets them check order as well as
 * content.
 */
import { describe, expect, it, vi } from 'vitest'
import { addFeedbackUrl, applySwipe, createQuestionRemover, followInformationUrl, questionRows, type AssistantApi, type TouchPoint } from '@/static/js/utils/assistant'
import { createQuestionList } from '@/page_userModule/pages/UserHome/SellingAssistant/useSellingAssistant'
import { createFollowThread } from '@/page_userModule/pages/UserHome/SellingAssistant/FollowInformation/useFollowInformation'
import { createAddFeedback, parentIdOf } from '@/page_userModule/pages/UserHome/AddFeedback/useAddFeedback'
import { toResult } from '@/api/define'
import type { ResponseEnvelope } from '@/static/js/request'
import type { AssistantQuestion, NewQuestion } from '@/api/messaging'

/**
 * Gives the test control over when a promise settles. The executor runs synchronously, so both
 * functions are assigned before the return, which is what the "!" marks promise the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

type EnvelopeReplies = { [K in keyof AssistantApi]: (...args: Parameters<AssistantApi[K]>) => Promise<ResponseEnvelope> }

/** The server answers envelopes; each seam call hands them on read as its endpoint reads them. */
function fakeServer(overrides: Partial<EnvelopeReplies> = {}): AssistantApi & { [K in keyof AssistantApi]: ReturnType<typeof vi.fn> } {
  const replies: EnvelopeReplies = {
    questions: async () => ({ code: 100, result: { data: [] } }),
    remove: async () => ({ code: 100, message: 'Deleted' }),
    types: async () => ({ code: 100, result: [{ type_id: 3, type_name: 'Reservation' }] }),
    userNo: async () => ({ code: 100, result: { user_no: 'TS10021' } }),
    add: async () => ({ code: 100, message: 'Sent' }),
    ...overrides,
  }
  // Wraps a reply in a spy. The reply is called before the first await, so a test can count calls
  // without waiting. If it throws or rejects, the seam rejects too and toResult is not reached,
  // which is how a network failure differs from a refusal.
  const seam = (name: keyof AssistantApi) => vi.fn(async (...args: unknown[]) => toResult(await (replies[name] as (...a: unknown[]) => Promise<ResponseEnvelope>)(...args)))
  return { questions: seam('questions'), remove: seam('remove'), types: seam('types'), userNo: seam('userNo'), add: seam('add') } as never
}

describe('swipe to delete', () => {
  const start: TouchPoint = { x: 200, y: 300 }
  // The angle is measured against the horizontal. 60 left and 30 down is about 27 degrees and
  // opens the row; 20 left and 40 up is about 63 degrees and does not. A touch that has not moved
  // counts as open.
  it.each<[string, TouchPoint, boolean]>([
    ['flat to the left', { x: 140, y: 300 }, true],
    ['left within 30 degrees', { x: 140, y: 330 }, true],
    ['left and up within 30 degrees', { x: 140, y: 270 }, true],
    ['left but steeper than 30 degrees', { x: 180, y: 260 }, false],
    ['to the right', { x: 260, y: 300 }, false],
    ['straight down', { x: 200, y: 360 }, false],
    ['not moved at all', { x: 200, y: 300 }, true],
  ])('a move %s opens the row: %s', (_case, point, open) => {
    // The first row starts open and the third has no flag at all. Both must end as false, so at
    // most one row is open after a swipe.
    const rows: AssistantQuestion[] = [{ question_id: 1, isTouchMove: true }, { question_id: 2 }, { question_id: 3 }]
    applySwipe(rows, rows[1]!, start, point)
    expect(rows.map((r) => r.isTouchMove)).toEqual([false, open, false])
  })
})

describe('question list and thread', () => {
  it('sends the confirmed search text with every later page', async () => {
    const server = fakeServer()
    const list = createQuestionList(server)
    list.setKeywords('denim')
    // The request for page 2 carries no search text, so 'denim' has to come from what the list
    // remembers. Parent 0 stands for the top level.
    await list.fetchPage({ page: 2, pageSize: 10, last: undefined, signal: new AbortController().signal })
    expect(server.questions).toHaveBeenLastCalledWith({ page: 2, page_size: 10, key_words: 'denim', parent_id: 0 })
  })

  // An answer without rows reads as an empty list, while a refusal reads as null, so that callers
  // can tell "nothing there" from "not loaded".
  it.each([
    [{ code: 100, result: { data: [{ question_id: 1 }] } }, [{ question_id: 1 }]],
    [{ code: 100, result: null }, []],
    [{ code: 100 }, []],
    [{ code: 101, message: 'No data available' }, null],
  ])('reads %o as %o', (res, rows) => {
    expect(questionRows(toResult<{ data?: AssistantQuestion[] }>(res))).toEqual(rows)
  })

  it("loads a thread's follow-ups by 10 under its question and empties it when the first page fails", async () => {
    // Ten rows fill a page of ten, so more may follow; the second answer is a refusal.
    const pages: Array<ResponseEnvelope<{ data?: AssistantQuestion[] }> | Error> = [
      { code: 100, result: { data: Array.from({ length: 10 }, (_, i) => ({ question_id: 10 + i })) } },
      { code: 101, message: 'busy' },
    ]
    let call = 0
    const server = fakeServer({
      questions: async () => {
        // Answers are used up in order, and past the end an empty success is returned. Two calls
        // have been made when the Error is pushed below, so it lands at index 2 and answers the
        // third call.
        const answer = pages[call++]
        if (answer instanceof Error) throw answer
        return answer ?? { code: 100, result: { data: [] } }
      },
    })
    const thread = createFollowThread(server)
    thread.setParent('4101')
    await thread.reload()
    expect(server.questions).toHaveBeenLastCalledWith({ page: 1, page_size: 10, key_words: '', parent_id: '4101' })
    expect(thread.hasMore.value).toBe(true)
    await thread.loadMore()
    // A refused later page keeps the ten rows already shown and only ends the paging. The reload
    // below fails on its first page, and that empties the list.
    expect(thread.rows.value).toHaveLength(10)
    expect(thread.hasMore.value).toBe(false)
    pages.push(new Error('request:fail'))
    await thread.reload()
    expect(thread.rows.value).toEqual([])
    expect(thread.empty.value).toBe(true)
  })

  it('opens the thread and the form of a question', () => {
    expect(followInformationUrl(4101)).toBe('/page_userModule/pages/UserHome/SellingAssistant/FollowInformation/FollowInformation?question_id=4101')
    expect(addFeedbackUrl(4101)).toBe('/page_userModule/pages/UserHome/AddFeedback/AddFeedback?question_id=4101')
    expect(addFeedbackUrl()).toBe('/page_userModule/pages/UserHome/AddFeedback/AddFeedback')
  })

  it('reloads after a delete only once the server confirms, and deletes a question once', async () => {
    const answer = deferred<ResponseEnvelope>()
    const server = fakeServer({ remove: vi.fn(() => answer.promise) })
    const onDeleted = vi.fn()
    const notify = vi.fn()
    const remove = createQuestionRemover(onDeleted, server, notify)
    const done = remove({ question_id: 4106 })
    // Sent while the first delete is still unanswered, this second one for the same question must
    // be dropped.
    void remove({ question_id: 4106 })
    expect(server.remove).toHaveBeenCalledTimes(1)
    expect(onDeleted).not.toHaveBeenCalled()
    answer.resolve({ code: 100, message: 'Deleted' })
    await done
    expect(notify).toHaveBeenCalledWith('Deleted')
    expect(onDeleted).toHaveBeenCalledTimes(1)

    // Uses the same onDeleted spy, so its count has to stay at the one call from the confirmed
    // delete above.
    const refused = createQuestionRemover(onDeleted, fakeServer({ remove: vi.fn(async () => ({ code: 102, message: 'gone' })) }), notify)
    await refused({ question_id: 1 })
    expect(onDeleted).toHaveBeenCalledTimes(1)
  })
})

describe('question form', () => {
  function setup(overrides: Partial<EnvelopeReplies> = {}) {
    const server = fakeServer(overrides)
    // One list for toasts, events and going back, so the order between them can be checked.
    const events: string[] = []
    const form = createAddFeedback({
      server,
      notify: (text) => events.push(`toast:${text}`),
      // Only the first payload argument is recorded.
      publish: (topic, ...payload) => void events.push(`${topic}:${JSON.stringify(payload[0])}`),
      back: () => events.push('back'),
    })
    return { server, form, events }
  }
  const sent = (server: ReturnType<typeof fakeServer>) => server.add.mock.calls.at(-1)?.[0] as NewQuestion | undefined

  // A missing or empty id becomes the number 0, while a real id stays the text it came as.
  it.each([
    [undefined, 0],
    ['', 0],
    ['4101', '4101'],
  ])('a question opened with question_id %o goes under parent %o', (query, parent) => {
    expect(parentIdOf(query)).toBe(parent)
  })

  it('asks for a type first, then a description, and sends nothing until both are there', async () => {
    const { server, form, events } = setup()
    await form.open(undefined)
    // The description is there but no type, so the first attempt stops at the type. The second has
    // a type and no description. Each attempt gives one message only.
    form.form.question_content = 'Where is my reservation?'
    await form.submit()
    form.typeId.value = 3
    form.form.question_content = ''
    await form.submit()
    expect(events).toEqual(['toast:Please select feedback type', 'toast:Please describe your problem'])
    expect(server.add).not.toHaveBeenCalled()
  })

  it('sends empty references as empty texts, blanks as a description, and tells the lists before going back', async () => {
    const { server, form, events } = setup()
    await form.open(undefined)
    expect(form.userNo.value).toBe('TS10021')
    form.typeId.value = 3
    form.form.question_content = '   '
    await form.submit()
    // Three blanks are sent unchanged: only an empty description stops the form, and it is not
    // trimmed on the way.
    expect(sent(server)).toEqual({
      parent_id: 0,
      question_type: 3,
      schedule_id: '',
      bad_goods_id: '',
      return_id: '',
      package_name: '',
      question_content: '   ',
      question_imgs: '',
    })
    // The event must be published before the page goes back. The toast shows the server's own
    // message.
    expect(events).toEqual(['toast:Sent', 'refreshSelling:{"isRefreshSelling":true}', 'back'])
  })

  it('stays as it is when the server refuses, and submits once for a double tap', async () => {
    const answer = deferred<ResponseEnvelope>()
    const { server, form, events } = setup({ add: vi.fn(() => answer.promise) })
    await form.open('4101')
    form.typeId.value = 3
    form.form.question_content = 'Hold 12 more?'
    const first = form.submit()
    // The second tap comes while the first submission is waiting, so it must not reach the server.
    void form.submit()
    answer.resolve({ code: 102, message: 'The question no longer exists' })
    await first
    expect(server.add).toHaveBeenCalledTimes(1)
    expect(sent(server)?.parent_id).toBe('4101')
    // A refusal publishes nothing and does not go back.
    expect(events).toEqual([])
  })

  it('stops at the type prompt when the types could not be fetched', async () => {
    // The failed fetch must not make open() reject. It leaves the list of types empty, and submit
    // then stops at its usual type check.
    const { server, form, events } = setup({ types: vi.fn(async () => Promise.reject(new Error('request:fail'))) })
    await form.open(undefined)
    expect(form.types.value).toEqual([])
    form.form.question_content = 'Anything'
    await form.submit()
    expect(events).toEqual(['toast:Please select feedback type'])
    expect(server.add).not.toHaveBeenCalled()
  })

  it('sends the strip photos in their order, joined by commas', async () => {
    const { form, server } = setup()
    await form.open(undefined)
    form.photos.value = ['uploads/mark1/two.jpg', 'uploads/mark1/three.jpg']
    form.typeId.value = 3
    form.form.question_content = 'See photos'
    await form.submit()
    expect(sent(server)?.question_imgs).toBe('uploads/mark1/two.jpg,uploads/mark1/three.jpg')
  })

  it('does not submit while a photo is still uploading', async () => {
    const { form, server } = setup()
    await form.open(undefined)
    // Type and description are both filled in below, so the running upload is the only thing left
    // that can hold the form back.
    form.uploading.value = true
    form.typeId.value = 3
    form.form.question_content = 'With a photo'
    await form.submit()
    expect(server.add).not.toHaveBeenCalled()
  })
})
