/*
 * Pins down the general helpers: number and text formatting, input checks, call limiting, dialogs,
 * toasts and the sign-in guard. The platform, config and locale modules are replaced by mocks
 * before the helpers load, so the tests see exactly what is handed to them. A shared map plays the
 * storage and is emptied before each test along with the recorded calls. Timing tests switch to
 * fake timers, and real ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the map their factories refer to is created by
 * vi.hoisted, which runs early as well.
 */
const store = vi.hoisted(() => new Map<string, unknown>())

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfoSync: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/crypto', () => ({ getRandomBytes: vi.fn() }))
// A key that is not stored reads as an empty string, not undefined, and checkLogin must take that
// as signed out.
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (store.has(key) ? store.get(key) : '')),
}))
vi.mock('@/config', () => ({ TOKEN_STORE_NAME: 'access_token' }))
// Returns the key in brackets, so assertions show which text was asked for and do not depend on a
// translation.
vi.mock('@/locale', () => ({ t: (key: string) => `[${key}]` }))

import { getRandomBytes } from '@/platform/crypto'
import { navigateTo } from '@/platform/router'
import { getSystemInfoSync } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import {
  assignObject,
  buildColor,
  checkIDcard,
  checkInputNumber,
  checkInputObjArr,
  checkLogin,
  checkPhone,
  debounce,
  distanceNumber,
  fmtParseInt,
  formatNumber,
  formatStrTrim,
  formatTranNum,
  getQueryString,
  maskBankCardNumber,
  randomString,
  roundToText,
  rpxTopx,
  shortCut,
  showModel,
  throttle,
  toast,
} from '@/static/js/utils/util'


