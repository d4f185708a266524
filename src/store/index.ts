// The session store: tokens, identity, the party's chat card, language, upload
// address and prefix, and the chat flags. Every persisted field is mirrored in
// the key-value store, which most of the app reads.
import { defineStore, getActivePinia } from 'pinia'
import {
  I18N_CACHE_NAME,
  LOGIN_USER_INFO_STORE_NAME,
  MAIN_IDENTITY_TYPE,
  MAIN_PREFIX_URL,
  MAIN_RED_ADAGREE,
  MAIN_REMEMBER_PWD_PARAM,
  MAIN_UPLOAD_URL,
  REFRESH_EXPIRE_STORE_NAME,
  REFRESH_STORE_NAME,
  TOKEN_EXPIRE_STORE_NAME,
  TOKEN_STORE_NAME,
} from '@/config'
import { setCatalogueLocale } from '@/locale'
import { hideTabBarRedDot, reLaunch, setLocale, showTabBarRedDot } from '@/platform/router'
import { clearStorage, getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { restart } from '@/platform/system'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { fmtLocaleInfo } from '@/static/js/currentProject/useLocale'
import type { TokenResult } from '@/static/js/request'
import { chatSocket } from '@/webSocket/services'
import { shellApi } from '@/api/shell'
import { onSessionReset, resetSession } from './sessionScope'

export type IdentityType = 0 | 1 | 2

export interface LoginUserInfo {
  user_id: number
  store_id: number
  user_no?: string
  user_name?: string
  head_img?: string
  store_name?: string
  store_front_img?: string
  building_name?: string
  layer_name?: string
  door_no?: string
}

export interface UploadAddress {
  address: string
  prefix: string
}

const LOGIN_PAGE = '/pages/Login/Login'
let uploadUrlLoad: Promise<void> | undefined

function text(key: string): string {
  const v = getStorageSync(key)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function num(key: string): number {
  const v = Number(getStorageSync(key))
  return Number.isFinite(v) ? v : 0
}

function identity(key: string): IdentityType {
  const v = num(key)
  return v === 1 || v === 2 ? v : 0
}

function card(key: string): LoginUserInfo | null {
  const v = getStorageSync(key)
  return v && typeof v === 'object' ? (v as LoginUserInfo) : null
}

/** The state as the key-value store holds it (used at creation and after sign-out). */
function storedState() {
  return {
    access_token: text(TOKEN_STORE_NAME),
    access_token_expire_at: num(TOKEN_EXPIRE_STORE_NAME),
    refresh_token: text(REFRESH_STORE_NAME),
    refresh_token_expire_at: num(REFRESH_EXPIRE_STORE_NAME),
    login_user_info: card(LOGIN_USER_INFO_STORE_NAME),
    i18n_lang: text(I18N_CACHE_NAME),
    upload_url: text(MAIN_UPLOAD_URL),
    file_prefix: text(MAIN_PREFIX_URL),
    user_identity_type: identity(MAIN_IDENTITY_TYPE),
    current_route: '',
    is_first_open_chat: true,
    is_badge_red_dot: getStorageSync('isBadgeRedDot') === true,
  }
}

/** "" for an absent or empty member, else the value (an expiry stays a number). */
function member(result: Partial<TokenResult> | '' | null | undefined, key: keyof TokenResult): string | number {
  if (!result || typeof result !== 'object') return ''
  const v = result[key]
  return v === undefined || v === null || v === '' ? '' : v
}

export const useMainStore = defineStore('main', {
  state: storedState,
  getters: {
    getAccessToken: (s) => s.access_token,
    getAccessTokenExpire: (s) => s.access_token_expire_at,
    getRefreshToken: (s) => s.refresh_token,
    getRefreshTokenExpire: (s) => s.refresh_token_expire_at,
    getLoginUserInfo: (s) => s.login_user_info,
    getIi8nLang: (s) => s.i18n_lang,
    getUploadUrl: (s) => s.upload_url,
    getFilePrefix: (s) => s.file_prefix,
    getIdentityType: (s) => s.user_identity_type,
    getCurrentRoute: (s) => s.current_route,
    getFirstOpenChat: (s) => s.is_first_open_chat,
    getBadgeRedDot: (s) => s.is_badge_red_dot,
  },
  actions: {
    setAccessToken(result?: Partial<TokenResult> | '' | null) {
      const token = member(result, 'access_token')
      const expire = member(result, 'access_token_expire_at')
      setStorageSync(TOKEN_STORE_NAME, token)
      setStorageSync(TOKEN_EXPIRE_STORE_NAME, expire)
      this.access_token = String(token)
      this.access_token_expire_at = Number(expire) || 0
    },
    setRefreshToken(result?: Partial<TokenResult> | '' | null) {
      const token = member(result, 'refresh_token')
      const expire = member(result, 'refresh_token_expire_at')
      setStorageSync(REFRESH_STORE_NAME, token)
      setStorageSync(REFRESH_EXPIRE_STORE_NAME, expire)
      this.refresh_token = String(token)
      this.refresh_token_expire_at = Number(expire) || 0
    },
    setIdentityType(type: number = 0) {
      const value: IdentityType = type === 1 || type === 2 ? type : 0
      setStorageSync(MAIN_IDENTITY_TYPE, value)
      this.user_identity_type = value
      if (value > 0) {
        void this.setLoginUserInfo()
        void this.setUploadUrl()
      }
    },
    clearAllUserLoginInfoData() {
      this.setAccessToken()
      this.setRefreshToken()
      this.setIdentityType()
    },
    setCurrentRoute(route: string = '') {
      this.current_route = route
    },
    /** Switches the interface language; iOS and Android restart the app afterwards. */
    setIi8nLang(code: string) {
      setStorageSync(I18N_CACHE_NAME, code)
      const locale = fmtLocaleInfo(code)
      setLocale(locale)
      this.i18n_lang = code
      // The language switches at once; the catalogue follows, and a failed load is logged by the loader.
      void setCatalogueLocale(locale)
      const deviceType = getAppDeviceType()
      if (deviceType === 1 || deviceType === 2) restart()
      else console.log('鸿蒙')
    },
    /** Asks the party's upload address; calls made while one is asked share its answer. */
    setUploadUrl(): Promise<void> {
      uploadUrlLoad ??= this.loadUploadUrl().finally(() => {
        uploadUrlLoad = undefined
      })
      return uploadUrlLoad
    },
    async loadUploadUrl() {
      const call = this.user_identity_type === 2 ? shellApi.merchantUploadAddress : shellApi.buyerUploadAddress
      try {
        const res = await call()
        if (res.ok && res.result) {
          setStorageSync(MAIN_UPLOAD_URL, res.result.address)
          setStorageSync(MAIN_PREFIX_URL, res.result.prefix)
          this.upload_url = res.result.address
          this.file_prefix = res.result.prefix
        }
      } catch (e) {
        console.warn(`${this.user_identity_type === 2 ? '商家' : '用户'}上传地址获取失败`, (e as { message?: string })?.message)
      }
    },
    async setLoginUserInfo() {
      if (!this.i18n_lang) return
      const call = this.user_identity_type === 2 ? shellApi.merchantChatCard : shellApi.buyerChatCard
      try {
        const res = await call()
        if (res.ok && res.result) {
          setStorageSync(LOGIN_USER_INFO_STORE_NAME, res.result)
          this.login_user_info = res.result
        }
      } catch (e) {
        console.warn(`${this.user_identity_type === 2 ? '商家' : '用户'}聊天信息获取失败`, (e as { message?: string })?.message)
      }
    },
    /** Signs out: keeps only the language, the first-launch flag and the sign-in page's remembered choices. */
    setUserLogOutData(): Promise<void> {
      const kept = [MAIN_REMEMBER_PWD_PARAM, MAIN_RED_ADAGREE, I18N_CACHE_NAME, 'firstLaunchFlag'].map((key) => [key, getStorageSync(key)] as const)
      const finish = () => {
        for (const [key, value] of kept) setStorageSync(key, value)
        chatSocket()._closeSocket()
        // While the identity is still known, so that a buyer's tab-bar dot goes too.
        this.setChatBadgeRedDot(false)
        // Nothing of the session just ended stays in memory for the next one.
        resetSession()
        reLaunch({ url: LOGIN_PAGE })
      }
      return new Promise((resolve) => {
        clearStorage({
          success: () => {
            finish()
            resolve()
          },
          fail: (e) => {
            // A failed clear must not leave the session half signed out: remove the entries one by one.
            console.error('退出登录清除缓存失败', e.errMsg)
            const keep = new Set(kept.map(([key]) => key))
            for (const key of getStorageKeys()) if (!keep.has(key)) removeStorageSync(key)
            finish()
            resolve()
          },
        })
      })
    },
    setFirstOpenChat(flag = true) {
      this.is_first_open_chat = flag
    },
    setChatBadgeRedDot(flag = false) {
      if (this.user_identity_type === 1) {
        setTimeout(() => (flag ? showTabBarRedDot({ index: 2 }) : hideTabBarRedDot({ index: 2 })), 200)
      }
      this.is_badge_red_dot = flag
      setStorageSync('isBadgeRedDot', flag)
    },
  },
})

// The store forgets the session at every session end: its state as the key-value store now holds it.
onSessionReset(() => {
  const pinia = getActivePinia()
  if (pinia?.state.value.main) useMainStore(pinia).$patch(storedState())
})

export type MainStore = ReturnType<typeof useMainStore>
