// Reading a local file as a data URL.
import { readLocalFile } from './files'

export async function readAsDataUrl(path: string): Promise<string> {
  // A failed read rejects the returned promise here, before any FileReader exists.
  const blob = await readLocalFile(path)
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // The result is typed as string, ArrayBuffer or null, so the check narrows it.
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '')
    reader.onerror = () => reject(reader.error ?? new Error('readAsDataURL:fail'))
    reader.readAsDataURL(blob)
  })
}
