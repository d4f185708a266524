/*
 * Runs uploadFile and cutFnc against a fake HTTP layer and checks the request that goes out, how
 * an answer becomes a path or an object, and how failures end. Before each test the clock, toast
 * state, session, upload address and Pinia are set up afresh, and the shared fake and toasts
 * variables hold the recorders the tests read. A test that needs other replies installs its own
 * fake before it calls uploadFile. Time stands still unless a test moves it, so delayed toasts and
 * clean-up need an explicit advance.
 */
import { md5 } from 'js-md5'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, basic_set, MAIN_UPLOAD_URL } from '@/config'
import { signKey } from '@/config/signing'
import { messages } from '@/locale'
import { setStorageSync } from '@/platform/storage'
import { uiState } from '@/platform/ui'
import { pendingLoads, resetToastState } from '@/static/js/utils/toast'
import { cutFnc, uploadFile, UPLOAD_TIMEOUT } from '@/static/js/utils/upload'
import { installFakeHttp, type FakeHttp, type RecordedUpload } from './helpers/fakeHttp'
import { recordSessionEvents, recordToasts, storeSession, track } from './helpers/session'

const UPLOAD_URL = `${api.baseUrl}upload`
const TEXT = messages.en
/**
 * Expected when a reply came back but was not accepted. FAILED covers a time-out and a missing
 * upload address.
 */
const REFUSED = TEXT['base.app.upload.file.upload.error.fail.title']
const FAILED = TEXT['base.app.upload.file.upload.error.title']
const GOODS = ['goods_big_img', 'goods_source_img', 'goods_thumb_img']
/**
 * The four paths differ, so an assertion shows which field an answer was taken from.
 */
const STORED = { file_url: 'mark3/a.jpg', thumg_img_file_url: 'mark3/a_t.jpg', big_img_file_url: 'mark3/a_b.jpg', source_img_file_url: 'mark3/a_s.jpg' }

let fake: FakeHttp
let toasts: ReturnType<typeof recordToasts>

const answerWith = (result: unknown) => ({ text: JSON.stringify({ code: 100, message: 'success', result }) })
/** Answers each upload with paths named after its file. */
const byFile = (call: RecordedUpload) => {
  const name = String(call.filePath).split('/').pop()
  return answerWith({ ...STORED, file_url: `mark3/${name}`, thumg_img_file_url: `mark3/t_${name}` })
}

function start(uploadUrl = UPLOAD_URL) {
  // The address is stored before the new Pinia becomes active, so a store that reads storage on
  // creation finds the right one.
  setStorageSync(MAIN_UPLOAD_URL, uploadUrl)
  setActivePinia(createPinia())
}

beforeEach(() => {
  // The half second at the end shows that t is rounded down: 1700000000500 ms must be sent as
  // '1700000000'.
  vi.useFakeTimers({ now: 1_700_000_000_500 })
  resetToastState()
  uiState().toast = null
  // The expiry is in seconds and lies 9000 s after the fake present, so the token is still valid.
  storeSession({ token: 'tok-1', expire: 1_700_009_000, lang: 'en' })
  start()
  fake = installFakeHttp(undefined, byFile)
  toasts = recordToasts()
})

afterEach(() => {
  toasts.stop()
  vi.useRealTimers()
})

describe('the multipart request', () => {
  it('posts the file as "form_file" with the form fields, the signed headers and a 200 s time-out', async () => {
    await uploadFile({ imageObj: 'file:///tmp/pic.jpg', data: { upload_mark: 1 } })
    expect(fake.uploads).toHaveLength(1)
    expect(fake.uploads[0]).toMatchObject({ url: UPLOAD_URL, filePath: 'file:///tmp/pic.jpg', name: 'form_file', formData: { upload_mark: 1 }, timeout: UPLOAD_TIMEOUT })
    expect(UPLOAD_TIMEOUT).toBe(200000)
    // The whole header object is compared, so an additional header fails too. The sign is the
    // upper-case MD5 of the version followed by the key for '/upload'.
    expect(fake.uploads[0]?.header).toEqual({
      v: basic_set.v,
      p: '2',
      lang: expect.any(String),
      t: '1700000000',
      sign: md5(`${basic_set.v}${signKey('/upload')}`).toUpperCase(),
      authcode: 'QX tok-1',
    })
  })

  // The second row keeps its token, so the foreign address alone must be enough to hold the
  // authcode back.
  it.each([
    { name: 'no token is stored', token: '', url: UPLOAD_URL },
    { name: 'the upload address is not the operator', token: 'tok-1', url: 'https://files.elsewhere.example/upload' },
  ])('sends no authcode when $name', async ({ token, url }) => {
    storeSession({ token })
    // The setup before the test already stored the default address, so it is replaced here before
    // the upload starts.
    start(url)
    fake = installFakeHttp(undefined, byFile)
    await uploadFile({ imageObj: 'file:///tmp/pic.jpg', data: { upload_mark: 1 } })
    expect(fake.uploads[0]?.url).toBe(url)
    expect(fake.uploads[0]?.header).not.toHaveProperty('authcode')
  })

  it('signs every item of a list with the same t and sign, and sends a copy of the form fields', async () => {
    const data = { upload_mark: 3 }
    const pending = uploadFile({ imageObj: ['file:///a.jpg', 'file:///b.jpg'], data })
    // The clock jumps 6.5 s while the upload is pending. If one item were signed before the jump
    // and the other after it, their t values would differ.
    vi.setSystemTime(1_700_000_007_000)
    await pending
    const [a, b] = fake.uploads
    expect(a?.header.t).toBe(b?.header.t)
    expect(a?.header.sign).toBe(b?.header.sign)
    // This compares identity: the request must hold its own object, so later changes to data
    // cannot reach it.
    expect(a?.formData).not.toBe(data)
  })

  it('shows the upload loading text and gives its entry back', async () => {
    // A hanging request keeps the loading state open until the test answers it by hand.
    fake = installFakeHttp(undefined, () => ({ hang: true }))
    const call = uploadFile({ imageObj: 'file:///a.jpg', data: { upload_mark: 1 } })
    await vi.advanceTimersByTimeAsync(200)
    expect(uiState().toast).toMatchObject({ kind: 'loading', title: TEXT['base.app.upload.loading.title'] })
    fake.uploads[0]?.answer(answerWith(STORED))
    await call
    await vi.advanceTimersByTimeAsync(20)
    expect(pendingLoads()).toBe(0)
    expect(uiState().toast).toBeNull()
  })
})

