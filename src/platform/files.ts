// Local files: temporary files (object URLs) and the blobs behind local addresses.
const temp = new Map<string, Blob>()

export async function storeTempFile(blob: Blob): Promise<string> {
  const url = URL.createObjectURL(blob)
  temp.set(url, blob)
  return url
}

/** Forgets a temporary file once it has been moved or is no longer wanted. */
export function discardTempFile(path: string): void {
  if (!temp.delete(path)) return
  URL.revokeObjectURL(path)
}

/** Reads a local address: a temporary file, a blob: or data: URL, or a packaged file. */
export async function readLocalFile(path: string): Promise<Blob> {
  const known = temp.get(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}
