// Local files: temporary files (object URLs) and the blobs behind local addresses.
import { platformSlot } from './registry'

const temp = new Map<string, Blob>()

export async function storeTempFile(blob: Blob): Promise<string> {
  const url = URL.createObjectURL(blob)
  temp.set(url, blob)
  return url
}

/** The blob of a temporary file stored in this script context, if there is one. */
export function temporaryFile(path: string): Blob | undefined {
  return temp.get(path)
}

/** Forgets a temporary file once it has been moved or is no longer wanted. */
export function discardTempFile(path: string): void {
  if (!temp.delete(path)) return
  URL.revokeObjectURL(path)
}

/** Reads a local address: a temporary file, a blob: or data: URL, or a packaged file. */
export async function readLocalFile(path: string): Promise<Blob> {
  const known = temporaryFile(path)
  if (known) return known
  const res = await fetch(path)
  if (!res.ok) throw new Error(`cannot read ${path}`)
  return res.blob()
}

export interface LocalFileHead {
  /** The first bytes (fewer when the file is shorter). */
  bytes: Uint8Array
  /** The whole file's size in bytes. */
  size: number
}

export interface LocalFileReader {
  head(path: string, length: number): Promise<LocalFileHead>
}

const readerSlot = platformSlot<LocalFileReader>('fileHead', () => ({
  async head(path, length) {
    const blob = await readLocalFile(path)
    return { bytes: new Uint8Array(await blob.slice(0, length).arrayBuffer()), size: blob.size }
  },
}))

/** The first bytes and the size of a local file. */
export function readFileHead(path: string, length: number): Promise<LocalFileHead> {
  return readerSlot.get().head(path, length)
}

/** Tests (or a native host) read local files their own way. */
export function installFileReader(reader: LocalFileReader): void {
  readerSlot.set(reader)
}
