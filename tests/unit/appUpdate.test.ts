/*
 * Checks the update feature from its pure helpers up to the whole check. The first groups compare
 * versions, decide what to offer, split descriptions into rows and hit-test the popup, all on
 * fixed inputs. The last group runs the check against a mocked request and reads its effects from
 * recorded overlays, the toast, the quit flag and a list of opened URLs. Those effects live in
 * shared module state, so each test there starts from freshly installed doubles and resets the
 * popup and quit flag afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingOverlays, installOverlays, type OverlayItem, type RecordedView } from '@/platform/overlay'
import { installAppInfo } from '@/platform/appInfo'
import { appLifecycle, setSystemInfoOverride, type PlatformName } from '@/platform/system'
import { setOpenURLHandler } from '@/platform/systemBrowser'
import { uiState } from '@/platform/ui'
import { request } from '@/static/js/request'
import { checkAppUpdate } from '@/static/js/update'
import {
  compareVersions,
  decideUpdate,
  downloadUrl,
  installUpdateCheck,
  isNewerVersion,
  parseVersion,
  runUpdateCheck,
  type LocalVersion,
  type VersionInfo,
} from '@/static/js/update/appUpdate'
import { drawtext, hitTest, popupLayout, resetUpdatePopup } from '@/static/js/update/updatePopup'

// Vitest hoists this call above the imports, so the update code receives the mock even though its
// import stands higher in the file.
vi.mock('@/static/js/request', () => ({ request: vi.fn() }))

const LATEST = 'Already the Latest Version'
/**
 * The three local versions differ only in platform, so a different verdict for the same reply
 * comes from the platform rule alone.
 */
const android: LocalVersion = { platform: 'android', version: '7.2.13', versionCode: 261 }
const ios: LocalVersion = { platform: 'ios', version: '7.2.13', versionCode: 261 }
const harmony: LocalVersion = { platform: 'harmonyos', version: '7.2.13', versionCode: 261 }

describe('version comparison', () => {
  // Parts compare as numbers, from the left: 7.10.0 beats 7.9.9 because 10 > 9, where a text
  // comparison would say the opposite. A part absent at the end counts as zero, so 7.2 equals
  // 7.2.0 while 7.2.1 is above 7.2.
  it.each([
    ['7.10.0', '7.9.9', 1],
    ['7.2.14', '7.2.13', 1],
    ['7.3.0', '7.2.13', 1],
    ['7.2.13', '7.2.13', 0],
    ['7.2', '7.2.0', 0],
    ['7.2.1', '7.2', 1],
    ['7.1.99', '7.2.0', -1],
    ['10.0.0', '9.99.99', 1],
  ])('%s against %s gives %i', (a, b, sign) => {
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(sign)
  })

  // Each value sits in its own array so that null and undefined arrive as arguments. An empty part
  // in the middle, as in '7..1', makes the whole text unreadable, unlike a part left off the end.
  it.each([[''], ['latest'], ['7..1'], [null], [undefined]])('%j is no version', (text) => {
    expect(parseVersion(text)).toBeNull()
  })

  // Android is judged by version_num against its versionCode of 261, also when the number comes as
  // text. iOS and HarmonyOS are judged by version_no and ignore the number, so 999 with the same
  // text is not newer. An unreadable text gives null, kept apart from false so that "unknown" is
  // not taken for "up to date".
  it.each<[string, LocalVersion, VersionInfo, boolean | null]>([
    ['Android, code 262 over 261', android, { version_num: 262, version_no: '7.2.14' }, true],
    ['Android, the same code', android, { version_num: 261, version_no: '7.2.13' }, false],
    ['Android, the code as text', android, { version_num: '262' }, true],
    ['iOS, 7.2.14 over 7.2.13', ios, { version_no: '7.2.14' }, true],
    ['iOS, 7.3.0 over 7.2.13', ios, { version_no: '7.3.0' }, true],
    ['iOS, 7.10.0 over 7.9.9', { ...ios, version: '7.9.9' }, { version_no: '7.10.0' }, true],
    ['iOS, the same version', ios, { version_no: '7.2.13' }, false],
    ['iOS ignores the Android code', ios, { version_num: 999, version_no: '7.2.13' }, false],
    ['HarmonyOS compares the version text of the Android reply', harmony, { version_num: 262, version_no: '7.3.0' }, true],
    ['HarmonyOS, the same text with a higher Android code', harmony, { version_num: 262, version_no: '7.2.13' }, false],
    ['no readable version', ios, { version_no: 'soon' }, null],
  ])('%s', (_, local, info, newer) => {
    expect(isNewerVersion(info, local)).toBe(newer)
  })
})

