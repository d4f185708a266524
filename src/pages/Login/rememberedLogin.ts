// "Remember password" of the sign-in page. The key-value record holds, for the
// identity that last signed in by password, only the flag and the account; the
// password itself is sealed in the secure credential store, in one entry that
// every save replaces.
import { MAIN_REMEMBER_PWD_PARAM } from '@/config'
import { readCredential, removeCredential, saveCredential } from '@/platform/credentials'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const REMEMBERED_PWD_CREDENTIAL = 'login.remembered_pwd'

type Prefix = 'user' | 'ms'

/** The record as stored; `*_login_pwd` appear only in records written before the secure store. */
export interface RememberedLogin {
  user_is_remember_pwd?: boolean
  user_account?: string
  user_login_pwd?: string
  ms_is_remember_pwd?: boolean
  ms_account?: string
  ms_login_pwd?: string
}

export interface RememberedFields {
  remember: boolean
  account: string
  login_pwd: string
}

/** What the credential entry holds: the password, bound to the identity and account it belongs to. */
interface SealedLogin {
  identity: number
  account: string
  login_pwd: string
}

export const prefixOf = (identity: number): Prefix => (identity === 2 ? 'ms' : 'user')
const identityOf = (prefix: Prefix): 1 | 2 => (prefix === 'ms' ? 2 : 1)
const flagKey = (prefix: Prefix) => `${prefix}_is_remember_pwd` as const
const accountKey = (prefix: Prefix) => `${prefix}_account` as const

export function readRememberedRecord(): RememberedLogin | null {
  const value = getStorageSync(MAIN_REMEMBER_PWD_PARAM)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as RememberedLogin) : null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

async function sealPassword(entry: SealedLogin): Promise<boolean> {
  try {
    await saveCredential(REMEMBERED_PWD_CREDENTIAL, JSON.stringify(entry))
    return true
  } catch (e) {
    console.warn('记住密码保存失败', (e as { message?: string })?.message)
    // An older entry must not stand in for the one that could not be written.
    await removeCredential(REMEMBERED_PWD_CREDENTIAL).catch(() => undefined)
    return false
  }
}

async function openPassword(): Promise<SealedLogin | undefined> {
  try {
    const raw = await readCredential(REMEMBERED_PWD_CREDENTIAL)
    if (!raw) return undefined
    const value: unknown = JSON.parse(raw)
    if (!value || typeof value !== 'object') return undefined
    const entry = value as Partial<SealedLogin>
    return { identity: Number(entry.identity), account: text(entry.account), login_pwd: text(entry.login_pwd) }
  } catch {
    console.warn('记住密码读取失败')
    return undefined
  }
}

/**
 * Moves a clear-text password found in the record into the secure store and
 * rewrites the record without it. The clear text goes whatever happens: when it
 * cannot be sealed, the password is forgotten rather than kept readable.
 */
export function migrateRememberedLogin(): Promise<void> {
  // Queued, so that a load started meanwhile reads the credential after it is sealed.
  migration = migration.then(migrateOnce, migrateOnce)
  return migration
}

let migration: Promise<void> = Promise.resolve()

async function migrateOnce(): Promise<void> {
  const record = readRememberedRecord()
  if (!record || !('user_login_pwd' in record || 'ms_login_pwd' in record)) return
  const { user_login_pwd, ms_login_pwd, ...rest } = record
  setStorageSync(MAIN_REMEMBER_PWD_PARAM, rest)
  const found = (['user', 'ms'] as const).find((p) => text(p === 'ms' ? ms_login_pwd : user_login_pwd) && rest[flagKey(p)] === true)
  if (!found) return
  const login_pwd = text(found === 'ms' ? ms_login_pwd : user_login_pwd)
  await sealPassword({ identity: identityOf(found), account: text(rest[accountKey(found)]), login_pwd })
}

/** The remembered fields of an identity, or null when nothing is remembered at all. */
export async function loadRememberedLogin(identity: number): Promise<RememberedFields | null> {
  await migrateRememberedLogin()
  const record = readRememberedRecord()
  if (!record) return null
  const prefix = prefixOf(identity)
  const remember = record[flagKey(prefix)] === true
  const account = text(record[accountKey(prefix)])
  if (!remember) return { remember, account, login_pwd: '' }
  const sealed = await openPassword()
  const matches = sealed && sealed.identity === identityOf(prefix) && sealed.account === account
  return { remember, account, login_pwd: matches ? sealed.login_pwd : '' }
}

/** Saves after a password sign-in: a new record of this identity only; unticked saves both fields empty. */
export async function saveRememberedLogin(identity: number, remember: boolean, account: string, login_pwd: string): Promise<void> {
  const prefix = prefixOf(identity)
  const kept = remember ? account : ''
  setStorageSync(MAIN_REMEMBER_PWD_PARAM, { [flagKey(prefix)]: remember, [accountKey(prefix)]: kept })
  if (remember && login_pwd) await sealPassword({ identity: identityOf(prefix), account: kept, login_pwd })
  else await removeCredential(REMEMBERED_PWD_CREDENTIAL).catch((e: unknown) => console.warn('记住密码清除失败', (e as { message?: string })?.message))
}
