// File addresses and small text/link helpers, installed app-wide as `$filter`.
import { MAIN_PREFIX_URL } from '@/config'
import { getRandomBytes } from '@/platform/crypto'
import { createSelectorQuery, getCurrentPages, reLaunch } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'

// Addresses that are complete already: remote files and local previews.
const COMPLETE_ADDRESS = /^(?:https?:\/\/|blob:|data:image\/|file:\/\/)/i

/** A stored file path completed with the file prefix; complete addresses pass unchanged. */
export function formatFileRoute(file_url: string | null | undefined): string {
  if (file_url === null || file_url === undefined || file_url === '') return ''
  const path = String(file_url)
  if (COMPLETE_ADDRESS.test(path)) return path
  // Read at every call: the prefix is stored after sign-in.
  const prefix = getStorageSync(MAIN_PREFIX_URL)
  return (typeof prefix === 'string' ? prefix : '') + path
}

/** Native modules want a bare path, not a "file://" or "content:/" address. */
export function fmtRemoveURLPrefixes(url_str: string): string {
  if (url_str.startsWith('file://')) return url_str.slice('file://'.length)
  if (url_str.startsWith('content:/')) return url_str.slice('content:/'.length)
  return url_str
}

/** Piece `index` of a spec value name "label,colour": 0 the label, 1 the swatch colour. */
export function fmtShowSpecsValueName(spec_val_name: string | null | undefined, index = 0): string | undefined {
  if (spec_val_name === null || spec_val_name === undefined) return undefined
  return String(spec_val_name).split(',')[index]
}

const GUID_TEMPLATE = '10000000-1000-4000-8000-100000000000'

/** A random version-4 UUID in lower case, from the secure random source. */
export function generateGuid(): string {
  const bytes = getRandomBytes(31)
  let next = 0
  return GUID_TEMPLATE.replace(/[018]/g, (c) => {
    const digit = Number(c)
    // The variant digit keeps its high bits: 8, 9, a or b.
    const mask = digit === 8 ? 3 : 15
    return (digit ^ ((bytes[next++] ?? 0) & mask)).toString(16)
  })
}

export function toCamelCase(text: string): string {
  return String(text)
    .toLowerCase()
    .replace(/_+([a-z])/g, (_run, letter: string) => letter.toUpperCase())
}

/** A deep copy with snake_case keys turned into camelCase; the input is left as it is. */
export function convertKeysToCamelCase(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data
  if (Array.isArray(data)) return data.map((item: unknown) => convertKeysToCamelCase(item))
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(data)) {
    out[toCamelCase(key)] = convertKeysToCamelCase(value)
  }
  return out
}

/**
 * True when `url` is an http(s) address whose host is on `domains_list` and
 * whose query carries the key `param_str`.
 */
export function isValidUrl(url: unknown, domains_list: readonly string[] = [], param_str = ''): boolean {
  try {
    if (typeof url !== 'string' || !url) return false
    const scheme = url.startsWith('http://') ? 'http://' : url.startsWith('https://') ? 'https://' : ''
    if (!scheme) return false

    // The host must be the same for the address as written and as a browser reads it:
    // user-info ("allowed.example:x@evil.example") and encoded or split hosts are refused.
    const parsed = new URL(url)
    if (parsed.username || parsed.password) return false
    const rest = url.slice(scheme.length)
    const slash = rest.indexOf('/')
    const authority = slash === -1 ? rest : rest.slice(0, slash)
    const writtenHost = authority.split(':')[0]?.toLowerCase() ?? ''
    if (!writtenHost || writtenHost !== parsed.hostname) return false
    if (!domains_list.some((domain) => typeof domain === 'string' && domain.toLowerCase() === writtenHost)) return false

    const mark = url.indexOf('?')
    if (mark === -1) return false
    const query = url.slice(mark + 1).split('#')[0] ?? ''
    return query.split('&').some((piece) => {
      const eq = piece.indexOf('=')
      return (eq === -1 ? piece : piece.slice(0, eq)) === param_str
    })
  } catch (error) {
    console.error('URL验证错误:', error)
    return false
  }
}

const RELOAD_CHECK_MS = 500

/**
 * iOS can drop a page's view while the page stays in the stack. When the
 * page's root element does not answer a layout query in time, the page is
 * relaunched (without its query).
 */
export function reLoadPage(className: string): void {
  try {
    getSystemInfo({
      success: (info) => {
        if (info.platform !== 'ios') return
        const pages = getCurrentPages()
        const page = pages[pages.length - 1]
        if (!page) return
        const route = `/${page.route}`
        let answered = false
        const timer = setTimeout(() => {
          if (!answered) reLaunch({ url: route })
        }, RELOAD_CHECK_MS)
        createSelectorQuery()
          .select(className)
          .boundingClientRect(() => {
            answered = true
            clearTimeout(timer)
          })
          .exec()
      },
    })
  } catch {
    // No system information: nothing to check.
  }
}
