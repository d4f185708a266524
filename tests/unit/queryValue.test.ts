import { describe, expect, it } from 'vitest'
import { reencode } from '@/static/js/utils/queryValue'

describe('reencode', () => {
  const list = JSON.stringify([{ store_id: 31, cart_ids: '7,8' }])
  it.each([
    ['a value that arrived encoded once', encodeURIComponent(list), list],
    ['a value that arrived decoded', list, list],
    ['a lone percent sign, which does not decode', '100%', '100%'],
    ['a broken escape', '%E0%A4%A', '%E0%A4%A'],
    ['a value that would split the query', 'a&b=c', 'a&b=c'],
  ])('%s reaches the next page as one value', (_, raw, value) => {
    const next = new URLSearchParams(`shopList=${reencode(raw)}&area_id=3`)
    expect(next.get('shopList')).toBe(value)
    expect(next.get('area_id')).toBe('3')
  })
})