beforeEach(() => {
  // This empties the recorded calls but leaves implementations in place. The showModel tests
  // therefore set their own reply each time instead of counting on a clean mock.
  vi.clearAllMocks()
  store.clear()
  // Real random bytes of the requested length are the default; the bias test overrides them for a
  // single call.
  vi.mocked(getRandomBytes).mockImplementation((n) => crypto.getRandomValues(new Uint8Array(n)))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('rounding to decimals', () => {
  // The tie rule works on the exact binary value: 1.005 and 2.675 are stored just below the tie.
  it.each([
    [0.125, 2, '0.13'],
    [12.345, 2, '12.35'],
    [1.005, 2, '1.00'],
    [2.675, 2, '2.67'],
    [-0.125, 2, '-0.13'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [-0.001, 2, '0.00'],
    ['3.14159', 3, '3.142'],
    [7, 2, '7.00'],
    [5e-324, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
  ])('roundToText(%s, %i) gives %s', (value, point, expected) => {
    // Ties move away from zero: -2.5 gives -3 and 0.125 gives 0.13. Two rows mark where plain
    // toFixed would differ: -0.001 must lose its sign once it rounds to zero, and 1e21 must be
    // written out in digits instead of exponent form. Number() is there for the row that passes a
    // string.
    expect(roundToText(Number(value), point)).toBe(expected)
  })

  it.each([
    [1.5, 2, 1.5],
    [12.345, 2, 12.35],
    [2.675, 2, 2.67],
    [3, 2, 3],
  ])('read back as a number, roundToText(%s, %i) drops trailing zeros: %s', (value, point, expected) => {
    expect(Number(roundToText(value, point))).toBe(expected)
  })

  it('defaults to two decimals', () => {
    expect(roundToText(0)).toBe('0.00')
  })
})

describe('fmtParseInt', () => {
  it.each([
    [' -12.9', -12],
    ['42px', 42],
    [7.9, 7],
    ['+3', 3],
  ])('%j gives %i', (value, expected) => {
    // The fraction is cut off, not rounded down: -12.9 gives -12, where a floor would give -13.
    expect(fmtParseInt(value)).toBe(expected)
  })

  it('gives no number for a text that does not begin with digits', () => {
    expect(fmtParseInt('px12')).toBeNaN()
  })
})

// Arguments are value, decimals, unit style and split. Values below 1000 are rounded and stay
// numbers, while larger ones are divided and then cut: 9999 / 1000 = 9.999 gives 9.99k, not 10k.
// Trailing zeros go, so 1005 becomes 1.00 and then 1k. The unit is chosen from the unrounded
// value, which is why 999.999 turns into 1000 without a k. Styles 1 and 2 change the k and w signs
// only.
describe('formatTranNum', () => {
  it.each([
    [[999], 999],
    [[12.345], 12.35],
    [[999.999], 1000],
    [[1000], '1k'],
    [[1005], '1k'],
    [[1234], '1.23k'],
    [[9999], '9.99k'],
    [[12345], '1.23w'],
    [[120000], '12w'],
    [[99999999], '9999.99w'],
    [[123456789], '1.23亿'],
    [[1234, 0, 1], '1K'],
    [[12345, 0, 1], '1W'],
    [[1234, 2, 2], '1.23千'],
    [[123456, 1, 2], '12.3万'],
    [[123456789, 2, 1], '1.23亿'],
  ] as const)('%j gives %j', (args, expected) => {
    expect(formatTranNum(...args)).toBe(expected)
  })

  it.each([
    [1234, { num_str: 1.23, num_unit: 'k' }],
    [999, { num_str: 999, num_unit: '' }],
  ])('split form of %i', (value, expected) => {
    // With split set, the amount is a number and the unit a separate text, which is empty below
    // 1000.
    expect(formatTranNum(value, 2, 0, true)).toEqual(expected)
  })
})

describe('distanceNumber', () => {
  it.each([
    [[12.7], '12 m'],
    [[1500], '1.5 km'],
    [[12345.6], '12.34 km'],
    [[12345.6, 0], '12 km'],
    [[999.999], '1 km'],
    [[12, 2, 1], '12 M'],
    [[1500, 2, 1], '1.5 KM'],
    [[500, 2, 2], '500米'],
    [[1500, 2, 2], '1.5千米'],
  ] as const)('%j gives %s', (args, expected) => {
    expect(distanceNumber(...args)).toBe(expected)
  })
})

describe('maskBankCardNumber', () => {
  it.each([
    ['6222 0212 3456 7890', '6222 **** **** 7890 '],
    ['6222021234567890123', '6222 **** **** ***0 123'],
    ['123456789012', '1234 **** 9012 '],
  ])('masks the middle of %s', (input, expected) => {
    // Spaces in the input are ignored and the digits regrouped by four, with the first four and
    // last four left readable. Each full group is followed by a space, so 16 digits end in one.
    // With 19 digits the visible tail 0123 spans two groups and comes out as '***0 123', without a
    // closing space.
    expect(maskBankCardNumber(input)).toBe(expected)
  })

  // Outside the known card lengths nothing but the last four digits shows.
  it.each([
    ['1381 234 5678', '*******5678'],
    ['62220212345678901234', '****************1234'],
    ['12-34', '1234'],
  ])('masks all but the last four digits of %s', (input, expected) => {
    // There is no grouping here: 11 digits give seven stars and the last four. '12-34' holds only
    // four digits, so nothing is left to mask and just the dash disappears.
    expect(maskBankCardNumber(input)).toBe(expected)
  })

  it.each(['', '未绑定'])('returns %j unchanged when it holds no digit', (input) => {
    expect(maskBankCardNumber(input)).toBe(input)
  })
})

describe('getQueryString', () => {
  it.each([
    ['type=1&b=XY', 'b', 'XY'],
    ['type=1&b=XY', 'type', '1'],
    ['type=1&b=XY', 'c', ''],
    ['x?ab=1&b=2', 'b', '2'],
    ['x?ab=1', 'b', ''],
    ['x?b=&c=1', 'b', ''],
    ['x?b=1#frag', 'b', '1#frag'],
    ['x?aXb=2&a.b=1', 'a.b', '1'],
    ['https://qr.example/s?store_id=26&val=abc', 'val', 'abc'],
  ])('%s, key %s gives %j', (address, key, expected) => {
    // A key matches only as a whole: 'b' must not be found inside 'ab', and the dot in 'a.b' is a
    // literal dot, so 'aXb' does not count. A missing key and an empty value both give ''. A bare
    // query without '?' works too, and a fragment stays part of the value.
    expect(getQueryString(address, key)).toBe(expected)
  })
})

describe('assignObject', () => {
  it('fills the own keys of the target from the source, except the excluded ones', () => {
    const target = { a: 1, b: 2, c: 3 }
    const result = assignObject(target, { a: 9, c: 7, d: 4 }, ['c'])
    // The target itself is changed and returned, so callers holding a reference see the new
    // values.
    expect(result).toBe(target)
    // A key the source lacks is overwritten with undefined, not kept: b loses its 2. Put a key on
    // the exclusion list to preserve it, as c does with its 3.
    expect(result).toEqual({ a: 9, b: undefined, c: 3 })
    expect('d' in result).toBe(false)
  })

  it.each([null, 5, 'text'])('returns a target that is not an object (%j) unchanged', (target) => {
    expect(assignObject(target, { a: 1 })).toBe(target)
  })
})

// These checks answer 'is something wrong': true means missing or invalid, undefined means
// acceptable. Reading true as 'valid' would turn each form check around.
describe('input checks', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, undefined],
    ['0', undefined],
  ])('checkInputNumber(%j) is %s', (value, expected) => {
    // 0 and '0' count as filled in, so a plain falsy test would not do.
    expect(checkInputNumber(value)).toBe(expected)
  })

  it.each([
    [[], true],
    [{}, true],
    [[0], undefined],
    [{ a: 1 }, undefined],
    [null, undefined],
  ])('checkInputObjArr(%j) is %s', (value, expected) => {
    // Only an empty array or object is reported. Null gives undefined, the same answer as a filled
    // value, so callers that may hold null need their own test.
    expect(checkInputObjArr(value)).toBe(expected)
  })

  it.each([
    ['', true],
    [null, true],
    ['13812345678', undefined],
    ['+8613812345678', undefined],
    ['12812345678', true],
    ['1381234567', true],
  ])('checkPhone(%j) is %s', (value, expected) => {
    // A +86 prefix is allowed. The other refusals come from the 128 start and from a number one
    // digit short.
    expect(checkPhone(value)).toBe(expected)
  })

  it.each([
    ['', true],
    ['110101199001011', undefined],
    ['1101011990010112345', undefined],
    ['110101199001011234', true],
    ['010101199001011', true],
    ['11010119900101X', true],
  ])('checkIDcard(%j) is %s', (value, expected) => {
    expect(checkIDcard(value)).toBe(expected)
  })
})

