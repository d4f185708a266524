// Issued tokens of the stand-in server: who holds which access token, until when.
import { randomBytes } from 'node:crypto'

export interface Party {
  /** 1 buyer, 2 merchant. */
  identity: 1 | 2
  user_id: number
  /** 0 for buyers. */
  store_id: number
}

export interface TokenRecord extends Party {
  access_token: string
  access_token_expire_at: number
  refresh_token: string
  refresh_token_expire_at: number
}

const byAccess = new Map<string, TokenRecord>()
const byRefresh = new Map<string, TokenRecord>()

export const ACCESS_TTL_S = 2 * 60 * 60
export const REFRESH_TTL_S = 30 * 24 * 60 * 60

const nowS = () => Math.floor(Date.now() / 1000)

export function issueTokens(party: Party, ttl: { access?: number; refresh?: number } = {}): TokenRecord {
  const record: TokenRecord = {
    ...party,
    access_token: randomBytes(24).toString('hex'),
    access_token_expire_at: nowS() + (ttl.access ?? ACCESS_TTL_S),
    refresh_token: randomBytes(24).toString('hex'),
    refresh_token_expire_at: nowS() + (ttl.refresh ?? REFRESH_TTL_S),
  }
  byAccess.set(record.access_token, record)
  byRefresh.set(record.refresh_token, record)
  return record
}

/** The party of a valid, unexpired access token. */
export function lookupAccessToken(token: string | undefined): TokenRecord | undefined {
  if (!token) return undefined
  const record = byAccess.get(token)
  if (!record || record.access_token_expire_at <= nowS()) return undefined
  return record
}

/**
 * A new access token for a valid refresh token (the refresh token stays the same).
 * Earlier access tokens stay valid until they expire: two contexts of the app may refresh at once.
 */
export function refreshAccessToken(refreshToken: string, ttl: number = ACCESS_TTL_S): TokenRecord | undefined {
  const record = byRefresh.get(refreshToken)
  if (!record || record.refresh_token_expire_at <= nowS()) return undefined
  const fresh: TokenRecord = { ...record, access_token: randomBytes(24).toString('hex'), access_token_expire_at: nowS() + ttl }
  byAccess.set(fresh.access_token, fresh)
  byRefresh.set(refreshToken, { ...fresh })
  return fresh
}

/**
 * A new access token of the same sign-in, bound to another store. The refresh token
 * follows the switch, so a later refresh keeps the merchant on the chosen store.
 */
export function switchStoreToken(record: TokenRecord, store_id: number, ttl: number = ACCESS_TTL_S): TokenRecord {
  const fresh: TokenRecord = { ...record, store_id, access_token: randomBytes(24).toString('hex'), access_token_expire_at: nowS() + ttl }
  byAccess.set(fresh.access_token, fresh)
  byRefresh.set(record.refresh_token, { ...fresh })
  return fresh
}

export function revokeAccessToken(token: string): void {
  byAccess.delete(token)
}

/** The token of an `authcode` header: "QX <token>", or the bare token of chat-server calls. */
export function tokenFromAuthcode(authcode: string | string[] | undefined): string | undefined {
  const value = Array.isArray(authcode) ? authcode[0] : authcode
  if (!value) return undefined
  return value.startsWith('QX ') ? value.slice(3) : value
}
