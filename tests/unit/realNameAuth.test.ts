import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_UPLOAD_URL } from '@/config'
import {
  emptyRealNameAuthRecord,
  overlayStateOf,
  photoProblem,
  readRealAuthState,
  stepOneProblem,
  submitCallOf,
  useRealNameAuth,
  type RealNameAuthRecord,
} from '@/page_userModule/pages/usercenter/RealNameAuthentication/useRealNameAuth'
import { installMedia, type CompressImageOptions, type MediaBackend } from '@/platform/media'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { cancel, sub } from '@/static/js/utils/eventbus'
import { installFakeHttp, ok, type FakeHttp } from './helpers/fakeHttp'
import { setRequestLogging } from '@/static/js/request/mimeograph'
import { flush, installFramework, mountAll } from './helpers/framework'
import { recordToasts, storeSession } from './helpers/session'

const KEY = 'page_userModule.pages.usercenter.RealNameAuthentication'

function completeForm(): RealNameAuthRecord {
  return {
    ...emptyRealNameAuthRecord(),
    area_id: 2,
    area_code: '82',
    cert_type: 1,
    auth_name: 'Han Jiwoo',
    birth_day: 769132800000,
    auth_sex: 2,
    cert_no: 'M12345678',
    effective_start_time: 1551657600000,
    effective_end_time: 1867190400000,
    auth_img_url_front: 'uploads/mark1/front.jpg',
    auth_img_url_back: 'uploads/mark1/back.jpg',
    auth_img_url_hand: 'uploads/mark1/hand.jpg',
  }
}

describe('real-name rules', () => {
  it.each([
    ['area_id', `${KEY}.countryorregion`],
    ['cert_type', `${KEY}.typecard`],
    ['auth_name', `${KEY}.pleaseenteryourname`],
    ['auth_sex', `${KEY}.pleaseselectgender`],
    ['birth_day', `${KEY}.monthofbirth`],
    ['cert_no', `${KEY}.identificationnumber`],
    ['effective_start_time', `${KEY}.startdate`],
    ['effective_end_time', `${KEY}.enddate`],
  ])('step 1 stops at a missing %s, whatever comes after it', (field, key) => {
    const form = { ...completeForm(), [field]: '' }
    expect(stepOneProblem(form)).toBe(key)
    // Every later field missing as well: the first failure is still the one reported.
    const fields = ['area_id', 'cert_type', 'auth_name', 'auth_sex', 'birth_day', 'cert_no', 'effective_start_time', 'effective_end_time']
    const emptied = Object.fromEntries(fields.slice(fields.indexOf(field)).map((f) => [f, '']))
    expect(stepOneProblem({ ...completeForm(), ...emptied })).toBe(key)
  })

  it('counts zero as missing, and checks presence only', () => {
    expect(stepOneProblem({ ...completeForm(), cert_type: 0 })).toBe(`${KEY}.typecard`)
    // An end before the start and a future birth date are the server's to judge.
    expect(stepOneProblem({ ...completeForm(), effective_start_time: 1900000000000, effective_end_time: 1500000000000, birth_day: 4000000000000 })).toBeNull()
  })

  it.each([
    ['auth_img_url_front', `${KEY}.identificationdocument`],
    ['auth_img_url_back', `${KEY}.photoontheback`],
    ['auth_img_url_hand', `${KEY}.photoofthehandheld`],
  ])('submission needs the %s photo', (field, key) => {
    expect(photoProblem({ ...completeForm(), [field]: '' })).toBe(key)
  })

  const NOW = 1_750_000_000_000
  it.each<[Record<string, unknown>, number | null, string]>([
    [{ audit_state: 3 }, null, 'no validity end: no overlay'],
    [{ audit_state: 3, effective_end_time: 0 }, null, 'a zero end counts as none'],
    [{ audit_state: 3, effective_end_time: '0' }, null, 'so does a zero text'],
    [{ audit_state: 3, effective_end_time: NOW - 1 }, 5, 'an expired record shows expiry, whatever its review'],
    [{ audit_state: 1, effective_end_time: NOW + 1 }, 1, 'under review'],
    [{ audit_state: 2, effective_end_time: NOW + 1 }, 2, 'rejected'],
    [{ audit_state: 4, effective_end_time: String(NOW + 1) }, 4, 'reset, end as text'],
    [{ audit_state: 7, effective_end_time: NOW + 1 }, 0, 'a review state without words'],
  ])('overlay of %o is %s (%s)', (record, state) => {
    expect(overlayStateOf(record, NOW)).toBe(state)
  })

  it.each([
    ['0', '/usrs/app/adduserrealauth'],
    ['1', '/usrs/app/updateduserrealauth'],
    ['2', '/usrs/app/updateduserrealauth'],
    [undefined, '/usrs/app/updateduserrealauth'],
    ['', '/usrs/app/updateduserrealauth'],
  ])('real_auth_state %s submits to %s', (raw, path) => {
    expect(submitCallOf(readRealAuthState(raw)).path).toBe(path)
  })
})