describe('small texts', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    ['5', '05'],
    [12, '12'],
  ])('formatNumber(%j) gives %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected)
  })

  it('formatStrTrim strips surrounding white space', () => {
    expect(formatStrTrim('  a b \n')).toBe('a b')
    expect(formatStrTrim()).toBe('')
  })

  it('randomString is the time followed by characters of the alphabet', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1700000000123)
    expect(randomString()).toMatch(/^1700000000123[abcdefhijkmnprstwxyzABCDEFGHJKMNPQRSTWXYZ1-8]{23}$/)
    // 13 digits of time plus the 5 requested characters make 18; the default length is 23.
    expect(randomString(5)).toHaveLength(18)
  })

  it('randomString skips the bytes that would bias the draw', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1700000000123)
    // The alphabet has 49 characters, and 5 × 49 = 245, so bytes from 245 up are thrown away;
    // keeping them would favour the first 11 characters. Here 245 and 255 are skipped, 0 gives
    // 'a', 48 gives the last character '8', and 97 - 49 = 48 gives '8' again. The rest stay
    // unused.
    vi.mocked(getRandomBytes).mockReturnValueOnce(new Uint8Array([245, 255, 0, 48, 97, 1, 2, 3, 4, 5, 6]))
    expect(randomString(3)).toBe('1700000000123a88')
  })

  // The random value is scaled by 16777215 and cut, so 0.9999999999 lands on 16777214, which is
  // fffffe. Small results are padded to six hex digits, as 1 shows.
  it.each([
    [0, '#000000'],
    [0.9999999999, '#fffffe'],
    [1 / 16777215, '#000001'],
  ])('buildColor with random %s gives %s', (random, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(buildColor()).toBe(expected)
  })

  // 750 units span the screen, so on 375 px each unit is half a pixel. Results are cut to whole
  // pixels (50.45 gives 50), but 1 unit gives 0.5 instead of 0, so a hairline does not vanish.
  it.each([
    [750, 375],
    [100, 50],
    [100.9, 50],
    [1, 0.5],
  ])('rpxTopx(%s) on a 375 px screen gives %s', (units, expected) => {
    vi.mocked(getSystemInfoSync).mockReturnValue({ screenWidth: 375 } as ReturnType<typeof getSystemInfoSync>)
    expect(rpxTopx(units)).toBe(expected)
  })
})