describe('which rule offers what', () => {
  // Newer by number and by text alike, so the flags and the caller's options decide every row
  // below.
  const newer = { version_num: 262, version_no: '7.2.14', update_content: 'Faster search' }
  // At launch a flag is needed for an offer, and isPrompt alone does not change that; type 1
  // offers with both flags at zero. Only is_must_update 1 forces: 2 still offers, but with
  // forceUpdate false. The text "0" has to count as zero, although a non-empty string is truthy in
  // JavaScript.
  it.each<[string, VersionInfo, { isPrompt?: boolean; type?: number }, string, boolean?]>([
    ['launch, newer, no flags', { ...newer, is_must_update: 0, is_show_prompt: 0 }, {}, 'none'],
    ['launch, newer, prompt', { ...newer, is_must_update: 0, is_show_prompt: 1 }, {}, 'offer', false],
    ['launch, newer, must update', { ...newer, is_must_update: 1, is_show_prompt: 0 }, {}, 'offer', true],
    ['launch, newer, must update 2 (offered, not forced)', { ...newer, is_must_update: 2 }, {}, 'offer', false],
    ['launch, newer, flags as text "0"', { ...newer, is_must_update: '0', is_show_prompt: '' }, {}, 'none'],
    ['launch with toast, newer, no flags: nothing', { ...newer, is_must_update: 0, is_show_prompt: 0 }, { isPrompt: true }, 'none'],
    ['manual, newer, no flags', { ...newer, is_must_update: 0, is_show_prompt: 0 }, { isPrompt: true, type: 1 }, 'offer', false],
    ['manual, newer, must update', { ...newer, is_must_update: 1 }, { isPrompt: true, type: 1 }, 'offer', true],
  ])('%s', (_, info, options, kind, forced) => {
    const decision = decideUpdate(info, android, options)
    expect(decision.kind).toBe(kind)
    // Narrows the union so that offer can be read. Rows that expect 'none' end at the check of the
    // kind.
    if (decision.kind === 'offer') {
      expect(decision.offer).toEqual({ versionName: '7.2.14', versionInfo: 'Faster search', forceUpdate: forced, downloadUrl })
    }
  })

  it('says "already the latest" only for the callers that ask for it', () => {
    // The prompt flag is set on purpose: with 261 against 261 it must not produce an offer.
    const same = { version_num: 261, version_no: '7.2.13', is_show_prompt: 1 }
    expect(decideUpdate(same, android, {})).toEqual({ kind: 'latest', toast: false })
    expect(decideUpdate(same, android, { isPrompt: true, type: 1 })).toEqual({ kind: 'latest', toast: true })
  })

  it('offers the operator download page', () => {
    // Only the path is compared, so the host can change without touching this test.
    expect(new URL(downloadUrl).pathname).toMatch(/\/ox5\/download\.html$/)
  })
})

describe('drawtext', () => {
  it('ends a break row at a line feed', () => {
    // The line feed itself belongs to neither row, and the last row is plain text because no break
    // follows it.
    expect(drawtext('abc\ndef', 280)).toEqual([
      { type: 'break', content: 'abc' },
      { type: 'text', content: 'def' },
    ])
  })

  it('takes a backslash and "n" as one break of two characters', () => {
    // Both characters of the written-out break are dropped; removing the backslash alone would
    // leave "ndef" in the second row.
    expect(drawtext('abc\\ndef', 280)).toEqual([
      { type: 'break', content: 'abc' },
      { type: 'text', content: 'def' },
    ])
  })

  it('puts 20 wide characters in a row 280 px wide', () => {
    // The text has 35 characters. At 20 in a row of 280 px each takes 14 px, which leaves 15 for
    // the second row.
    const rows = drawtext('新版本修复了订单跟踪问题并提升了搜索速度让您更快找到心仪的商品欢迎体验', 280)
    expect(rows.map((r) => r.content.length)).toEqual([20, 15])
  })

  it('moves a whole word to the next row', () => {
    // A 70 px row holds ten of these letters, as the next test shows. 'abcde ' plus 'fghij' would
    // be eleven characters, so the second word moves down whole, and the blank stays at the end of
    // the first row.
    expect(drawtext('abcde fghij klm', 70)).toEqual([
      { type: 'text', content: 'abcde ' },
      { type: 'text', content: 'fghij klm' },
    ])
  })

  it('cuts a word longer than a row without an empty row', () => {
    // Sixteen letters without a blank offer no place to wrap, so the word is cut after ten.
    // Joining the rows must give the text back, which proves that the cut loses and repeats
    // nothing.
    const rows = drawtext('abcdefghijklmnop', 70)
    expect(rows.every((r) => r.content.length > 0)).toBe(true)
    expect(rows.map((r) => r.content).join('')).toBe('abcdefghijklmnop')
    expect(rows[0]!.content).toBe('abcdefghij')
  })

  it('gives no rows for an empty description', () => {
    expect(drawtext('', 290)).toEqual([])
  })
})

