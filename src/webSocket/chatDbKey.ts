// The chat database key of this installation: random, made on first use and
// kept only in the credential store (sealed under the platform's
// non-extractable key), so database files copied to another installation
// cannot be opened there.
import { readCredential, saveCredential } from '@/platform/credentials'

export const CHAT_DB_KEY_NAME = 'chat_db_key'
const KEY_BYTES = 32

function randomKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

let pending: Promise<string> | undefined

/**
 * The installation's key; made and kept on first use. Fails when it cannot be
 * kept: a key that is not kept would lock the messages away at the next start.
 */
export function installationChatDbKey(): Promise<string> {
  pending ??= (async () => {
    const kept = await readCredential(CHAT_DB_KEY_NAME)
    if (kept) return kept
    const fresh = randomKey()
    await saveCredential(CHAT_DB_KEY_NAME, fresh)
    // Read back: what the store answers is what the next start gets.
    const stored = await readCredential(CHAT_DB_KEY_NAME)
    if (!stored) throw new Error('the chat database key could not be kept')
    return stored
  })().catch((e: unknown) => {
    pending = undefined
    throw e
  })
  return pending
}

/** Tests: forget the key read in this context (the credential store keeps it). */
export function forgetChatDbKeyForTests(): void {
  pending = undefined
}