describe('throttle', () => {
  it('runs at once, then drops calls within the interval', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const wrapped = throttle(fn, 500)
    wrapped(1)
    vi.advanceTimersByTime(300)
    wrapped(2)
    vi.advanceTimersByTime(300)
    wrapped(3)
    vi.advanceTimersByTime(2000)
    // The calls fall at 0, 300 and 600 ms. The one at 300 is lost for good and not replayed later,
    // which the extra 2000 ms confirm.
    expect(fn.mock.calls).toEqual([[1], [3]])
  })

  it('uses 500 ms when no interval is given, and needs more than the interval', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const wrapped = throttle(fn)
    wrapped('a')
    // At exactly 500 ms the call is still dropped; one millisecond more lets it through.
    vi.advanceTimersByTime(500)
    wrapped('b')
    vi.advanceTimersByTime(1)
    wrapped('c')
    expect(fn.mock.calls).toEqual([['a'], ['c']])
  })

  it('keeps the receiver', () => {
    const page = { name: 'cart', seen: '' }
    // A regular function is needed, as an arrow would ignore the receiver that the wrapper passes
    // on.
    const wrapped = throttle(function (this: typeof page, x: string) {
      this.seen = `${this.name}:${x}`
    })
    wrapped.call(page, 'tap')
    expect(page.seen).toBe('cart:tap')
  })
})

describe('debounce', () => {
  it('runs only the last call of a burst, one wait after it', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const wrapped = debounce(fn, 500)
    wrapped(1)
    vi.advanceTimersByTime(300)
    wrapped(2)
    vi.advanceTimersByTime(300)
    wrapped(3)
    // Each call restarts the wait, so the last one at 600 ms is due at 1100. Stopping at 1099 and
    // adding 1 ms pins the exact moment.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn.mock.calls).toEqual([[3]])
  })

  it('waits 1000 ms when no wait is given and keeps the receiver', () => {
    vi.useFakeTimers()
    const page = { id: 7 }
    const receivers: unknown[] = []
    const wrapped = debounce(function (this: unknown) {
      receivers.push(this)
    }, 0)
    // A wait of 0 is treated as not given, so the default of 1000 ms applies; debounce cannot be
    // used for a zero delay.
    wrapped.call(page)
    vi.advanceTimersByTime(999)
    expect(receivers).toEqual([])
    vi.advanceTimersByTime(1)
    expect(receivers).toEqual([page])
  })
})

