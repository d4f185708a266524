// What a call's record is made of: its data as a JSON copy would give it, its signature and
// time as signing and the clock give them, however often the same endpoint is called.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signatureOf } from '@/config/signing'
import { callHeader, mergeData, timeHeader } from '@/static/js/request/mergeData'
import { setRequestLogging } from '@/static/js/request/mimeograph'

beforeAll(() => setRequestLogging(false))
afterAll(() => setRequestLogging(true))

class Point {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

const withProto = JSON.parse('{"__proto__": {"polluted": true}, "kept": 1}') as Record<string, unknown>
const holes = [1, , 3] // eslint-disable-line no-sparse-arrays

describe('the data of a call is its JSON copy', () => {
  it.each<[string, unknown]>([
    ['plain values', { a: 1, b: 'x', c: true, d: null, e: [1, 'two', [3]] }],
    ['fields JSON leaves out', { a: undefined, f: () => 1, s: Symbol('s'), kept: 2 }],
    ['what a list cannot hold becomes null', [undefined, () => 1, Symbol('s'), NaN, Infinity, -Infinity, holes]],
    ['-0 and big numbers', { z: -0, big: 2 ** 60, small: 1e-300 }],
    ['dates', { at: new Date(0) }],
    ['records with a JSON form of their own', { own: { toJSON: () => ({ replaced: true }) }, list: Object.assign([1], { toJSON: () => 'list' }) }],
    ['other kinds of object', { map: new Map([[1, 2]]), set: new Set([1]), point: new Point(1, 2), boxed: new Number(3), text: new String('t') }],
    ['records without a prototype', Object.assign(Object.create(null) as object, { a: 1 })],
    ['a "__proto__" field of its own', withProto],
    ['numeric keys in JSON order', { b: 1, 2: 'two', a: 3, 1: 'one' }],
    ['deep nesting', JSON.parse(`${'{"a":'.repeat(40)}1${'}'.repeat(40)}`) as unknown],
  ])('%s', (_name, data) => {
    const expected = JSON.parse(JSON.stringify(data)) as unknown
    const merged = mergeData({ url: '/usrs/app/x', data: data as Record<string, unknown>, isArr: true })
    expect(merged.data).toStrictEqual(expected)
    expect(JSON.stringify(merged.data)).toBe(JSON.stringify(expected))
    expect(Object.getPrototypeOf({}).polluted).toBeUndefined()
  })

  it('is the call\u2019s own: a later change of the caller\u2019s data does not reach it', () => {
    const data = { list: [1, 2], nested: { a: 1 } }
    const merged = mergeData({ url: '/usrs/app/x', data })
    data.list.push(3)
    data.nested.a = 2
    expect(merged.data).toEqual({ list: [1, 2], nested: { a: 1 } })
  })

  it.each<[string, unknown]>([
    ['a cycle', (() => {
      const a: Record<string, unknown> = {}
      a.self = a
      return a
    })()],
    ['a bigint', { n: 1n }],
  ])('fails on %s as JSON does', (_name, data) => {
    expect(() => mergeData({ url: '/usrs/app/x', data: data as Record<string, unknown> })).toThrow(TypeError)
  })
})

describe('signatures and time at every call', () => {
  it.each<[string, unknown[]]>([
    ['a constant alone', ['K-1']],
    ['another constant', ['K-2']],
    ['a value and a constant', ['amy', 'K-1']],
    ['a number alone', [42]],
  ])('signs %s as the signing does, the first time and again', (_name, sign) => {
    for (let i = 0; i < 2; i++) expect(callHeader('https://elsewhere.example/x', sign).sign).toBe(signatureOf(sign))
  })

  it.each([
    { now: 1_700_000_000_999, t: '1700000000' },
    { now: 1_700_000_001_000, t: '1700000001' },
    { now: 1_700_000_001_999, t: '1700000001' },
    { now: 1_699_999_999_999, t: '1699999999' },
    // Clocks of another length are cut as text, as they always were.
    { now: 12_345, t: '12345' },
    { now: 12_346, t: '12346' },
    { now: 17_000_000_000_000, t: '1700000000' },
  ])('sends t $t at $now', ({ now, t }) => {
    expect(timeHeader(now)).toBe(t)
  })
})