describe('popup geometry and taps', () => {
  // A 375 × 812 screen: P = 322.5, C = 290, B = 137.
  it.each([
    ['', 240],
    ['One line', 240],
    ['abc\ndef', 270],
    ['one\ntwo\nthree', 300],
  ])('description %j gives a popup %i px high', (text, H) => {
    // The height has a floor of 240, which an empty or one-line text does not exceed. Each further
    // row after a break adds 30: two rows make 270 and three make 300.
    const layout = popupLayout(375, 812, text)
    expect(layout).toMatchObject({ P: 322.5, C: 290, B: 137, H })
    // The popup is centred both ways: (375 - 322.5) / 2 = 26.25 from the left and, for a height of
    // 270, (812 - 270) / 2 = 271 from the top.
    expect(layout.view).toEqual({ left: expect.closeTo(26.25), top: (812 - H) / 2, width: 322.5, height: H })
  })

  it('lays the description rows from 135 px, 20 px apart and 10 px more after a break', () => {
    // Each step here is 20 for the row plus 10 for the break before it: 135, 165, 195.
    expect(popupLayout(375, 812, 'one\ntwo\nthree').rowTops).toEqual([135, 165, 195])
  })

  const layout = popupLayout(375, 812, '')
  // Points are relative to the popup, not to the screen: its top lies at 286 on this screen, yet y
  // = 210 hits a button. The buttons answer at 200 and 222, but not at 190, 193 or 226.
  it.each([
    ['not-now, lower part', 80, 210, 'notNow'],
    ['not-now, left edge', 16.5, 200, 'notNow'],
    ['upgrade, lower part', 240, 210, 'upgrade'],
    ['upgrade, right edge', 306, 222, 'upgrade'],
    ['upper 10 px of the not-now button', 80, 190, null],
    ['upper 10 px of the upgrade button', 240, 193, null],
    ['between the buttons', 160, 210, null],
    ['below the buttons', 80, 226, null],
    ['the title', 100, 100, null],
  ])('%s (%d, %d)', (_, x, y, target) => {
    expect(hitTest(layout, x, y)).toBe(target)
  })
})