describe('showModel', () => {
  type ModalOptions = Parameters<typeof showModal>[0]
  // Installs a dialog that replies through its callbacks as soon as it is shown, so no test waits
  // for a user.
  const answer = (reply: (o: ModalOptions) => void): void => {
    vi.mocked(showModal).mockImplementation(reply)
  }

  it('fulfils on confirm and passes the texts', async () => {
    answer((o) => o.success?.({ confirm: true, cancel: false }))
    await expect(showModel('Delete?', false, 'Title')).resolves.toBeUndefined()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        content: 'Delete?',
        title: 'Title',
        showCancel: false,
        cancelText: '[base.app.showModel.cancel.text]',
        confirmText: '[base.app.showModel.confirm.text]',
      }),
    )
  })

  it('shows the cancel button by default', async () => {
    answer((o) => o.success?.({ confirm: true, cancel: false }))
    await showModel('x')
    expect(vi.mocked(showModal).mock.calls[0]?.[0].showCancel).toBe(true)
  })

  it('rejects without a value on cancel', async () => {
    // A cancel arrives through the success callback, with confirm false; fail is kept for a dialog
    // that could not be shown.
    answer((o) => o.success?.({ confirm: false, cancel: true }))
    await expect(showModel('x')).rejects.toBeUndefined()
  })

  it.each([
    ['reports a failure', (o: ModalOptions) => o.fail?.({ errMsg: 'showModal:fail' })],
    [
      'throws',
      () => {
        throw new Error('no dialog')
      },
    ],
  ])('rejects and logs when the dialog %s', async (_case, reply) => {
    // Silences the log and records it. The caller gets the same empty rejection as for a cancel,
    // so the log entry is the only sign of a real failure.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    answer(reply)
    await expect(showModel('x')).rejects.toBeUndefined()
    expect(log).toHaveBeenCalled()
  })
})

describe('toast', () => {
  it('shows the message without icon', () => {
    toast('Saved')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'Saved', icon: 'none' }))
  })

  it('waits the delay first', () => {
    vi.useFakeTimers()
    toast('Later', 300)
    vi.advanceTimersByTime(299)
    expect(showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    [new Error('Network down'), 'Network down'],
    [{ msg: 'Out of stock' }, 'Out of stock'],
    [{ errMsg: 'request:fail' }, 'request:fail'],
  ])('shows the text of a caught failure %j', (failure, text) => {
    // The text is taken from message, msg or errMsg, so a caught error can be passed on without
    // unpacking it.
    toast(failure)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('treats a second argument that is not a number as no delay', () => {
    vi.useFakeTimers()
    // The fake clock is not advanced, so the toast has to be shown during the call itself.
    toast('Paid', 'success')
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it.each([undefined, null, {}])('shows nothing for %j', (value) => {
    toast(value)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('checkLogin', () => {
  it('opens the sign-in page when no token is stored', () => {
    const fn = vi.fn()
    // The token is read when wrapping, so the sign-in page opens at once and undefined comes back
    // instead of a function. Callers must allow for that, as the '?.' in the next test does.
    expect(checkLogin(fn)).toBeUndefined()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Login/Login' })
    expect(fn).not.toHaveBeenCalled()
  })

  it('wraps the function when a token is stored, testing only at wrap time', () => {
    store.set('access_token', 'tok')
    const fn = vi.fn(function (this: unknown, a: number, b: number) {
      return [this, a + b]
    })
    const wrapped = checkLogin(fn)
    // Emptying the storage after wrapping shows that the wrapped function does not look at the
    // token again; it only forwards receiver, arguments and result.
    store.clear()
    const page = {}
    expect(wrapped?.call(page, 1, 2)).toEqual([page, 3])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('shortCut', () => {
  it('hands over the data set of the current target', () => {
    const fn = vi.fn()
    // Once a data set is found it becomes the sole argument, and 'extra' is dropped.
    shortCut(fn)({ currentTarget: { dataset: { id: '3' } } }, 'extra')
    expect(fn).toHaveBeenCalledWith({ id: '3' })
  })

  // it.each spreads each row into arguments, so every argument list is wrapped once more to arrive
  // as one array. The empty list checks that a call without an event does not fail.
  it.each([[[{ detail: 1 }, 2]], [['plain']], [[]]])('passes %j through when there is no data set', (args) => {
    const fn = vi.fn()
    shortCut(fn)(...args)
    expect(fn).toHaveBeenCalledWith(...args)
  })
})
