/*
 * Exercises two layers of password storage. The first group runs the Web Crypto credential store
 * over an in-memory vault and inspects the sealed records directly, so it can prove what is
 * unreadable, tampered with or ordered wrongly. The second group installs a memory credential
 * store and drives saveRememberedLogin and loadRememberedLogin, which split a login between the
 * key-value record (flag and account) and the secure store (password). A load may also write: it
 * moves a clear-text password out of an old record before it answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_REMEMBER_PWD_PARAM } from '@/config'
import {
  createMemoryCredentialStore,
  createWebCryptoCredentialStore,
  installCredentialStore,
  type CredentialStore,
  type CredentialVault,
  type SealedSecret,
} from '@/platform/credentials'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { loadRememberedLogin, REMEMBERED_PWD_CREDENTIAL, saveRememberedLogin } from '@/pages/Login/rememberedLogin'

/** A vault in memory that behaves like the IndexedDB one: the first key stored stays. */
function memoryVault() {
  const secrets = new Map<string, SealedSecret>()
  let key: CryptoKey | undefined
  let created = 0
  const vault: CredentialVault = {
    async keepKey(create) {
      if (key) return key
      const fresh = await create()
      created++
      // create is awaited, so two callers can both get past the check above. The assignment lets
      // the first stored key stand and hands it to the later caller too; otherwise the two would
      // seal with different keys.
      key ??= fresh
      return key
    },
    get: async (name) => secrets.get(name),
    put: async (name, sealed) => void secrets.set(name, sealed),
    delete: async (name) => void secrets.delete(name),
  }
  return { vault, secrets, key: () => key, created: () => created }
}

/**
 * latin1 turns each byte into one character, so a plain ASCII secret left in the sealed bytes
 * would show up as a substring.
 */
const bytesOf = (sealed: SealedSecret | undefined) => Buffer.from(new Uint8Array(sealed?.data ?? new ArrayBuffer(0))).toString('latin1')

describe('sealed credential store', () => {
  it('reads back what it saved, and keeps neither the secret nor the key readable', async () => {
    const mem = memoryVault()
    const store = createWebCryptoCredentialStore(mem.vault)
    await store.save('login.remembered_pwd', 'Buyer#2026')
    expect(await store.read('login.remembered_pwd')).toBe('Buyer#2026')
    expect(bytesOf(mem.secrets.get('login.remembered_pwd'))).not.toContain('Buyer#2026')
    expect(mem.key()?.extractable).toBe(false)
    // Web Crypto rejects the export of a key that was created as not extractable, so even code
    // holding the key object cannot get its raw bytes.
    await expect(crypto.subtle.exportKey('raw', mem.key()!)).rejects.toThrow()
  })

  it('seals each save with a fresh IV, and one key serves every store over the same vault', async () => {
    const mem = memoryVault()
    const a = createWebCryptoCredentialStore(mem.vault)
    await a.save('n', 'same secret')
    const first = mem.secrets.get('n')!
    // Name and secret are the same as in the first save, so a differing IV can come from nothing
    // but the sealing itself.
    await a.save('n', 'same secret')
    const second = mem.secrets.get('n')!
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false)
    // The second store shares nothing with the first except the vault. Reading the secret
    // therefore proves it took the stored key, and the count of 1 proves no second key was made.
    const b = createWebCryptoCredentialStore(mem.vault)
    expect(await b.read('n')).toBe('same secret')
    expect(mem.created()).toBe(1)
  })

  it('drops a record that was altered or moved under another name', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const mem = memoryVault()
    const store = createWebCryptoCredentialStore(mem.vault)
    await store.save('a', 'Store#2026')
    // The bytes are copied intact and just the name differs. The read must still fail, which means
    // the name takes part in the check, and the rejected record is deleted from the vault.
    mem.secrets.set('b', mem.secrets.get('a')!)
    expect(await store.read('b')).toBeUndefined()
    expect(mem.secrets.has('b')).toBe(false)
    const sealed = mem.secrets.get('a')!
    // slice(0) copies the buffer, so the change does not reach the original record. XOR with 0xff
    // flips all eight bits, for example 0x3c to 0xc3, so the byte is sure to differ whatever it
    // was.
    const data = new Uint8Array(sealed.data.slice(0))
    data[0] = (data[0] ?? 0) ^ 0xff
    mem.secrets.set('a', { ...sealed, data: data.buffer })
    expect(await store.read('a')).toBeUndefined()
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Store#2026')
  })

  it('applies a remove made right after a save last', async () => {
    const mem = memoryVault()
    const store = createWebCryptoCredentialStore(mem.vault)
    const saved = store.save('n', 'secret')
    // The remove starts while the save is still pending. Were the two not applied in call order,
    // the slower save could land last and bring the secret back.
    const removed = store.remove('n')
    await Promise.all([saved, removed])
    expect(await store.read('n')).toBeUndefined()
  })
})

