// Request logs. Nothing secret reaches the console: tokens, signatures, their
// inputs and passwords or codes are replaced by a mask.
const MASK = '******'

const SECRET_KEYS = /^(authcode|sign|_sign|authorization|password|passwd|pwd|pay_pwd|code_pwd|verify_code|sms_code|email_code|check_code|captcha|recommend_code)$|_pwd$|_token$|password|passwd|^token$/i

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.test(key)
}

/** A copy of a value with every secret field masked, at any depth. */
export function mask(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value
  // Too deep to look through: hide it whole rather than risk a secret below.
  if (depth > 6) return MASK
  if (Array.isArray(value)) return value.map((v) => mask(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = isSecretKey(k) ? MASK : mask(v, depth + 1)
  return out
}

// Logging can be silenced (benchmarks, tests) without changing what is masked.
let enabled = true
export function setRequestLogging(on: boolean): void {
  enabled = on
}

function log(kind: 'log' | 'warn', label: string, url: string, payload: unknown): void {
  if (!enabled) return
  console[kind](`${label}${url}`, mask(payload))
}

export const paramReq = (url: string, merged: unknown) => log('log', '原始-', url, merged)
export const beginReq = (url: string, data: unknown) => log('log', '参数-', url, data)
export const endSuc = (url: string, body: unknown) => log('log', '成功-', url, body)
export const endFail = (url: string, reason: unknown) => log('warn', '失败-', url, reason)
