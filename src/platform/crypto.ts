// MD5 (signatures, cache file names) and secure randomness.
import { md5 as jsMd5 } from 'js-md5'

export function md5(text: string): string {
  return jsMd5(text)
}

export function getRandomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n)
  globalThis.crypto.getRandomValues(bytes)
  return bytes
}

export function randomUUID(): string {
  return globalThis.crypto.randomUUID()
}