describe('remembered password', () => {
  let store: CredentialStore & { data: Map<string, string> }
  beforeEach(() => {
    store = createMemoryCredentialStore()
    installCredentialStore(store)
  })

  const record = () => getStorageSync(MAIN_REMEMBER_PWD_PARAM) as Record<string, unknown>

  it('keeps the flag and the account in the key-value store and the password only in the secure store', async () => {
    await saveRememberedLogin(2, true, 'store3105', 'Store#2026')
    expect(record()).toEqual({ ms_is_remember_pwd: true, ms_account: 'store3105' })
    expect(JSON.stringify(record())).not.toContain('Store#2026')
    // toContain leaves room for the sealed value to hold more than the password itself.
    expect(store.data.get(REMEMBERED_PWD_CREDENTIAL)).toContain('Store#2026')
    expect(await loadRememberedLogin(2)).toEqual({ remember: true, account: 'store3105', login_pwd: 'Store#2026' })
  })

  it('belongs to the identity that signed in last: the other tab shows empty fields', async () => {
    await saveRememberedLogin(1, true, 'buyer01', 'Buyer#2026')
    // Both identities share one record, and this save replaces the first one's fields. Identity 1
    // then gets blank fields, not null, because a record does exist.
    await saveRememberedLogin(2, true, 'store3105', 'Store#2026')
    expect(await loadRememberedLogin(1)).toEqual({ remember: false, account: '', login_pwd: '' })
    expect(await loadRememberedLogin(2)).toMatchObject({ account: 'store3105', login_pwd: 'Store#2026' })
  })

  it('saves an unticked sign-in with both fields empty and forgets the password', async () => {
    await saveRememberedLogin(1, true, 'buyer01', 'Buyer#2026')
    // The account and password are still passed in, but with the flag off neither may be kept, and
    // the password sealed by the save before must go too.
    await saveRememberedLogin(1, false, 'buyer01', 'Buyer#2026')
    expect(record()).toEqual({ user_is_remember_pwd: false, user_account: '' })
    expect(store.data.size).toBe(0)
    expect(await loadRememberedLogin(1)).toEqual({ remember: false, account: '', login_pwd: '' })
  })

  it('answers null when nothing was ever remembered', async () => {
    // Null stands for no record at all, as distinct from the blank fields given when a record
    // exists without a remembered login.
    expect(await loadRememberedLogin(1)).toBeNull()
  })

  it('never fills a password sealed for another account', async () => {
    await saveRememberedLogin(1, true, 'buyer01', 'Buyer#2026')
    // Changes the record alone and leaves the password sealed for buyer01 in the store. The load
    // must notice the mismatch and give the new account with an empty password.
    setStorageSync(MAIN_REMEMBER_PWD_PARAM, { user_is_remember_pwd: true, user_account: 'someone-else' })
    expect(await loadRememberedLogin(1)).toEqual({ remember: true, account: 'someone-else', login_pwd: '' })
  })

  describe('a record written with a clear-text password', () => {
    it.each([
      { identity: 1, legacy: { user_is_remember_pwd: true, user_account: 'buyer01', user_login_pwd: 'Buyer#2026' }, rest: { user_is_remember_pwd: true, user_account: 'buyer01' } },
      { identity: 2, legacy: { ms_is_remember_pwd: true, ms_account: 'store3105', ms_login_pwd: 'Store#2026' }, rest: { ms_is_remember_pwd: true, ms_account: 'store3105' } },
    ])('identity $identity: moves the password into the secure store and rewrites the record without it', async ({ identity, legacy, rest }) => {
      setStorageSync(MAIN_REMEMBER_PWD_PARAM, legacy)
      const fields = await loadRememberedLogin(identity)
      expect(record()).toEqual(rest)
      expect(fields?.login_pwd).toBe(identity === 1 ? 'Buyer#2026' : 'Store#2026')
      // Read once: the next load finds nothing to move and still fills the password.
      expect(await loadRememberedLogin(identity)).toEqual(fields)
    })

    it('loses the clear text even when the secure store refuses it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      // With this store the move cannot succeed. The record must be rewritten all the same, so the
      // user types the password again and no readable copy stays behind.
      installCredentialStore({ save: () => Promise.reject(new Error('no keystore')), read: async () => undefined, remove: async () => {} })
      setStorageSync(MAIN_REMEMBER_PWD_PARAM, { user_is_remember_pwd: true, user_account: 'buyer01', user_login_pwd: 'Buyer#2026' })
      expect(await loadRememberedLogin(1)).toEqual({ remember: true, account: 'buyer01', login_pwd: '' })
      expect(JSON.stringify(record())).not.toContain('Buyer#2026')
      expect(warn.mock.calls.flat().join(' ')).not.toContain('Buyer#2026')
    })

    it('drops an unticked or empty clear-text password without sealing it', async () => {
      // The flag is off, so the old password is stripped from the record and never reaches the
      // store.
      setStorageSync(MAIN_REMEMBER_PWD_PARAM, { user_is_remember_pwd: false, user_account: '', user_login_pwd: 'old-one' })
      expect(await loadRememberedLogin(1)).toEqual({ remember: false, account: '', login_pwd: '' })
      expect(record()).toEqual({ user_is_remember_pwd: false, user_account: '' })
      expect(store.data.size).toBe(0)
    })

    it('serves two loads started together with the moved password', async () => {
      // A keystore that takes its time, as a real one does.
      const slow = createMemoryCredentialStore()
      // The secret becomes readable 5 ms after the call, not at once. The second load thus starts
      // while the first is still moving the password; if it did not wait, it could find the record
      // already rewritten and the store still empty.
      const save = (name: string, secret: string) => new Promise<void>((resolve) => setTimeout(() => resolve(void slow.data.set(name, secret)), 5))
      installCredentialStore({ ...slow, save })
      setStorageSync(MAIN_REMEMBER_PWD_PARAM, { ms_is_remember_pwd: true, ms_account: 'store3105', ms_login_pwd: 'Store#2026' })
      const [a, b] = await Promise.all([loadRememberedLogin(2), loadRememberedLogin(2)])
      expect(a?.login_pwd).toBe('Store#2026')
      expect(b?.login_pwd).toBe('Store#2026')
    })
  })
})