// A picture facility whose compressed files shrink with the quality.
function fakeMedia(opts: { width?: number; height?: number; bytesAt?: (q: number) => number; infoFails?: boolean; compressFails?: boolean } = {}) {
  const compressions: CompressImageOptions[] = []
  const backend: MediaBackend = {
    chooseImage: vi.fn(async () => [{ path: 'blob:picked#image.png', size: 9_000_000 }]),
    getImageInfo: vi.fn(async (path: string) => {
      if (opts.infoFails) throw { errMsg: 'getImageInfo:fail' }
      return { path, width: opts.width ?? 3000, height: opts.height ?? 4000 }
    }),
    compressImage: vi.fn(async (o: CompressImageOptions) => {
      if (opts.compressFails) throw { errMsg: 'compressImage:fail' }
      compressions.push(o)
      return { path: `blob:q${o.quality}#image.jpg`, size: 0 }
    }),
    getFileSize: vi.fn(async (path: string) => (opts.bytesAt ?? (() => 400_000))(Number(/q(\d+)/.exec(path)?.[1]))),
  }
  installMedia(backend)
  return { backend, compressions }
}

describe('real-name page', () => {
  let http: FakeHttp
  let stored: Record<string, unknown> | null
  let areas: unknown[]

  beforeEach(() => {
    setRequestLogging(false)
    storeSession({ token: 'tok', expire: Math.floor(Date.now() / 1000) + 7200, identity: 1, lang: 'en' })
    setStorageSync(MAIN_UPLOAD_URL, 'http://127.0.0.1:8787/upload')
    setActivePinia(createPinia())
    installFramework()
    stored = null
    areas = [
      { area_id: 1, area_code: '86', area_name: 'China', iso_alpha2: 'CN' },
      { area_id: 2, area_code: '82', area_name: 'South Korea', iso_alpha2: 'KR' },
    ]
    http = installFakeHttp(
      (call) => {
        if (call.path.endsWith('/sys/app/arealist')) return ok(areas)
        if (call.path.endsWith('/usrs/app/userrealauthinfo')) return stored ? ok(stored) : { body: { code: 101, message: 'No data available', result: null } }
        return ok(null, 'Submitted for review')
      },
      (call) => ({ text: JSON.stringify({ code: 100, result: { file_url: `uploads/mark${call.formData.upload_mark}/${String(call.filePath).slice(5, 8)}.jpg` } }) }),
    )
  })

  afterEach(() => setRequestLogging(true))

  it('shows the area name whichever answer comes first', async () => {
    stored = { ...completeForm(), audit_state: 2 }
    http = installFakeHttp(() => undefined)
    const page = useRealNameAuth()
    page.load({ real_auth_state: '1' })
    await flush()
    const [areaCall, recordCall] = [http.to('/sys/app/arealist')[0]!, http.to('/usrs/app/userrealauthinfo')[0]!]
    recordCall.answer(ok(stored))
    await flush()
    expect(page.areaNameOf(page.form.area_id)).toBe('')
    areaCall.answer(ok(areas))
    await flush()
    expect(page.areaNameOf(page.form.area_id)).toBe('South Korea')
  })

  it('copies a rejected record into the form and shows its reason once', async () => {
    stored = { ...completeForm(), audit_state: 2, auth_no_pass_reason: 'The back photo is blurred', auth_id: 5012 }
    const page = useRealNameAuth()
    page.load({ real_auth_state: '1' })
    await flush()
    await flush()
    expect(page.overlay).toMatchObject({ show: true, state: 2, reason: 'The back photo is blurred' })
    expect(page.form).toMatchObject({ auth_name: 'Han Jiwoo', auth_id: 5012 })
    page.closeOverlay()
    expect(page.overlay.show).toBe(false)
  })

  it('moves to the photos only with a complete document, toasting the first gap', async () => {
    const toasts = recordToasts()
    const page = useRealNameAuth()
    Object.assign(page.form, completeForm(), { effective_end_time: '' })
    page.nextStep()
    expect(page.step.value).toBe(1)
    expect(toasts.titles).toEqual(['Select end date'])
    page.form.effective_end_time = 1867190400000
    page.nextStep()
    expect(page.step.value).toBe(2)
    toasts.stop()
  })

  it('reduces a picked picture into 750 × 1000 and uploads it with mark 1', async () => {
    const media = fakeMedia({ width: 3000, height: 4000 })
    const page = useRealNameAuth()
    await page.pickPhoto('auth_img_url_back')
    expect(media.backend.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1, sourceType: ['album'] }))
    expect(media.compressions).toEqual([{ src: 'blob:picked#image.png', quality: 80, width: 750, height: 1000 }])
    expect(http.uploads).toHaveLength(1)
    expect(http.uploads[0]).toMatchObject({ filePath: 'blob:q80#image.jpg', formData: { upload_mark: 1 } })
    expect(page.form.auth_img_url_back).toBe('uploads/mark1/q80.jpg')
    expect(page.form.auth_img_url_front).toBe('')
  })

  it('keeps compressing from the original while the file is too big, down to quality 9', async () => {
    const media = fakeMedia({ width: 1000, height: 500, bytesAt: () => 2_000_000 })
    const page = useRealNameAuth()
    await page.pickPhoto('auth_img_url_front')
    expect(media.compressions.map((c) => c.quality)).toEqual([80, 64, 51, 40, 32, 25, 20, 16, 12, 9])
    expect(media.compressions.every((c) => c.src === 'blob:picked#image.png' && c.width === 750 && c.height === 375)).toBe(true)
    expect(http.uploads[0]?.filePath).toBe('blob:q9#image.jpg')
  })

  it('uploads the original when the picture cannot be read, and keeps the slot on a failed upload', async () => {
    fakeMedia({ infoFails: true })
    const page = useRealNameAuth()
    await page.pickPhoto('auth_img_url_hand')
    expect(http.uploads[0]?.filePath).toBe('blob:picked#image.png')

    page.form.auth_img_url_hand = 'uploads/mark1/earlier.jpg'
    http = installFakeHttp(() => ok(), () => ({ text: JSON.stringify({ code: 102, message: 'File too large' }) }))
    await page.pickPhoto('auth_img_url_hand').catch(() => {})
    expect(page.form.auth_img_url_hand).toBe('uploads/mark1/earlier.jpg')
  })

  it('leaves the form alone when the pick is cancelled', async () => {
    const media = fakeMedia()
    vi.mocked(media.backend.chooseImage).mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel', cancelled: true })
    const page = useRealNameAuth()
    await page.pickPhoto('auth_img_url_front')
    expect(media.backend.compressImage).not.toHaveBeenCalled()
    expect(http.uploads).toHaveLength(0)
  })

  it.each([
    ['0', '/usrs/app/adduserrealauth'],
    ['2', '/usrs/app/updateduserrealauth'],
  ])('submits the form’s own fields with real_auth_state %s to %s, tells the account tab and goes back', async (state, path) => {
    stored = { ...completeForm(), audit_state: 2, auth_no_pass_reason: 'Blurred', auth_id: 5012 }
    navigateTo({ url: '/page_userModule/pages/Personal_Information/Personal_Information' })
    navigateTo({ url: '/page_userModule/pages/usercenter/RealNameAuthentication/RealNameAuthentication' })
    await flush()
    mountAll()
    const heard: unknown[] = []
    const listener = {}
    sub('refreshCertificationData', listener, (p) => heard.push(p))
    const page = useRealNameAuth()
    page.load({ real_auth_state: state })
    await flush()
    await flush()
    void page.submit()
    void page.submit()
    await flush()
    await flush()
    const sent = http.to(path)
    expect(sent).toHaveLength(1)
    // The server's review fields of the loaded record do not go back.
    expect(sent[0]!.data).toEqual({ ...completeForm(), accumulatedIncome: '', captcha: '' })
    expect(heard).toEqual([{ isRefreshUserPage: true }])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['page_userModule/pages/Personal_Information/Personal_Information'])
    cancel('refreshCertificationData', listener)
  })

  it('stays on the photos after a refusal and sends the same body again', async () => {
    http = installFakeHttp((call) => (call.path.includes('realauth') && !call.path.endsWith('info') ? { body: { code: 102, message: 'ID has expired' } } : ok(null)))
    const page = useRealNameAuth()
    page.load({})
    Object.assign(page.form, completeForm())
    page.step.value = 2
    await page.submit()
    await page.submit()
    const sent = http.to('/usrs/app/updateduserrealauth')
    expect(sent).toHaveLength(2)
    expect(sent[1]!.data).toEqual(sent[0]!.data)
    expect(page.step.value).toBe(2)
  })

  it('sends nothing while a photo is missing', async () => {
    const toasts = recordToasts()
    const page = useRealNameAuth()
    Object.assign(page.form, completeForm(), { auth_img_url_back: '' })
    await page.submit()
    expect(toasts.titles).toEqual(['Select back of ID'])
    expect(http.paths().filter((p) => p.includes('realauth'))).toEqual([])
    toasts.stop()
  })
})
