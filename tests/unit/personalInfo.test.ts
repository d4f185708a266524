/*
 * These tests cover the personal information page at three levels: its logic, its small helpers
 * and its popups. createPersonalInfo receives a fake API and fake effects, so each test can follow
 * a change from the shown profile to the request and on to the toast, refresh or logout. Saves
 * show the new value first and restore the old one on failure. The SMS code sender is tested with
 * a countdown on a fake clock, and the popups are mounted to see which events they emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { i18n } from '@/locale'
import { uiState } from '@/platform/ui'
import UpdateName from '@/page_userModule/pages/Personal_Information/components/UpdateName.vue'
import UpdatePhone from '@/page_userModule/pages/Personal_Information/components/UpdatePhone.vue'
import { createCountdown } from '@/composables/useCountdown'
import { createPhoneCodeSender } from '@/page_userModule/pages/Personal_Information/phoneCode'
import { sexKey, toMillis } from '@/page_userModule/pages/Personal_Information/profileRules'
import { createPersonalInfo, type PersonalInfoApi } from '@/page_userModule/pages/Personal_Information/usePersonalInfo'
import { toResult } from '@/api/define'
import { formatTime } from '@/utils/time'
import type { UserProfile } from '@/api/account'

const stored: UserProfile = { user_name: 'Jiwoo Han', user_tel: '01012345678', area_tel_code: '82', area_id: 1, user_sex: 2, birth_date: 769359600000, ver: 3, login_name: 'buyer01' }
/**
 * Code 100 is the success answer and 101 stands for a refusal. Both arrive as resolved results, so
 * a refusal takes a different path from a rejected promise.
 */
const ok = (message = 'Modified successfully') => toResult<unknown>({ code: 100, message, result: null })
const refused = (message = 'The verification code is incorrect') => toResult<unknown>({ code: 101, message, result: null })

/**
 * Builds a fresh page model with its own mocks. By default everything succeeds, and a test
 * overrides just the API function whose failure it needs. The stored profile is copied for each
 * fetch, so a field changed in one test does not leak into the next.
 */
function page(overrides: Partial<PersonalInfoApi> = {}) {
  const api = {
    fetchProfile: vi.fn(async () => toResult<UserProfile>({ code: 100, result: { ...stored } })),
    updateField: vi.fn(async () => ok()),
    updateTel: vi.fn(async () => ok('Phone number changed')),
    signOut: vi.fn(async () => ok('Logged out')),
    pickAvatar: vi.fn(async () => 'uploads/mark1/avatar.jpg'),
    ...overrides,
  }
  const effects = { toast: vi.fn(), publishRefresh: vi.fn(), logOut: vi.fn() }
  return { info: createPersonalInfo(api as PersonalInfoApi, effects), api, effects }
}

// Silences console.warn so that the failures provoked here do not fill the test output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}))

describe('saving one field', () => {
  it('shows the new value at once, sends it, and tells the account tab', async () => {
    const { info, api, effects } = page()
    await info.loadProfile()
    const saving = info.saveField('user_name', 'Jiwoo')
    // Checked before the save is awaited: the new name is in place while the request is still
    // running. The toast and the refresh come only after the server has agreed.
    expect(info.profile.value.user_name).toBe('Jiwoo')
    await saving
    expect(api.updateField).toHaveBeenCalledWith('user_name', 'Jiwoo')
    expect(effects.toast).toHaveBeenCalledWith('Modified successfully')
    expect(effects.publishRefresh).toHaveBeenCalledTimes(1)
  })

  // A refusal resolves with code 101 while a network failure rejects, and both must end the same
  // way: user_sex goes from 2 to 1 and back to 2, with no refresh published.
  it.each([
    ['refused', async () => refused('Please enter the username')],
    ['failed', async () => Promise.reject({ code: -1, message: 'network' })],
  ])('puts the old value back when the save is %s, and tells nobody', async (_case, updateField) => {
    const { info, effects } = page({ updateField: vi.fn(updateField) as PersonalInfoApi['updateField'] })
    await info.loadProfile()
    await info.saveField('user_sex', 1)
    expect(info.profile.value.user_sex).toBe(2)
    expect(effects.publishRefresh).not.toHaveBeenCalled()
  })

  it('sends nothing for an empty name and says why', async () => {
    const { info, api, effects } = page()
    await info.loadProfile()
    // Three spaces count as an empty name. The check comes before the new value is shown, so the
    // stored name stays and no request is sent.
    await info.saveField('user_name', '   ')
    expect(api.updateField).not.toHaveBeenCalled()
    expect(effects.toast).toHaveBeenCalledWith('Please enter the username')
    expect(info.profile.value.user_name).toBe('Jiwoo Han')
  })

  it('sends a double-tapped change once', async () => {
    const { info, api } = page()
    // Both calls start before either can finish, which is what a double tap does. The second must
    // be dropped while the first is in progress.
    await Promise.all([info.saveField('user_sex', 1), info.saveField('user_sex', 1)])
    expect(api.updateField).toHaveBeenCalledTimes(1)
  })

  it('uploads one picked picture at a time and saves its address', async () => {
    const { info, api } = page()
    // The guard has to cover the picker as well as the upload, otherwise two taps would open two
    // pickers. The path returned by the one that ran is then saved like any other field, as
    // head_img.
    await Promise.all([info.changeAvatar(), info.changeAvatar()])
    expect(api.pickAvatar).toHaveBeenCalledTimes(1)
    expect(api.updateField).toHaveBeenCalledWith('head_img', 'uploads/mark1/avatar.jpg')
  })

  it('changes nothing when the picker is closed or the upload fails', async () => {
    // A closed picker rejects with a cancelled value. changeAvatar must absorb it, since the test
    // awaits the call without a catch, and head_img stays undefined as in the stored profile.
    const { info, api } = page({ pickAvatar: vi.fn(async () => Promise.reject({ errMsg: 'chooseImage:fail cancel', cancelled: true })) })
    await info.loadProfile()
    await info.changeAvatar()
    expect(api.updateField).not.toHaveBeenCalled()
    expect(info.profile.value.head_img).toBeUndefined()
  })

  it('starts the date picker on the stored birth date', async () => {
    // The birth date is given in seconds here, and the picker works in milliseconds: 1001000000
    // becomes 1001000000000.
    const { info } = page({ fetchProfile: vi.fn(async () => toResult<UserProfile>({ code: 100, result: { ...stored, birth_date: 1001000000 } })) })
    await info.loadProfile()
    expect(info.pickerValue.value).toBe(1001000000000)
  })
})

