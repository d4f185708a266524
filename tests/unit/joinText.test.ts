/*
 * Checks two text helpers: one makes sure that a text ends in a question mark, the other joins
 * place names with or without blanks depending on their script.
 */
import { describe, expect, it } from 'vitest'
import { asQuestion, joinNames } from '@/static/js/utils/joinText'

describe('a catalogue text asked as a question', () => {
  // Either form of the mark at the end counts, so a second one is not added even if the other form
  // was asked for. Blanks after the mark are cut off.
  it.each([
    ['Do you want to confirm the order?', '？', 'Do you want to confirm the order?'],
    ['Modification completed?', '?', 'Modification completed?'],
    ['确认申请发货？', '?', '确认申请发货？'],
    ['Are you sure you want to exit? ', '?', 'Are you sure you want to exit?'],
    ['Confirm to merge into this package', '?', 'Confirm to merge into this package?'],
    ['是否确认订单', '？', '是否确认订单？'],
    ['Sahkan pesanan', '？', 'Sahkan pesanan？'],
    ['', '?', '?'],
  ] as const)('%j with %j gives %j', (text, mark, asked) => {
    expect(asQuestion(text, mark)).toBe(asked)
  })

  it('keeps a mark inside the text and adds one at its end', () => {
    // Called without a mark, so the plain "?" is the default.
    expect(asQuestion('Why? Tell us')).toBe('Why? Tell us?')
  })
})

describe('names put together', () => {
  // Blanks are left out only between two Chinese names. Repeated names stay, as a city and its
  // province may share one.
  it.each([
    ['Latin names are spaced', ['South Korea', 'Seoul', 'Seoul', 'Jung-gu'], 'South Korea Seoul Seoul Jung-gu'],
    ['Chinese names run together', ['中国', '广东', '广州', '白云'], '中国广东广州白云'],
    ['Korean names are spaced', ['대한민국', '서울', '중구'], '대한민국 서울 중구'],
    ['a Chinese name beside a Latin one is spaced', ['China', '广东', 'Baiyun 12'], 'China 广东 Baiyun 12'],
    ['empty and missing parts leave no gap', ['South Korea', '', null, undefined, '  ', 'Seoul'], 'South Korea Seoul'],
    ['numbers count as names', ['Gate', 3], 'Gate 3'],
  ] as const)('%s', (_name, parts, joined) => {
    expect(joinNames(parts)).toBe(joined)
  })
})
