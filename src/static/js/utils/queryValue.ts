// Query values handed from one page's address to the next.

/** A query value passed on as one encoded value, whatever encoding it arrived in. */
export function reencode(raw: string): string {
  try {
    return encodeURIComponent(decodeURIComponent(raw))
  } catch {
    return encodeURIComponent(raw)
  }
}

/** A query value as the opener encoded it; a value that is not valid encoding is taken as it stands. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
