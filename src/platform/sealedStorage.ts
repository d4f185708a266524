// Entries of the key-value store that are secrets (the session tokens) never reach it
// in clear: they are held in memory while the app runs and sealed in the credential
// store at rest. The key-value store stays synchronous for its readers; the sealed
// entries are opened once, at launch, before anything reads them.
import { readCredential, removeCredential, saveCredential, type CredentialStore } from './credentials'
import { installStorage, storageBackend, type KeyValueBackend } from './storage'

export interface SealedBackend extends KeyValueBackend {
  /** The keys held sealed (also what marks a store as sealed, in every script context). */
  readonly sealedKeys: ReadonlySet<string>
  /** Settles once the sealed entries are open (clear ones left by an older version taken over). */
  readonly ready: Promise<void>
  /** Settles once every change so far has reached the credential store. */
  flushed(): Promise<void>
}

const NAME_PREFIX = 'kv:'


function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function createSealedBackend(inner: KeyValueBackend, vault: CredentialStore, sealedKeys: readonly string[]): SealedBackend {
  const sealed = new Set(sealedKeys)
  const memory = new Map<string, unknown>()
  // Keys written before the opening finished: what was written wins over what was sealed.
  const touched = new Set<string>()
  let writes: Promise<unknown> = Promise.resolve()

  const keep = (key: string, value: unknown) => {
    const name = NAME_PREFIX + key
    const op = isEmpty(value) ? vault.remove(name) : vault.save(name, JSON.stringify(value))
    // Never the value itself: a warning must not carry the secret.
    writes = Promise.all([writes, op.catch((e: unknown) => console.warn(`[storage] ${key} could not be sealed`, e instanceof Error ? e.message : ''))])
  }

  const open = async (key: string) => {
    // A clear entry comes from a version before sealing: it is taken over and removed.
    const clear = inner.get(key)
    if (clear !== undefined) {
      if (!touched.has(key)) {
        memory.set(key, clear)
        keep(key, clear)
      }
      // Only once sealed: a restart right away must still find the session.
      await writes
      inner.remove(key)
      return
    }
    let text: string | undefined
    try {
      text = await vault.read(NAME_PREFIX + key)
    } catch (e) {
      console.warn(`[storage] ${key} could not be opened`, e instanceof Error ? e.message : '')
    }
    if (text === undefined || touched.has(key)) return
    try {
      memory.set(key, JSON.parse(text) as unknown)
    } catch {
      memory.set(key, text)
    }
  }

  const ready = Promise.all(sealedKeys.map(open)).then(() => undefined)

  return {
    sealedKeys: sealed,
    ready,
    flushed: () => writes.then(() => undefined),
    get: (key) => (sealed.has(key) ? memory.get(key) : inner.get(key)),
    set(key, value) {
      if (!sealed.has(key)) return inner.set(key, value)
      touched.add(key)
      memory.set(key, value)
      keep(key, value)
    },
    remove(key) {
      if (!sealed.has(key)) return inner.remove(key)
      touched.add(key)
      memory.delete(key)
      keep(key, undefined)
    },
    keys: () => [...new Set([...inner.keys(), ...memory.keys()])],
    clear(done) {
      for (const key of sealed) {
        touched.add(key)
        memory.delete(key)
        keep(key, undefined)
      }
      inner.clear(done)
    },
  }
}

const platformCredentials: CredentialStore = { save: saveCredential, read: readCredential, remove: removeCredential }

/**
 * Seals the named entries of the store in use and opens them; the launch awaits this
 * before its rules read the session. Calling it again answers the same opening.
 */
export function sealStorageKeys(keys: readonly string[], vault: CredentialStore = platformCredentials): Promise<void> {
  const current = storageBackend()
  if ('sealedKeys' in current) return (current as SealedBackend).ready
  const backend = createSealedBackend(current, vault, keys)
  installStorage(backend)
  return backend.ready
}
