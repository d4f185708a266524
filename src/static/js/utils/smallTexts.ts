// Small texts: a masked bank card number, two-digit numbers, trimmed and random
// texts, a random colour, design units in pixels, and reading addresses and records.
import { getRandomBytes } from '@/platform/crypto'
import { getSystemInfoSync } from '@/platform/system'

export function maskBankCardNumber(cardNumber: string): string {
  const text = String(cardNumber ?? '')
  const digits = text.replace(/\D/g, '')
  if (!digits) return text
  if (digits.length < 12 || digits.length > 19) {
    // Not a card number we know the layout of: still never show more than its end.
    return '*'.repeat(Math.max(digits.length - 4, 0)) + digits.slice(-4)
  }
  const masked = digits.slice(0, 4) + '*'.repeat(digits.length - 8) + digits.slice(-4)
  return masked.replace(/(.{4})/g, '$1 ')
}

export function formatNumber(number: number | string): string {
  const text = String(number)
  return text.length === 1 ? `0${text}` : text
}

export function formatStrTrim(text = ''): string {
  return String(text).trim()
}

const RANDOM_ALPHABET = 'abcdefhijkmnprstwxyzABCDEFGHJKMNPQRSTWXYZ12345678'

export function randomString(length = 23): string {
  const size = RANDOM_ALPHABET.length
  // Bytes at or above the last whole multiple of the alphabet size would bias the draw.
  const limit = 256 - (256 % size)
  let out = String(Date.now())
  let wanted = Math.max(Math.trunc(length), 0)
  while (wanted > 0) {
    for (const byte of getRandomBytes(wanted + 8)) {
      if (byte >= limit || wanted === 0) continue
      out += RANDOM_ALPHABET[byte % size]
      wanted -= 1
    }
  }
  return out
}

export function buildColor(): string {
  return `#${Math.floor(Math.random() * 16777215).toString(16).padStart(6, '0')}`
}

export function rpxTopx(units: number | string): number {
  return (getSystemInfoSync().screenWidth * parseInt(String(units), 10)) / 750
}

export function toImageBase64(address: string, _is_tabbar = 0): string {
  return address
}

export function getQueryString(address: string, key: string): string {
  if (typeof address !== 'string' || !key) return ''
  // Whole key names only: b must not be found inside ab=.
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return new RegExp(`(?:^|[?&])${escaped}=([^&]*)`).exec(address)?.[1] ?? ''
}

export function assignObject<T>(target: T, source: unknown, excludes?: readonly string[]): T {
  if (typeof target !== 'object' || target === null) return target
  const record = target as Record<string, unknown>
  const from = (typeof source === 'object' && source !== null ? source : {}) as Record<string, unknown>
  for (const key of Object.keys(record)) {
    if (excludes?.includes(key)) continue
    record[key] = from[key]
  }
  return target
}
