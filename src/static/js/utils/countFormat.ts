// Numbers as the pages show them: rounded to decimals from the exact binary
// value, counts cut to thousands, ten-thousands or hundred-millions with their
// unit, and distances in metres or kilometres.
export interface CountParts {
  num_str: number
  num_unit: string
}

const f64 = new DataView(new ArrayBuffer(8))

/**
 * `value` rounded to `point` decimals as text, from the exact binary value the
 * number holds, an exact tie going away from zero. 1.005 is stored a little
 * below the tie, so it gives 1.00; 0.125 is stored exactly, so it gives 0.13.
 */
export function roundToText(value: number, point = 2): string {
  if (!Number.isFinite(value)) return String(value)
  const digits = Number.isFinite(point) ? Math.min(Math.max(Math.trunc(point), 0), 100) : 2
  f64.setFloat64(0, Math.abs(value))
  const bits = f64.getBigUint64(0)
  const biased = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & 0xfffffffffffffn
  // abs(value) = mantissa × 2^exponent, exactly
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n)
  const exponent = biased === 0 ? -1074 : biased - 1075

  const scaled = mantissa * 10n ** BigInt(digits)
  let units: bigint
  if (exponent >= 0) {
    units = scaled << BigInt(exponent)
  } else {
    const divisor = 1n << BigInt(-exponent)
    units = scaled / divisor
    if ((scaled % divisor) * 2n >= divisor) units += 1n
  }

  const text = units.toString().padStart(digits + 1, '0')
  const whole = text.slice(0, text.length - digits)
  const body = digits ? `${whole}.${text.slice(text.length - digits)}` : whole
  return value < 0 && units !== 0n ? `-${body}` : body
}

export function fmtParseInt(value: unknown = 0): number {
  return parseInt(String(value), 10)
}

const COUNT_UNITS: ReadonlyArray<readonly [digits: number, units: readonly string[]]> = [
  [8, ['亿', '亿', '亿']],
  [4, ['w', 'W', '万']],
  [3, ['k', 'K', '千']],
]

// Whole part of `digits` after dropping the lowest `scale` digits, then the
// next `point` digits as decimals: cut, never rounded.
function cutDecimal(digits: string, scale: number, point: number): number {
  const whole = digits.slice(0, digits.length - scale)
  const decimals = digits.slice(digits.length - scale, digits.length - scale + Math.max(point, 0))
  return Number(decimals ? `${whole}.${decimals}` : whole)
}

export function formatTranNum(value: number | string, point: number, unit: number, isSplit: true): CountParts
export function formatTranNum(value?: number | string, point?: number, unit?: number, isSplit?: false): number | string
export function formatTranNum(value: number | string = 0, point = 2, unit = 0, isSplit = false): CountParts | number | string {
  const digits = (String(value).split('.')[0] ?? '').replace(/\D/g, '')
  let num: number
  let numUnit = ''
  if (digits.length < 4) {
    num = Number(roundToText(Number(value), 2))
  } else {
    const [scale, units] = COUNT_UNITS.find(([d]) => digits.length > d) ?? COUNT_UNITS[2]!
    num = cutDecimal(digits, scale, point)
    numUnit = units[unit] ?? units[0]!
  }
  if (isSplit) return { num_str: num, num_unit: numUnit }
  return numUnit ? `${num}${numUnit}` : num
}

const DISTANCE_UNITS = [
  [' m', ' km'],
  [' M', ' KM'],
  ['米', '千米'],
] as const

export function distanceNumber(value: number | string = 0, point = 2, unit = 0): string {
  const [metres = '0'] = roundToText(Number(value), 2).split('.')
  const [m, km] = DISTANCE_UNITS[unit] ?? DISTANCE_UNITS[0]
  const digits = metres.replace('-', '')
  if (digits.length < 4) return `${Number(metres)}${m}`
  return `${cutDecimal(digits, 3, point)}${km}`
}
