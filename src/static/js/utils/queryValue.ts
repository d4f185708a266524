// Query values handed from one page's address to the next.

/** A query value passed on as one encoded value, whatever encoding it arrived in. */
export function reencode(raw: string): string {
  try {
    return encodeURIComponent(decodeURIComponent(raw))
  } catch {
    return encodeURIComponent(raw)
  }
}