describe('answers', () => {
  // An empty file_url falls back to thumg_img_file_url, and from a list of records the first one
  // is used.
  it.each([
    { name: 'the stored path', result: STORED, answer: 'mark3/a.jpg' },
    { name: 'the thumbnail when file_url is empty', result: { ...STORED, file_url: '' }, answer: 'mark3/a_t.jpg' },
    { name: 'the first record of a list', result: [STORED, { file_url: 'other.jpg' }], answer: 'mark3/a.jpg' },
  ])('answers a single path with $name', async ({ result, answer }) => {
    fake = installFakeHttp(undefined, () => answerWith(result))
    await expect(uploadFile({ imageObj: 'file:///a.jpg', data: { upload_mark: 1 } })).resolves.toBe(answer)
  })

  it('answers a one-name cutArr with the thumbnail under that name', async () => {
    fake = installFakeHttp(undefined, () => answerWith(STORED))
    // One name gets the thumbnail, not file_url; several names are filled by position, as the size
    // variant tests show.
    await expect(uploadFile({ imageObj: 'file:///a.jpg', cutArr: ['head_img'], data: { upload_mark: 1 } })).resolves.toEqual({ head_img: 'mark3/a_t.jpg' })
  })

  it('uploads a list in parallel and answers in input order, whatever order the server answers in', async () => {
    fake = installFakeHttp(undefined, () => ({ hang: true }))
    const call = track(uploadFile({ imageObj: ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'], cutArr: GOODS, data: { upload_mark: 3 } }))
    // Advancing by 0 ms runs waiting promise steps without moving time. Three requests with none
    // answered yet prove that the items do not wait for one another.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.uploads).toHaveLength(3)
    // The list is copied first because reverse works in place and would reorder the recorded
    // uploads.
    for (const u of [...fake.uploads].reverse()) {
      u.answer(byFile(u))
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(call.state).toBe('resolved')
    const answers = call.value as Array<Record<string, string>>
    // Object.keys follows insertion order, so this also fixes the order of the names within an
    // answer.
    expect(answers.map((a) => Object.keys(a))).toEqual([GOODS, GOODS, GOODS])
    expect(answers.map((a) => a.goods_big_img)).toEqual(['mark3/1.jpg', 'mark3/2.jpg', 'mark3/3.jpg'])
  })

  it('answers an object item with a copy holding the stored path under its key', async () => {
    const item = { imgUrl: 'file:///a.jpg', id: 7, note: 'front' }
    // No key is passed, so the path is read from imgUrl and the stored path is written back under
    // it.
    const answer = await uploadFile({ imageObj: [item], data: { upload_mark: 1 } })
    expect(answer).toEqual([{ imgUrl: 'mark3/a.jpg', id: 7, note: 'front' }])
    expect(item.imgUrl).toBe('file:///a.jpg')
  })

  it('reads the path of an object item from the named key and adds the size variants to the copy', async () => {
    const item = { pic: 'file:///a.jpg', id: 7 }
    const answer = await uploadFile({ imageObj: item, key: 'pic', cutArr: GOODS, data: { upload_mark: 3 } })
    // With cutArr the variants are added and pic keeps its local path, unlike the case above. A
    // single object comes back as an object, not as a list.
    expect(answer).toEqual({ pic: 'file:///a.jpg', id: 7, goods_big_img: 'mark3/a.jpg', goods_source_img: 'mark3/a_s.jpg', goods_thumb_img: 'mark3/t_a.jpg' })
  })

  it.each([
    { path: 'https://cdn.example.com/goods/1.jpg', sent: false },
    { path: 'http://cdn.example.com/goods/1.jpg', sent: false },
    { path: 'http://tmp/picked.jpg', sent: true },
    { path: 'blob:http://localhost/5a1b', sent: true },
    // A local file whose name merely contains "http" is still a local file.
    { path: 'file:///docs/http-guide.jpg', sent: true },
  ])('$path is uploaded: $sent', async ({ path, sent }) => {
    const answer = await uploadFile({ imageObj: path, cutArr: GOODS, data: { upload_mark: 3 } })
    expect(fake.uploads).toHaveLength(sent ? 1 : 0)
    // For a remote path cutArr has no effect: the plain string comes back, not an object of
    // variants.
    if (!sent) expect(answer).toBe(path)
  })
})

describe('size variants', () => {
  // The first sorted key is passed over. When file_url is the sole key it is that first one, so x
  // and y both become '' instead of undefined. A lone name reads the thumbnail field, which is
  // also '' when absent.
  it.each([
    { names: ['a'], result: STORED, answer: { a: 'mark3/a_t.jpg' } },
    // Sorted keys: big, file, source, thumg; the names take the second key on.
    { names: GOODS, result: STORED, answer: { goods_big_img: 'mark3/a.jpg', goods_source_img: 'mark3/a_s.jpg', goods_thumb_img: 'mark3/a_t.jpg' } },
    { names: ['x', 'y'], result: { file_url: 'f' }, answer: { x: '', y: '' } },
    { names: ['only'], result: { file_url: 'f' }, answer: { only: '' } },
  ])('maps $names', ({ names, result, answer }) => {
    expect(cutFnc(result, names)).toEqual(answer)
  })
})

describe('failures', () => {
  // The trailing ~ tells the branches apart: a reply body without a usable message and a time-out
  // have it, an HTTP error status does not.
  const refusals = [
    { name: 'a refusal with a message', reply: { text: JSON.stringify({ code: 205, message: 'File too large' }) }, notice: 'File too large' },
    { name: 'a refusal with a message list', reply: { text: JSON.stringify({ code: 205, message: [{ msg: 'Bad type' }] }) }, notice: 'Bad type' },
    { name: 'a refusal without a message', reply: { text: JSON.stringify({ code: 205 }) }, notice: `${REFUSED}~` },
    { name: 'a body that is not JSON', reply: { text: '<html>502</html>' }, notice: `${REFUSED}~` },
    { name: 'HTTP 500', reply: { status: 500, text: '' }, notice: REFUSED },
    { name: 'HTTP 401', reply: { status: 401, text: '{"code":401}' }, notice: REFUSED },
    { name: 'a time-out', reply: { failWith: 'uploadFile:fail timeout' }, notice: `${FAILED}~` },
  ]

  it.each(refusals)('settles $name with a rejection and one notice', async ({ reply, notice }) => {
    const events = recordSessionEvents()
    fake = installFakeHttp(undefined, () => reply)
    const call = track(uploadFile({ imageObj: 'file:///a.jpg', data: { upload_mark: 1 } }))
    await vi.advanceTimersByTimeAsync(200)
    // The rejection carries no reason, so a caller cannot learn the cause from it; the notice is
    // what tells the user.
    expect(call).toEqual({ state: 'rejected', reason: undefined })
    expect(toasts.titles).toEqual([notice])
    // This covers the HTTP 401 row as well: an upload refused that way raises no session event.
    expect(events.list).toEqual([])
    events.stop()
    await vi.advanceTimersByTimeAsync(20)
    expect(pendingLoads()).toBe(0)
  })

  it('fails the whole list when one item is refused', async () => {
    // Items 1 and 3 succeed, yet their paths are lost because one refusal rejects the whole call,
    // with a single notice.
    fake = installFakeHttp(undefined, (u) => (String(u.filePath).includes('2') ? { text: JSON.stringify({ code: 205, message: 'No' }) } : byFile(u)))
    const call = track(uploadFile({ imageObj: ['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg'], data: { upload_mark: 3 } }))
    await vi.advanceTimersByTimeAsync(200)
    expect(call.state).toBe('rejected')
    expect(toasts.titles).toEqual(['No'])
  })

  it('fails at once without an upload address (before sign-in)', async () => {
    start('')
    const call = track(uploadFile({ imageObj: 'file:///a.jpg', data: { upload_mark: 1 } }))
    await vi.advanceTimersByTimeAsync(200)
    expect(call.state).toBe('rejected')
    // Nothing was recorded, so the address is checked before a request goes out.
    expect(fake.uploads).toEqual([])
    expect(toasts.titles).toEqual([`${FAILED}~`])
  })
})