describe('profile display', () => {
  it('shows a 10-digit birth date as the same day as its millisecond form', () => {
    // Comparing two formatted values instead of a fixed date keeps the test independent of the
    // time zone it runs in.
    expect(formatTime(toMillis(1001000000), 'yyyy-mm-dd')).toBe(formatTime(toMillis(1001000000000), 'yyyy-mm-dd'))
  })

  // Only 1, 2 and 3 have a label. A sex of 0 or a missing one gives undefined, so the caller has
  // no key to translate.
  it.each([
    [1, 'page_userModule.pages.Personal_Information.male'],
    [2, 'page_userModule.pages.Personal_Information.female'],
    [3, 'page_userModule.pages.Personal_Information.unknown'],
    [0, undefined],
    [undefined, undefined],
  ])('labels gender %s', (sex, key) => {
    expect(sexKey(sex)).toBe(key)
  })
})

describe('changing the phone number', () => {
  const change = { area_id: 1, area_tel_code: '82', user_tel: '01055556666', captcha: '123456' }

  it('sends the change with the profile version and shows the new number', async () => {
    const { info, api, effects } = page()
    await info.loadProfile()
    expect(await info.changePhone(change)).toBe(true)
    // The version comes from the loaded profile, not from the form, so the profile has to be
    // loaded before the number is changed.
    expect(api.updateTel).toHaveBeenCalledWith({ ...change, ver: 3 })
    expect(info.profile.value.user_tel).toBe('01055556666')
    expect(effects.toast).toHaveBeenCalledWith('Phone number changed')
    // Unlike saving a field, a changed number shows a toast but does not publish a refresh.
    expect(effects.publishRefresh).not.toHaveBeenCalled()
  })

  it('shows the stored number again after a refusal', async () => {
    const { info } = page({ updateTel: vi.fn(async () => refused()) })
    await info.loadProfile()
    await info.changePhone(change)
    // The number shown must be the one the server still holds, not the one it has just refused.
    expect(info.profile.value.user_tel).toBe('01012345678')
  })

  // The change is checked before the request is made. The notice names the missing part, and the
  // false result tells the caller that nothing was changed.
  it.each([
    [{ ...change, captcha: '' }, 'Please enter verification code'],
    [{ ...change, user_tel: '' }, 'Please enter your phone number'],
  ])('sends nothing without a number or a code', async (incomplete, notice) => {
    const { info, api, effects } = page()
    expect(await info.changePhone(incomplete)).toBe(false)
    expect(api.updateTel).not.toHaveBeenCalled()
    expect(effects.toast).toHaveBeenCalledWith(notice)
  })
})

