/*
 * Tests a set of small helpers for file addresses, ids, key names, scanned links and page
 * reloading. Storage, system information, routing and random bytes are mocked, and the env object
 * steers them: a test puts the file prefix into its store or sets how soon a layout query answers.
 * The setup before each test clears both and restores real randomness, so a test states only what
 * it changes. The reload tests run on fake timers because their outcome depends on a time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Mock factories are lifted above the imports, so they can use only variables created through
 * vi.hoisted; an ordinary constant would not exist yet.
 */
const env = vi.hoisted(() => ({
  store: new Map<string, unknown>(),
  // ms after which the layout query answers; null: never
  answerAfter: null as number | null,
}))

// This is the storage key, not the prefix itself, so tests set the prefix under 'file_prefix'.
vi.mock('@/config', () => ({ MAIN_PREFIX_URL: 'file_prefix' }))
vi.mock('@/platform/storage', () => ({
  getStorageSync: vi.fn((key: string) => (env.store.has(key) ? env.store.get(key) : '')),
}))
vi.mock('@/platform/crypto', () => ({ getRandomBytes: vi.fn() }))
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }))
// The last entry is the page on top. It carries a query so that a relaunch can be shown to drop
// it.
vi.mock('@/platform/router', () => ({
  getCurrentPages: vi.fn(() => [
    { route: 'pages/Home/Home', options: {} },
    { route: 'pages/ShoppingCart/ShoppingCart', options: { tab: '2' } },
  ]),
  reLaunch: vi.fn(),
  createSelectorQuery: vi.fn(() => ({
    select: vi.fn(() => ({
      // Answers at once for 0, later for a positive delay and not at all for null. The rectangle
      // is always null, so what counts is that an answer came, not what it measured.
      boundingClientRect: (cb: (rect: DOMRect | null) => void) => ({
        exec: () => {
          if (env.answerAfter === 0) cb(null)
          else if (env.answerAfter !== null) setTimeout(() => cb(null), env.answerAfter)
        },
      }),
    })),
  })),
}))

import {
  convertKeysToCamelCase,
  fmtRemoveURLPrefixes,
  fmtShowSpecsValueName,
  formatFileRoute,
  generateGuid,
  isValidUrl,
  reLoadPage,
  toCamelCase,
} from '@/static/js/currentProject/filter'
import { getRandomBytes } from '@/platform/crypto'
import { createSelectorQuery, reLaunch } from '@/platform/router'
import { getSystemInfo } from '@/platform/system'

/**
 * Derives the type of the system information from the success callback's first parameter, so it
 * follows the platform module's own signature.
 */
type SystemInfo = Parameters<NonNullable<Parameters<typeof getSystemInfo>[0]['success']>>[0]