describe('the check', () => {
  let overlays: ReturnType<typeof createRecordingOverlays>
  let opened: string[]
  const get = vi.mocked(request)

  function serverSays(result: VersionInfo | undefined): void {
    // The reply stays in force for every later call until it is replaced or reset, so one test can
    // run the check several times.
    get.mockResolvedValue({ code: 100, message: 'success', result })
  }
  // Closed views stay in the recorded list, so the open popup has to be picked by its closed flag
  // as well as its id.
  const popup = () => overlays.views.find((v) => v.id === 'update-popup' && !v.closed)
  const texts = (view: RecordedView) => view.items.filter((i): i is Extract<OverlayItem, { tag: 'font' }> => i.tag === 'font').map((i) => i.text)
  const onDevice = (platform: PlatformName) => setSystemInfoOverride({ platform, screenWidth: 375, screenHeight: 812 })

  beforeEach(() => {
    overlays = createRecordingOverlays()
    installOverlays(overlays)
    opened = []
    setOpenURLHandler((url) => opened.push(url))
    // The installed app reports code 261 and 7.2.13, so a reply with 262 is newer and one with 261
    // is the latest.
    installAppInfo({ getAppProperties: async () => ({ version: '7.2.13', versionCode: 261 }) })
    onDevice('android')
    uiState().toast = null
    // Clears the recorded calls together with the reply, so a test that counts requests starts
    // from zero.
    get.mockReset()
  })
  afterEach(() => {
    // Only one offer is drawn at a time, so popup state must not pass into the next test. The quit
    // flag below is cleared because the forced offer sets it.
    resetUpdatePopup()
    appLifecycle().quit = false
  })

  it.each<[PlatformName, string]>([
    ['ios', '/sys/app/ios_softversion'],
    ['android', '/sys/app/android_softversion'],
    ['harmonyos', '/sys/app/android_softversion'],
  ])('asks the version of %s at %s, signed, without a loading indicator', async (platform, url) => {
    onDevice(platform)
    serverSays({ version_num: 261, version_no: '7.2.13' })
    await runUpdateCheck()
    // The signature must be an array of exactly one string, but its value is left open.
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ url, method: 'GET', data: {}, loading: false, _sign: [expect.any(String)] }))
  })

  it('draws a forced offer whose not-now button quits and whose upgrade button opens the download page', async () => {
    serverSays({ version_num: 262, version_no: '7.2.14', update_content: 'Faster store search', is_must_update: 1 })
    expect(await runUpdateCheck()).toBe('offer')
    const mask = overlays.views.find((v) => v.id === 'update-mask')!
    expect(mask.options).toMatchObject({ left: 0, top: 0, width: 375, height: 812, backgroundColor: 'rgba(0,0,0,0.5)' })
    expect(mask.isVisible()).toBe(true)
    const view = popup()!
    expect(texts(view)).toEqual(['New Version Available7.2.14', 'Faster store search', 'Not Upgrading for Now', 'Upgrade Now'])

    // This tap lands in the upper strip of the button that does not respond, so nothing may happen
    // yet.
    view.tap(80, 190)
    expect(appLifecycle().quit).toBe(false)
    view.tap(80, 210)
    expect(appLifecycle().quit).toBe(true)
    // Declining a forced offer sets the quit flag but leaves the popup open, which is why the
    // upgrade button can still be tapped below.
    expect(view.isVisible()).toBe(true)

    view.tap(240, 210)
    expect(opened).toEqual([downloadUrl])
    expect(view.closed && mask.closed).toBe(true)
  })

  it('closes a prompted offer with its not-now button', async () => {
    serverSays({ version_num: 262, version_no: '7.2.14', is_show_prompt: 1 })
    await runUpdateCheck()
    popup()!.tap(80, 210)
    expect(popup()).toBeUndefined()
    expect(appLifecycle().quit).toBe(false)
    expect(opened).toEqual([])
  })

  it('never draws two offers at once, and draws a new one after the first is closed', async () => {
    serverSays({ version_num: 262, version_no: '7.2.14', is_show_prompt: 1 })
    // Both checks start before either reply is handled, and each would lead to an offer by itself.
    // The limit of one popup must therefore hold when the replies come in, not just when a check
    // begins.
    await Promise.all([runUpdateCheck(), runUpdateCheck({ isPrompt: true, type: 1 })])
    expect(overlays.views.filter((v) => v.id === 'update-popup')).toHaveLength(1)
    popup()!.tap(80, 210)
    await runUpdateCheck()
    // Two in total: the closed first popup is still on record next to the new one.
    expect(overlays.views.filter((v) => v.id === 'update-popup')).toHaveLength(2)
    expect(popup()).toBeDefined()
  })

  it('says "already the latest version" when checked by hand, and nothing at launch', async () => {
    serverSays({ version_num: 261, version_no: '7.2.13' })
    // Must come before checkAppUpdate, which reaches the real check only once it is installed.
    installUpdateCheck()
    checkAppUpdate('launch')
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(1))
    // Lets pending promise callbacks finish first. Without this wait the toast would be null
    // simply because the reply had not been handled yet.
    await new Promise((r) => setTimeout(r, 0))
    expect(uiState().toast).toBeNull()
    checkAppUpdate('manual')
    await vi.waitFor(() => expect(uiState().toast?.title).toBe(LATEST))
    expect(overlays.views).toEqual([])
  })

  it('offers a newer version by hand even when the server asks for no prompt', async () => {
    serverSays({ version_num: 262, version_no: '7.2.14', is_must_update: 0, is_show_prompt: 0 })
    // The same reply gives 'none' at launch and 'offer' by hand, so the difference comes from the
    // options alone.
    expect(await runUpdateCheck()).toBe('none')
    expect(await runUpdateCheck({ isPrompt: true, type: 1 })).toBe('offer')
    popup()!.tap(80, 210)
    expect(appLifecycle().quit).toBe(false)
  })

  it('ends quietly on a reply without a result, a refusal or a failed call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    serverSays(undefined)
    expect(await runUpdateCheck({ isPrompt: true, type: 1 })).toBe('none')
    // A refusal that happens to carry a version record offers nothing.
    get.mockResolvedValue({ code: 101, message: 'No data available', result: { version_num: 262, version_no: '7.2.14', is_must_update: 1 } })
    // The record would force an offer under code 100, so the code must be looked at before the
    // record. Only a rejected call ends as 'failed'; a refusal and a missing result both end as
    // 'none'. All three run with the manual options and still show no toast.
    expect(await runUpdateCheck({ isPrompt: true, type: 1 })).toBe('none')
    get.mockRejectedValue({ code: -1, message: 'Network error' })
    expect(await runUpdateCheck({ isPrompt: true, type: 1 })).toBe('failed')
    expect(uiState().toast).toBeNull()
    expect(overlays.views).toEqual([])
  })
})