describe('the SMS code of a phone change', () => {
  // The countdown runs on timers, so the clock is faked before each test builds one and restored
  // afterwards.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 10 seconds from 200 ms after the notice, and sends nothing meanwhile', async () => {
    const countdown = createCountdown(10)
    const send = vi.fn(async () => ok('Verification code sent'))
    const notify = vi.fn()
    const sender = createPhoneCodeSender(countdown, send, notify)
    await sender.request('82', '01055556666')
    // The countdown is still idle in the 200 ms before it starts, so its phase alone would let
    // this second request through. The sender has to block it during that gap as well.
    await sender.request('82', '01055556666')
    expect(send).toHaveBeenCalledTimes(1)
    expect(notify).toHaveBeenCalledWith('Verification code sent')
    expect(countdown.state.phase).toBe('idle')
    vi.advanceTimersByTime(200)
    // The count starts at the full 10 once the 200 ms are over. After 9 more seconds 1 is left,
    // and the tenth brings the phase to done, which allows the second send.
    expect(countdown.state).toMatchObject({ phase: 'counting', remaining: 10 })
    await sender.request('82', '01055556666')
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(9000)
    expect(countdown.state.remaining).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.state.phase).toBe('done')
    await sender.request('82', '01055556666')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('starts no count after a refusal, and can be asked again at once', async () => {
    const countdown = createCountdown(10)
    const send = vi.fn(async () => refused('Please enter a valid phone number'))
    const sender = createPhoneCodeSender(countdown, send, vi.fn())
    await sender.request('82', '12')
    // 500 ms is well past the 200 ms start delay, so an idle phase here proves that the refusal
    // scheduled no countdown. The next request therefore goes out at once.
    vi.advanceTimersByTime(500)
    expect(countdown.state.phase).toBe('idle')
    await sender.request('82', '12')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('sends nothing without a phone number', async () => {
    const send = vi.fn(async () => ok())
    const notify = vi.fn()
    await createPhoneCodeSender(createCountdown(10), send, notify).request('82', '')
    expect(send).not.toHaveBeenCalled()
    expect(notify).toHaveBeenCalledWith('Please enter your phone number')
  })
})

describe('signing out', () => {
  it('signs out once the server agrees, once for a double tap', async () => {
    const { info, api, effects } = page()
    const [a, b] = await Promise.all([info.signOut(), info.signOut()])
    // The first call returns true and the one made during it returns false, so a caller that acts
    // on the result does so once.
    expect([a, b]).toEqual([true, false])
    expect(api.signOut).toHaveBeenCalledTimes(1)
    expect(effects.logOut).toHaveBeenCalledTimes(1)
  })

  it('stays signed in when the server refuses', async () => {
    const { info, effects } = page({ signOut: vi.fn(async () => refused('busy')) })
    // Logging out locally depends on the server's agreement. A refusal returns false and leaves
    // the session as it was.
    expect(await info.signOut()).toBe(false)
    expect(effects.logOut).not.toHaveBeenCalled()
  })
})

describe('profile popups', () => {
  // The popups translate their texts, so each mount needs the i18n plugin.
  const global = { plugins: [i18n] }

  it('the name popup sends nothing for an empty name', async () => {
    const popup = mount(UpdateName, { props: { showModel: true, user_name: 'Jiwoo Han' }, global })
    await popup.get('[data-testid="name-input"]').setValue('')
    await popup.get('[data-testid="popup-confirm"]').trigger('click')
    // emitted gives undefined for an event that was never sent, so this shows that the empty name
    // did not leave the popup. The reason is read from the shared UI state, where toasts are kept.
    expect(popup.emitted('update')).toBeUndefined()
    expect(uiState().toast?.title).toBe('Please enter the username')
    await popup.get('[data-testid="name-input"]').setValue('Jiwoo')
    await popup.get('[data-testid="popup-confirm"]').trigger('click')
    // The outer array lists the events and the inner one the arguments of each: one update
    // carrying "Jiwoo". The popup then asks to be closed through a single cancelModel.
    expect(popup.emitted('update')).toEqual([['Jiwoo']])
    expect(popup.emitted('cancelModel')).toHaveLength(1)
  })

  it('the phone popup takes the stored number at every opening but keeps a typed code', async () => {
    const props = { showModelPhone: true, user_tel: '01012345678', area_tel_code: '82', area_id: 1 }
    const popup = mount(UpdatePhone, { props, global })
    await popup.get('[data-testid="phone-input"]').setValue('01099998888')
    await popup.get('[data-testid="code-input"]').setValue('4321')
    // Closing and reopening happens through the prop alone, with the component still mounted. That
    // is why typed text could survive, and why the phone field has to be set back to the stored
    // number on opening.
    await popup.setProps({ showModelPhone: false })
    await popup.setProps({ showModelPhone: true })
    await nextTick()
    expect((popup.get('[data-testid="phone-input"]').element as HTMLInputElement).value).toBe('01012345678')
    // The code survives the reopening, so a user who closes the popup by mistake need not type it
    // again.
    expect((popup.get('[data-testid="code-input"]').element as HTMLInputElement).value).toBe('4321')
    expect(popup.get('[data-testid="area-code"]').text()).toContain('+82')
  })

  it('the phone popup sends nothing without a code', async () => {
    const popup = mount(UpdatePhone, { props: { showModelPhone: true, user_tel: '01012345678', area_tel_code: '82', area_id: 1 }, global })
    await popup.get('[data-testid="popup-confirm"]').trigger('click')
    expect(popup.emitted('update')).toBeUndefined()
    expect(uiState().toast?.title).toBe('Please enter verification code')
    await popup.get('[data-testid="code-input"]').setValue('123456')
    await popup.get('[data-testid="popup-confirm"]').trigger('click')
    // The emitted object has the same shape that changePhone takes, with the area values from the
    // props and the typed code as captcha. The profile version is absent because it is added
    // later.
    expect(popup.emitted('update')).toEqual([[{ area_id: 1, area_tel_code: '82', user_tel: '01012345678', captcha: '123456' }]])
  })
})
