// The app's named constants: server addresses, request defaults, storage key
// names and image roots. Nothing writes to it.
import { settings } from './settings'
import { assertSecureTransport } from './transport'

export const api = {
  baseUrl: settings.baseUrl,
  chatUrl: settings.chatUrl,
  linkUrl: settings.linkUrl,
  wsUrl: settings.wsUrl,
} as const

// A production app served over plain http (its default addresses are its own origin) stops here.
assertSecureTransport(settings.appEnv, api)

export type BaseKey = keyof typeof api

export const basic_set = {
  v: settings.version,
  p: settings.platformCode,
} as const

/** Calls that are made before sign-in: no authcode, no expiry check. */
export const noAuthList: ReadonlyArray<{ url: string }> = [
  { url: '/ids/u_login_account' },
  { url: '/ids/m_login_account' },
  { url: '/ids/u_login_tel' },
  { url: '/ids/m_login_tel' },
  { url: '/ids/u_login_email' },
  { url: '/ids/m_login_email' },
  { url: '/ids/send_tel_code' },
  { url: '/ids/send_email_code' },
  { url: '/ids/send_tel_code_r' },
  { url: '/ids/send_email_code_r' },
  { url: '/ids/refresh_token' },
  { url: '/sys/app/arealist' },
  { url: '/sys/app/ios_softversion' },
  { url: '/sys/app/android_softversion' },
  { url: '/pms/app/uploadcustominfo' },
]

/** Calls that outlive the page that made them (never aborted on unload). */
export const noRequestList: ReadonlyArray<{ url: string }> = [
  // A refresh aborted by a closing page would count as failed and sign the user out.
  { url: '/ids/refresh_token' },
  { url: '/pms/app/uploadcustominfo' },
  { url: '/usrs/app/updateuserdtoken' },
  { url: '/ms/app/updateuserdtoken' },
  // The launch's update check belongs to the app, not to the entry page that the launch navigation closes.
  { url: '/sys/app/ios_softversion' },
  { url: '/sys/app/android_softversion' },
  // So are the party's upload address and chat card, asked at launch by the same entry page.
  { url: '/sys/app/u_uploadaddress' },
  { url: '/sys/app/m_uploadaddress' },
  { url: '/usrs/app/chatuserinfo' },
  { url: '/ms/app/chatstoreinfo' },
]

export const TOKEN_STORE_NAME = 'access_token'
export const TOKEN_EXPIRE_STORE_NAME = 'access_token_expire_at'
export const REFRESH_STORE_NAME = 'refresh_token'
export const REFRESH_EXPIRE_STORE_NAME = 'refresh_token_expire_at'
export const LOGIN_USER_INFO_STORE_NAME = 'loginUserInfo'
export const I18N_CACHE_NAME = 'app_i18n_lang'
export const MAIN_UPLOAD_URL = 'upload_url'
export const MAIN_PREFIX_URL = 'file_prefix'
export const MAIN_IDENTITY_TYPE = 'user_identity_type'
export const MAIN_REMEMBER_PWD_PARAM = 'remember_login_param'
export const MAIN_RED_ADAGREE = 'login_agreement_ticked'

export const img = {
  imagePath: '/static/images/',
  imageRootPath: '/static/images/',
} as const

export const imageRootPath = '/static/images/'

export const platformChatAvatar = 'currentProject/morvel_head-img.svg'

export const PROCESS_NODE_ENV = settings.appEnv

export const defaultDeviceToken = settings.defaultDeviceToken

/** Hosts (besides linkUrl's) whose pages the in-app web views may show. */
export const trustedWebHosts: readonly string[] = settings.trustedWebHosts
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean)

const config = {
  api,
  basic_set,
  noAuthList,
  noRequestList,
  TOKEN_STORE_NAME,
  TOKEN_EXPIRE_STORE_NAME,
  REFRESH_STORE_NAME,
  REFRESH_EXPIRE_STORE_NAME,
  LOGIN_USER_INFO_STORE_NAME,
  I18N_CACHE_NAME,
  MAIN_UPLOAD_URL,
  MAIN_PREFIX_URL,
  MAIN_IDENTITY_TYPE,
  MAIN_REMEMBER_PWD_PARAM,
  MAIN_RED_ADAGREE,
  img,
  imageRootPath,
  platformChatAvatar,
  PROCESS_NODE_ENV,
} as const

export type AppConfig = typeof config
export default Object.freeze(config)
