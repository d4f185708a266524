// The payment QR page's query: the order call's result, a JSON text {qr_code, expire_time}.

export interface OrderCode {
  qr_code: string
  /** Unix seconds or milliseconds. */
  expire_time: number | string
}

/** The code and deadline, or null when the text is no such record (nothing can be drawn then). */
export function readOrderCode(text: string): OrderCode | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const { qr_code, expire_time } = value as Record<string, unknown>
  if (typeof qr_code !== 'string' || !qr_code) return null
  if (typeof expire_time !== 'number' && (typeof expire_time !== 'string' || !/^\d+$/.test(expire_time))) return null
  return { qr_code, expire_time }
}
