/*
 * Checks the money helpers: formatting, reading received and typed amounts, exact sums and VAT.
 * Amounts go in as numbers or text and are compared as text, so a trace of binary rounding would
 * show up as extra digits. The readers differ in strictness, and the tables record what each one
 * does with input it cannot read: null, zero or the text unchanged.
 */
import { describe, expect, it } from 'vitest'
import { compareAmounts, fixedAmount, formatAmount, isZeroAmount, parseAmount, plus, storePayVat, times, typedAmount, vatOf, won } from '@/utils/money'

describe('formatAmount', () => {
  // Only the whole part is grouped, so '1234.5678' keeps its four decimals together. The minus
  // sign must not count as a digit, or -123 would come out as '-,123'.
  it.each([
    [1000000, '1,000,000'],
    [1000000.5, '1,000,000.5'],
    [-1200, '-1,200'],
    [999, '999'],
    [-123, '-123'],
    ['1234.5678', '1,234.5678'],
    [0, '0'],
  ])('%j gives %s', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected)
  })
})

describe('won', () => {
  // With 'asReceived' the value is put behind the sign untouched: '86,400' keeps its comma, 13500
  // gets none, and null leaves the sign alone.
  it.each([
    [1228150, undefined, '₩1,228,150'],
    ['1234567.5', undefined, '₩1,234,567.5'],
    [0, undefined, '₩0'],
    ['86,400', 'asReceived', '₩86,400'],
    [13500, 'asReceived', '₩13500'],
    [null, 'asReceived', '₩'],
  ] as const)('%j (%s) reads %s', (amount, style, expected) => {
    expect(won(amount, style)).toBe(expected)
  })
})

describe('fixed decimals', () => {
  // The picker's header and the SKU rows. The binary float they were drawn from gave 2.67 for
  // 2.675 and 1.00 for 1.005; the amount as written rounds half up.
  it.each([
    [1234.5, '1234.50'],
    [0, '0.00'],
    [9.9, '9.90'],
    [-3.456, '-3.46'],
    [12, '12.00'],
    [0.125, '0.13'],
    [2.675, '2.68'],
    ['1.005', '1.01'],
    ['27000', '27000.00'],
    [' 15500 ', '15500.00'],
    ['abc', '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%j shows %s', (value, expected) => {
    // Unreadable text falls back to 0.00. 1e21 must be written out in full, although String(1e21)
    // uses exponent form.
    expect(fixedAmount(value)).toBe(expected)
  })
})

describe('reading amounts', () => {
  // Exponents and a bare leading point are accepted, but a thousands comma or a plus sign makes
  // the whole text unreadable.
  it.each([
    [' 12.5 ', '12.5'],
    ['-0.5', '-0.5'],
    ['.5', '0.5'],
    ['1e3', '1000'],
    [0.1, '0.1'],
    ['1,000', null],
    ['+5', null],
    ['', null],
    ['12abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [{}, null],
  ])('%j reads as %s', (value, expected) => {
    expect(parseAmount(value)?.toString() ?? null).toBe(expected)
  })

  // Null and blank count as zero, but unreadable text such as 'abc' does not, so a broken amount
  // is not mistaken for nothing.
  it.each([
    [null, true],
    ['  ', true],
    ['0.00', true],
    [-0, true],
    ['1,000', false],
    ['abc', false],
    [0.01, false],
  ])('%j counts as zero: %s', (value, zero) => {
    expect(isZeroAmount(value)).toBe(zero)
  })
})

describe('typed amounts', () => {
  // Stricter than parseAmount: plain digits with at most one point that has digits on both sides.
  // Too many decimals are refused, not rounded, so '12.555' at 2 places gives null.
  it.each([
    ['1000', undefined, '1000'],
    [' 12345.678 ', undefined, '12345.678'],
    ['0', undefined, '0'],
    ['007', undefined, '7'],
    ['12.5', 0, null],
    ['12.55', 2, '12.55'],
    ['12.555', 2, null],
    ['1e3', undefined, null],
    ['-100', undefined, null],
    ['+100', undefined, null],
    ['１０００', undefined, null],
    ['<b>100</b>', undefined, null],
    ['1,000', undefined, null],
    ['.5', undefined, null],
    ['5.', undefined, null],
    ['0x10', undefined, null],
    ['', undefined, null],
    ['Infinity', undefined, null],
  ])('%j (places %s) reads as %s', (text, places, expected) => {
    expect(typedAmount(text, places)?.toString() ?? null).toBe(expected)
  })

  it('reads only texts', () => {
    expect(typedAmount(100)).toBeNull()
    expect(typedAmount(null)).toBeNull()
  })
})

describe('exact arithmetic', () => {
  it('adds, multiplies and takes VAT without binary drift', () => {
    expect(plus(0.1, 0.2).toString()).toBe('0.3')
    expect(plus().toString()).toBe('0')
    // A sum treats an unreadable amount as zero, so '1,000' adds nothing here.
    expect(plus('1,000', 5).toString()).toBe('5')
    expect(plus(times('0.1', 3), times(0.7, 3)).toString()).toBe('2.4')
    expect(times(2750.7, 3).toString()).toBe('8252.1')
    expect(times(0.7, 3).toString()).toBe('2.1')
    // The rate is a percentage here, 10 for ten percent, while storePayVat takes the fraction 0.1.
    expect(vatOf(27500, 10).toString()).toBe('2750')
    expect(vatOf(0.7, 10).toString()).toBe('0.07')
  })

  // Compared as texts, '10' would come before '9.99'. An unreadable amount compares as 0.
  it.each([
    ['10', 9.99, 1],
    [0.3, plus(0.1, 0.2).toString(), 0],
    ['-1', 0, -1],
    ['n/a', 0, 0],
  ] as const)('compares %j with %j: %i', (a, b, expected) => {
    expect(compareAmounts(a, b)).toBe(expected)
  })
})

describe('storePayVat', () => {
  // The amount is rounded to cents first and the VAT again after that: 2.445 becomes 2.45, a tenth
  // of it is 0.245, and that becomes 0.25. Rounding once would give 0.24.
  it.each([
    ['12345.678', 0.1, '1234.57'],
    // Half a cent goes up at each step.
    ['0.05', 0.1, '0.01'],
    // Read from the text: as doubles these come out a cent short.
    ['2.445', 0.1, '0.25'],
    ['0.145', 0.1, '0.02'],
    ['8.245', 0.1, '0.83'],
    ['0', 0.1, '0'],
    ['10000', 0, '0'],
    ['1000', '0.075', '75'],
  ])('%s at %s gives %s', (amount, rate, expected) => {
    expect(storePayVat(amount, rate)?.toString()).toBe(expected)
  })

  it.each([
    ['-5', 0.1],
    ['5', -0.1],
    ['5', Number.NaN],
    ['1.2.3', 0.1],
    ['abc', 0.1],
  ])('%s at %s has no VAT', (amount, rate) => {
    // Null marks input that has no valid VAT, as opposed to '0' for an amount or rate of zero.
    expect(storePayVat(amount, rate)).toBeNull()
  })
})