beforeEach(() => {
  vi.clearAllMocks()
  env.store.clear()
  env.answerAfter = null
  // Some tests replace the random source with fixed bytes, so the real one is set again each time.
  vi.mocked(getRandomBytes).mockImplementation((n) => crypto.getRandomValues(new Uint8Array(n)))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('formatFileRoute', () => {
  const prefix = 'https://cdn.example/'

  // The prefix is put in front as it is, which is why a leading slash gives two. A scheme marks a
  // whole address in either letter case, but of the data addresses here just the image is left
  // alone; the text/html one is treated as a stored path.
  it.each([
    ['goods/a.jpg', 'https://cdn.example/goods/a.jpg'],
    ['/goods/a.jpg', 'https://cdn.example//goods/a.jpg'],
    // A name that merely contains "http" is still a stored path.
    ['goods/http_banner.jpg', 'https://cdn.example/goods/http_banner.jpg'],
    ['chat/https-cover.png', 'https://cdn.example/chat/https-cover.png'],
    ['data:text/html,<b>x</b>', 'https://cdn.example/data:text/html,<b>x</b>'],
    ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['HTTP://img.example/a.jpg', 'HTTP://img.example/a.jpg'],
    ['blob:https://app.example/5f1c', 'blob:https://app.example/5f1c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['file:///var/mobile/tmp/a.jpg', 'file:///var/mobile/tmp/a.jpg'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (path, expected) => {
    env.store.set('file_prefix', prefix)
    expect(formatFileRoute(path)).toBe(expected)
  })

  it('gives the bare path while no prefix is stored, and reads the prefix at every call', () => {
    expect(formatFileRoute('goods/a.jpg')).toBe('goods/a.jpg')
    env.store.set('file_prefix', prefix)
    expect(formatFileRoute('goods/a.jpg')).toBe('https://cdn.example/goods/a.jpg')
  })
})

describe('fmtRemoveURLPrefixes', () => {
  it.each([
    ['file:///storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg'],
    ['content://media/external/1', '/media/external/1'],
    ['file://content:/x', 'content:/x'],
    ['/storage/a.jpg', '/storage/a.jpg'],
    ['FILE:///a.jpg', 'FILE:///a.jpg'],
  ])('%s gives %s', (input, expected) => {
    expect(fmtRemoveURLPrefixes(input)).toBe(expected)
  })
})

describe('fmtShowSpecsValueName', () => {
  it.each([
    ['红色,#ff0000', 0, '红色'],
    ['红色,#ff0000', 1, '#ff0000'],
    ['M', 0, 'M'],
    ['M', 1, undefined],
    ['a,b,c', 2, 'c'],
  ])('%s at %i gives %s', (name, index, expected) => {
    expect(fmtShowSpecsValueName(name, index)).toBe(expected)
  })

  it('takes the label by default', () => {
    expect(fmtShowSpecsValueName('Blue,#0000ff')).toBe('Blue')
  })
})

describe('generateGuid', () => {
  it('is a version-4 UUID in lower case', () => {
    // Repeated because the digits are random: a wrong variant digit could pass a single draw by
    // luck.
    for (let i = 0; i < 50; i++) {
      expect(generateGuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    }
  })

  // Zero bytes leave the template visible. With 0xff each 0 becomes f and each 1 becomes e (1 xor
  // 15), while 8 becomes b because only its two low bits may change (8 xor 3). The 4 stays, as it
  // marks the version.
  it.each([
    [0x00, '10000000-1000-4000-8000-100000000000'],
    [0xff, 'efffffff-efff-4fff-bfff-efffffffffff'],
  ])('mixes each random byte %i into its template digit', (byte, expected) => {
    vi.mocked(getRandomBytes).mockImplementation((n) => new Uint8Array(n).fill(byte))
    expect(generateGuid()).toBe(expected)
  })

  it('draws from the secure random source', () => {
    generateGuid()
    expect(getRandomBytes).toHaveBeenCalled()
  })
})

describe('toCamelCase', () => {
  // A run of underscores disappears only before a letter, which is then raised, so a__b gives aB.
  // Before a digit or at the end the underscore stays.
  it.each([
    ['goods_info', 'goodsInfo'],
    ['GOODS_INFO', 'goodsInfo'],
    ['msg_id_list', 'msgIdList'],
    ['a__b', 'aB'],
    ['item_1', 'item_1'],
    ['end_', 'end_'],
    ['plain', 'plain'],
  ])('%s gives %s', (input, expected) => {
    expect(toCamelCase(input)).toBe(expected)
  })
})

describe('convertKeysToCamelCase', () => {
  it('converts keys at every depth, through lists, without touching the input', () => {
    const input = {
      msg_id: 'm1',
      send_user: { user_name: 'Kim', head_img: 'a.png' },
      goods_list: [{ goods_id: 1 }, 2, null],
    }
    // A deep copy taken beforehand, so a change to a nested object would show in the comparison.
    const copy = structuredClone(input)
    expect(convertKeysToCamelCase(input)).toEqual({
      msgId: 'm1',
      sendUser: { userName: 'Kim', headImg: 'a.png' },
      goodsList: [{ goodsId: 1 }, 2, null],
    })
    expect(input).toEqual(copy)
  })

  it('keeps the later value when two keys meet', () => {
    // Both keys become userId, and the one written later wins.
    expect(convertKeysToCamelCase({ user_id: 1, USER_ID: 2 })).toEqual({ userId: 2 })
  })

  it.each([null, 3, 'text_value', undefined])('returns %j unchanged', (value) => {
    expect(convertKeysToCamelCase(value)).toBe(value)
  })
})

describe('isValidUrl', () => {
  const hosts = ['qr.example.com', '10.0.0.8']

  // The port and the letter case of the host do not matter, and the key may stand without a value.
  it.each([
    'https://qr.example.com/s?b=1',
    'http://qr.example.com/s?x=1&b=2',
    'https://QR.Example.COM/s?b=1',
    'https://qr.example.com:8443/s?b',
    'http://10.0.0.8:8080/x?b=2#top',
  ])('accepts %s', (url) => {
    expect(isValidUrl(url, hosts, 'b')).toBe(true)
  })

  // Several of these would pass if only the parsed address were compared: a URL parser decodes %2e
  // to a dot, lowers the scheme, trims the leading blank and reads the backslash as a slash, each
  // time giving the listed host. They must be refused on the text as written. In the user-info
  // rows the real host is what follows the @ sign.
  it.each([
    ['no key', 'https://qr.example.com/s?a=1'],
    ['no query', 'https://qr.example.com/s'],
    ['key only after the fragment', 'https://qr.example.com/s?a=1#&b=1'],
    ['key name inside another', 'https://qr.example.com/s?ab=1'],
    ['key in another case', 'https://qr.example.com/s?B=1'],
    ['host not listed', 'https://evil.example/s?b=1'],
    ['listed host as a label of another', 'https://qr.example.com.evil.example/s?b=1'],
    ['user-info hiding the host', 'https://qr.example.com:x@evil.example/?b=1'],
    ['user-info without port', 'https://qr.example.com@evil.example/?b=1'],
    ['user-info before a listed host', 'https://user@qr.example.com/?b=1'],
    ['backslash in the host', 'https://qr.example.com\\@evil.example/?b=1'],
    ['encoded host', 'https://qr%2eexample.com/?b=1'],
    ['query right after the host', 'https://qr.example.com?b=1'],
    ['other scheme', 'ftp://qr.example.com/?b=1'],
    ['upper-case scheme', 'HTTPS://qr.example.com/?b=1'],
    ['leading blank', ' https://qr.example.com/?b=1'],
  ])('refuses %s', (_case, url) => {
    expect(isValidUrl(url, hosts, 'b')).toBe(false)
  })

  it.each([undefined, null, '', 42])('refuses %j', (url) => {
    expect(isValidUrl(url, hosts, 'b')).toBe(false)
  })

  it('refuses everything with an empty allow-list', () => {
    // Called with the address alone: without a host list nothing is accepted, although the same
    // address passes above.
    expect(isValidUrl('https://qr.example.com/s?b=1')).toBe(false)
  })

  it('logs an address the parser rejects and answers false', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The address has no host, so the URL parser throws; the error is logged and turned into
    // false, and the caller sees no exception.
    expect(isValidUrl('https://', hosts, 'b')).toBe(false)
    expect(log).toHaveBeenCalledWith('URL验证错误:', expect.anything())
  })
})

describe('reLoadPage', () => {
  const answerSystemInfo = (platform: SystemInfo['platform']): void => {
    // Calls success straight away, so the platform is known before reLoadPage returns.
    vi.mocked(getSystemInfo).mockImplementation((o) => o.success?.({ platform } as SystemInfo))
  }

  it('does nothing on Android', () => {
    vi.useFakeTimers()
    answerSystemInfo('android')
    reLoadPage('.content')
    // Runs past the 500 ms limit, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(1000)
    expect(createSelectorQuery).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  // Covers an answer given at once and one given inside the 500 ms limit. Either must cancel the
  // relaunch, even though the rectangle is null.
  it.each([0, 300])('leaves an iOS page alone when its layout query answers after %i ms', (after) => {
    vi.useFakeTimers()
    answerSystemInfo('ios')
    env.answerAfter = after
    reLoadPage('.content')
    vi.advanceTimersByTime(1000)
    expect(createSelectorQuery).toHaveBeenCalledTimes(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('relaunches the top page without its query when the query has not answered in 500 ms', () => {
    vi.useFakeTimers()
    answerSystemInfo('ios')
    reLoadPage('.main')
    // Mock calls are cleared before each test, so the first result is the query made just above.
    const select = vi.mocked(createSelectorQuery).mock.results[0]?.value.select
    expect(select).toHaveBeenCalledWith('.main')
    // Stopping at 499 ms and then adding 1 pins the limit to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reLaunch).toHaveBeenCalledTimes(1)
    // The route pages/ShoppingCart/ShoppingCart gains a leading slash and loses its tab=2 query.
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/ShoppingCart/ShoppingCart' })
  })

  it('does nothing when the system information cannot be read', () => {
    vi.useFakeTimers()
    // Without a platform the page cannot be told to be iOS, so neither the layout query nor the
    // relaunch may start.
    vi.mocked(getSystemInfo).mockImplementation((o) => o.fail?.({ errMsg: 'getSystemInfo:fail' }))
    reLoadPage('.content')
    vi.advanceTimersByTime(1000)
    expect(createSelectorQuery).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
