/*
 * Checks two parts of the merchant pages: reading a bus code out of scanned text, and laying out
 * the store poster. The scan tests feed in addresses that are plain, encoded or malformed and
 * expect the bus or null. The poster tests pass a record, a screen width and a text-measuring
 * function to posterSteps and compare the drawing steps it returns, so nothing is drawn. Sizes
 * come from a design 750 units wide, scaled by the screen width.
 */
import { describe, expect, it } from 'vitest'
import { posterExport, posterSteps, type PosterStep } from '@/page_merchantModule/components/ShopQRCode/posterLayout'
import { queryValue, readShuttleBusCode } from '@/page_merchantModule/pages/MerchantHomepage/busScan'

describe('shuttle-bus codes', () => {
  // A code counts only when type reads as 1 and b is not empty, whatever the order of the keys.
  // 'B12%' is not valid percent encoding, so the reader must answer null there and not let a
  // decoding error escape.
  it.each([
    ['a plain address', 'https://bus.tessavo.test/ride?type=1&b=B12', 'B12'],
    ['the query written encoded', 'https://bus.tessavo.test/ride?type%3D1%26b%3DB12', 'B12'],
    ['the whole address encoded', 'https%3A%2F%2Fbus.tessavo.test%2Fride%3Ftype%3D1%26b%3DB12', 'B12'],
    ['a bare query', 'type=1&b=qel', 'qel'],
    ['keys in another order, with a fragment', 'https://x.test/r?b=orvane&type=1#top', 'orvane'],
    ['a type that reads as the number 1', 'https://x.test/r?type=01&b=qel', 'qel'],
    ['another type', 'https://x.test/r?type=2&b=B12', null],
    ['no bus', 'https://x.test/r?type=1', null],
    ['an empty bus', 'https://x.test/r?type=1&b=', null],
    ['an empty type', 'https://x.test/r?type=&b=B12', null],
    ['lookalike keys only', 'https://x.test/r?subtype=1&tab=7', null],
    ['lookalike keys before the real ones', 'https://x.test/r?subtype=2&bb=9&type=1&b=B7', 'B7'],
    ['a stray percent sign', 'https://x.test/r?type=1&b=B12%', null],
    ['plain text', 'hello', null],
    ['nothing', '', null],
  ])('%s', (_, scanned, bus) => {
    expect(readShuttleBusCode(scanned)).toBe(bus)
  })

  it('reads a text that is not a string as no code', () => {
    expect(readShuttleBusCode(undefined)).toBeNull()
    expect(readShuttleBusCode(42)).toBeNull()
  })

  it('takes the first of repeated keys and matches whole key names', () => {
    expect(queryValue('b=1&b=2', 'b')).toBe('1')
    // The key ab must not be taken for b, and a key without an equals sign reads as an empty text.
    expect(queryValue('ab=1&b', 'b')).toBe('')
    // The value starts after the first equals sign and keeps any later one.
    expect(queryValue('type=1=2', 'type')).toBe('1=2')
  })
})

describe('store poster layout', () => {
  const record = { store_id: 3105, store_name: 'Seoul Atelier', store_name_korea: '서울 아뜰리에', building_name: 'Apm Place', layer_name: '3F', door_no: '3105', store_qrcode: 'https://x.test/qr.png' }
  // A font-aware stand-in for measuring: half the font size per character.
  const measure = (text: string, font: string) => (text.length * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 0)) / 2
  // Later steps with the same role would overwrite earlier ones here, and the drawing order is
  // lost to the reader, so order is checked on the array itself.
  const byRole = (steps: PosterStep[]) => Object.fromEntries(steps.map((s) => [s.role, s]))

  it('lays the poster out at half size on a screen 375 wide', () => {
    // 375 / 750 is 0.5, so the QR code's design size of 210 becomes 105 and its left edge of 187
    // becomes 93.5.
    const steps = posterSteps({ record, backgroundSrc: 'bg.svg', screenWidth: 375, surfaceWidth: 293, measure })
    expect(steps.map((s) => s.role)).toEqual(['background', 'location', 'qrcode', 'name', 'korea', 'number'])
    const s = byRole(steps)
    expect(s.background).toMatchObject({ x: 0, y: 0, width: 293, height: 420 })
    expect(s.qrcode).toMatchObject({ x: 93.5, y: 293.5, width: 105, height: 105, src: record.store_qrcode })
    expect(s.location).toMatchObject({ text: 'Apm Place—3F—3105', y: 129.5, size: 24, color: '#fff' })
    // Only text steps carry a font, so kind is tested first to narrow the type.
    expect(s.location?.kind === 'text' && s.location.font.startsWith('bold 24px')).toBe(true)
    expect(s.name).toMatchObject({ text: 'Seoul Atelier', y: 244, size: 16, color: '#000000' })
    expect(s.korea).toMatchObject({ y: 268, size: 9, color: '#000000' })
    expect(s.number).toMatchObject({ text: 'No.3105', y: 290, size: 10, color: '#223F8D' })
  })

  it('centres each text on the surface by its width in its own font', () => {
    const s = byRole(posterSteps({ record, backgroundSrc: 'bg.svg', screenWidth: 375, surfaceWidth: 293, measure }))
    // "No.3105" is 7 characters at 10 px: 35 wide.
    expect(s.number?.x).toBe((293 - 35) / 2)
    // 'Apm Place—3F—3105' is 17 characters at 12 each, 204 wide, which puts x at 44.5.
    expect(s.location?.x).toBe((293 - 17 * 12) / 2)
  })

  it('scales with the screen width taken at drawing time', () => {
    const s = byRole(posterSteps({ record, backgroundSrc: 'bg.svg', screenWidth: 414, surfaceWidth: 323.48, measure }))
    // These numbers are compared exactly. They multiply before dividing, and a layout that
    // computed them in another order could differ in the last digit.
    expect(s.qrcode).toMatchObject({ x: (187 * 414) / 750, width: (210 * 414) / 750 })
    expect(s.location).toMatchObject({ y: (259 * 414) / 750, size: (48 * 414) / 750 })
  })

  it('leaves out absent texts and keeps the number line', () => {
    const steps = posterSteps({ record: { store_id: 3105, building_name: 'Apm Place', door_no: '3105' }, backgroundSrc: 'bg.svg', screenWidth: 375, surfaceWidth: 293, measure })
    expect(steps.map((s) => s.role)).toEqual(['background', 'location', 'number'])
    // A missing floor leaves its separator in place, hence the two dashes in a row. The QR code
    // step is absent as well, since this record has no store_qrcode.
    expect(byRole(steps).location).toMatchObject({ text: 'Apm Place——3105' })
    expect(byRole(steps).number).toMatchObject({ text: 'No.3105' })
  })

  it('exports the poster itself, in its own proportions', () => {
    const area = posterExport(375)
    expect(area).toEqual({ x: 0, y: 0, width: 293, height: 420, destWidth: 885, destHeight: 1269 })
    // 885 / 1269 is about 0.6974 and 586 / 840 about 0.6976. Rounding to whole pixels causes the
    // gap, and three digits of precision allow a difference below 0.0005.
    expect(area.destWidth / area.destHeight).toBeCloseTo(586 / 840, 3)
  })
})
