// The secure credential store (the phone's keychain or keystore): secrets saved
// by name, never in the key-value store. In the browser each secret is sealed
// with AES-GCM under a non-extractable key that lives in IndexedDB, so neither
// the key nor a clear secret can be read back out of the origin's storage.
import { platformSlot } from './registry'

export interface CredentialStore {
  save(name: string, secret: string): Promise<void>
  /** The secret, or undefined when none is saved (or it can no longer be opened). */
  read(name: string): Promise<string | undefined>
  remove(name: string): Promise<void>
}

/** A sealed secret as the vault keeps it. */
export interface SealedSecret {
  v: 1
  iv: Uint8Array
  data: ArrayBuffer
}

/** Where the browser store keeps its key and its sealed secrets. */
export interface CredentialVault {
  /** Stores the key unless one is already there; answers the key that is kept. */
  keepKey(create: () => Promise<CryptoKey>): Promise<CryptoKey>
  get(name: string): Promise<SealedSecret | undefined>
  put(name: string, sealed: SealedSecret): Promise<void>
  delete(name: string): Promise<void>
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/** AES-GCM sealing over any vault; the secret's name is bound in as additional data. */
export function createWebCryptoCredentialStore(vault: CredentialVault, subtle: SubtleCrypto = globalThis.crypto.subtle): CredentialStore {
  let key: Promise<CryptoKey> | undefined
  const masterKey = () =>
    (key ??= vault
      .keepKey(() => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']) as Promise<CryptoKey>)
      .catch((e: unknown) => {
        key = undefined
        throw e
      }))

  // One operation at a time, in call order: a remove right after a save must win.
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op, op)
    queue = next.catch(() => undefined)
    return next
  }

  return {
    save: (name, secret) =>
      serial(async () => {
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await masterKey(), encoder.encode(secret))
        await vault.put(name, { v: 1, iv, data })
      }),
    read: (name) =>
      serial(async () => {
        const sealed = await vault.get(name)
        if (!sealed) return undefined
        try {
          const iv = new Uint8Array(sealed.iv)
          const plain = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, await masterKey(), sealed.data)
          return decoder.decode(plain)
        } catch {
          // Sealed under a key that is gone, or altered: it can never be opened again.
          console.warn('[credentials] a saved secret could not be opened and was dropped')
          await vault.delete(name)
          return undefined
        }
      }),
    remove: (name) => serial(() => vault.delete(name)),
  }
}

// ---------------------------------------------------------------- IndexedDB vault

const DB_NAME = 'tessavo-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const MASTER = 'master'

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

export function createIndexedDbVault(factory: IDBFactory = indexedDB): CredentialVault {
  let db: Promise<IDBDatabase> | undefined
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1)
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS)
        request.result.createObjectStore(SECRETS)
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => {
        db = undefined
        reject(request.error ?? new Error('IndexedDB could not be opened'))
      }
    }))

  return {
    async keepKey(create) {
      const found = await promised((await open()).transaction(KEYS).objectStore(KEYS).get(MASTER))
      if (found) return found as CryptoKey
      const fresh = await create()
      const tx = (await open()).transaction(KEYS, 'readwrite')
      tx.objectStore(KEYS).add(fresh, MASTER)
      try {
        await done(tx)
        return fresh
      } catch {
        // Another context of the app stored its key first: use that one.
        const kept = await promised((await open()).transaction(KEYS).objectStore(KEYS).get(MASTER))
        if (!kept) throw new Error('the credential key could not be stored')
        return kept as CryptoKey
      }
    },
    async get(name) {
      const value: unknown = await promised((await open()).transaction(SECRETS).objectStore(SECRETS).get(name))
      return value && typeof value === 'object' ? (value as SealedSecret) : undefined
    },
    async put(name, sealed) {
      const tx = (await open()).transaction(SECRETS, 'readwrite')
      tx.objectStore(SECRETS).put(sealed, name)
      await done(tx)
    },
    async delete(name) {
      const tx = (await open()).transaction(SECRETS, 'readwrite')
      tx.objectStore(SECRETS).delete(name)
      await done(tx)
    },
  }
}

// ---------------------------------------------------------------- other implementations

/** Tests: secrets held in memory only. */
export function createMemoryCredentialStore(): CredentialStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    save: async (name, secret) => void data.set(name, secret),
    read: async (name) => data.get(name),
    remove: async (name) => void data.delete(name),
  }
}

/** Where no secure storage exists nothing is remembered, rather than anything kept in clear. */
function createUnavailableStore(): CredentialStore {
  return {
    save: () => Promise.reject(new Error('no secure credential store on this device')),
    read: () => Promise.resolve(undefined),
    remove: () => Promise.resolve(),
  }
}

function createDefaultStore(): CredentialStore {
  const secure = typeof indexedDB !== 'undefined' && typeof globalThis.crypto?.subtle !== 'undefined'
  return secure ? createWebCryptoCredentialStore(createIndexedDbVault()) : createUnavailableStore()
}

const slot = platformSlot<CredentialStore>('credentials', createDefaultStore)

export function installCredentialStore(store: CredentialStore): void {
  slot.set(store)
}

export function saveCredential(name: string, secret: string): Promise<void> {
  return slot.get().save(name, secret)
}

export function readCredential(name: string): Promise<string | undefined> {
  return slot.get().read(name)
}

export function removeCredential(name: string): Promise<void> {
  return slot.get().remove(name)
}
