// Build-time settings. Each can be overridden by an environment variable of the
// same name when building (see README); the defaults point at the local stand-in server.
// With extensions: the build configuration loads this module as it stands.
import { LOCAL_SIGN_SECRET } from './signSecret.ts'
import { isLoopbackHost } from './transport.ts'

// In the app Vite supplies import.meta.env; the local server (Node) reads the same names from process.env.
const env = (typeof import.meta.env !== 'undefined'
  ? import.meta.env
  : ((globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {})) as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

/** Makes sure a base address ends with exactly one "/". */
function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

// Without a setting the app talks to the stand-in server at its own origin (it serves the
// built app; the dev server proxies to it); outside a browser, to its default port.
const standIn = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8787'
const standInWs = standIn.replace(/^http/, 'ws')

/** The host name under which the local stand-in serves the operator's web pages. */
export const STAND_IN_WEB_HOST = 'web.localhost'

/**
 * The origin of the stand-in's operator pages, for an app served from `origin`. A page of
 * the app's own origin can only be framed opaque, and an opaque frame cannot show whose
 * page it is; so on a loopback address the pages have a name of their own (the same
 * server: browsers take every *.localhost name for loopback).
 */
export function standInWebOrigin(origin: string): string {
  try {
    const url = new URL(origin)
    if (!isLoopbackHost(url.hostname)) return url.origin
    url.hostname = STAND_IN_WEB_HOST
    return url.origin
  } catch {
    return origin
  }
}
const standInWeb = standInWebOrigin(standIn)

export const settings = {
  baseUrl: withSlash(setting('VITE_BASE_URL', `${standIn}/`)),
  chatUrl: withSlash(setting('VITE_CHAT_URL', `${standIn}/chat/`)),
  linkUrl: withSlash(setting('VITE_LINK_URL', `${standInWeb}/web/`)),
  wsUrl: setting('VITE_WS_URL', `${standInWs}/ws`),
  /** Further hosts whose pages the in-app web views may show (comma separated). */
  trustedWebHosts: setting('VITE_TRUSTED_WEB_HOSTS', ''),
  /** The demonstration page the raffle board's check-in opens; its host must be one the web views trust. */
  raffleTestUrl: setting('VITE_RAFFLE_TEST_URL', `${standInWeb}/web/ox5/raffle-checkin.html`),
  /** Hosts printed on the mall shuttle-bus codes (comma separated). */
  shuttleBusHosts: setting('VITE_SHUTTLE_BUS_HOSTS', 'bus.tessavo.kr,shuttle.tessavo.kr'),
  /** The operator's web host that invoice-upload codes point to (host[:port]); linkUrl's host by default. */
  invoiceWebHost: setting('VITE_INVOICE_WEB_HOST', ''),
  /** The anti-counterfeit scan host and the store-page host (comma separated); linkUrl's host by default. */
  antiScanHosts: setting('VITE_ANTISCAN_HOSTS', ''),
  /** Hosts (host[:port], comma separated) the merchant live page may push its camera to; baseUrl's host by default. */
  livePushHosts: setting('VITE_LIVE_PUSH_HOSTS', ''),
  /** Hosts of old store-page links and of old floor-QR landing pages, rewritten to the web host; none by default. */
  legacyStoreHost: setting('VITE_LEGACY_STORE_HOST', ''),
  legacyQrHost: setting('VITE_LEGACY_QR_HOST', ''),
  appEnv: setting('VITE_APP_ENV', 'dev'),
  version: setting('VITE_APP_VERSION', '7.2.13'),
  versionCode: Number(setting('VITE_APP_VERSION_CODE', '261')),
  platformCode: Number(setting('VITE_PLATFORM_CODE', '2')),
  /** Sent as the push token by iOS devices whose push facility has none. */
  defaultDeviceToken: setting('VITE_DEFAULT_DEVICE_TOKEN', '0a7c3e5f2b8d4061c9e7a3b5d2f48c06'),
  /** Secret mixed into request signatures; must match the server's. */
  signSecret: setting('VITE_SIGN_SECRET', LOCAL_SIGN_SECRET),
} as const
