// The app-update check: the installed version against the newest one the server
// publishes for the platform; a newer one is offered in the update popup.
import { api } from '@/config'
import { shellApi, type VersionInfo } from '@/api/shell'
import { t } from '@/locale'
import { getAppProperties } from '@/platform/appInfo'
import { getSystemInfoSync, type PlatformName } from '@/platform/system'
import { openURL } from '@/platform/systemBrowser'
import { toast } from '@/static/js/utils/util'
import { setUpdateChecker, type UpdateCheckMode } from './index'
import { updatePopup, type UpdateOffer } from './updatePopup'


/** The operator's download web page. */
export const downloadUrl = new URL('ox5/download.html', api.linkUrl).href

export type { VersionInfo } from '@/api/shell'

export interface LocalVersion {
  platform: PlatformName
  /** The version text, such as "7.2.13". */
  version: string
  /** The build's version code (what the Android release is numbered by). */
  versionCode: number
}

/** "7.10.0" → [7, 10, 0]; null for a text that is no version. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const parts = String(text).trim().replace(/^v/i, '').split('.')
  const numbers = parts.map((p) => (/^\d+/.exec(p.trim()) ? parseInt(p.trim(), 10) : NaN))
  return numbers.length && numbers.every(Number.isFinite) ? numbers : null
}

/** Compares dotted versions part by part (missing parts count as 0): "7.10.0" is above "7.9.9". */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

export async function getCurrentNo(): Promise<LocalVersion> {
  const { version, versionCode } = await getAppProperties()
  return { platform: getSystemInfoSync().platform, version, versionCode: Number(versionCode) }
}

/**
 * Whether the server's version is newer; null when the reply names none we can read.
 * Android compares build codes; iOS and HarmonyOS compare version texts, since the
 * reply's number is Android's own build code.
 */
export function isNewerVersion(info: VersionInfo, local: LocalVersion): boolean | null {
  if (local.platform === 'android') {
    const num = Number(info.version_num)
    if (info.version_num !== undefined && info.version_num !== '' && Number.isFinite(num)) return num > local.versionCode
  }
  const server = parseVersion(info.version_no)
  const installed = parseVersion(local.version)
  if (!server || !installed) return null
  return compareVersions(server, installed) > 0
}

/** "Set" flags: anything but 0, an empty value or none. */
function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) !== 0
}

export type UpdateDecision = { kind: 'offer'; offer: UpdateOffer } | { kind: 'latest'; toast: boolean } | { kind: 'none' }

export interface CheckOptions {
  /** Say "already the latest version" when there is nothing newer. */
  isPrompt?: boolean
  /** 1: the manual rule (any newer version is offered); otherwise the launch rule. */
  type?: number
}

export function decideUpdate(info: VersionInfo, local: LocalVersion, { isPrompt = false, type }: CheckOptions = {}): UpdateDecision {
  const newer = isNewerVersion(info, local)
  if (newer === null) return { kind: 'none' }
  if (!newer) return { kind: 'latest', toast: isPrompt }
  // At launch the server decides whether a newer version is offered at all.
  if (type !== 1 && !isSet(info.is_must_update) && !isSet(info.is_show_prompt)) return { kind: 'none' }
  return {
    kind: 'offer',
    offer: {
      versionName: String(info.version_no ?? ''),
      versionInfo: String(info.update_content ?? ''),
      forceUpdate: Number(info.is_must_update) === 1,
      downloadUrl,
    },
  }
}

/** Asks the server for the newest version of the platform (iOS has its own path). */
export async function getServerNo(platform: PlatformName): Promise<VersionInfo | undefined> {
  const call = platform === 'ios' ? shellApi.iosVersion : shellApi.androidVersion
  // Failures are shown by the request layer; a refusal is no version, whatever it carries.
  const answer = await call()
  return answer.ok ? (answer.result ?? undefined) : undefined
}

export type UpdateOutcome = 'offer' | 'latest' | 'none' | 'failed'

/** One check; the outcome is a popup, a toast or nothing. */
export async function runUpdateCheck(options: CheckOptions = {}): Promise<UpdateOutcome> {
  let local: LocalVersion
  let info: VersionInfo | undefined
  try {
    local = await getCurrentNo()
    info = await getServerNo(local.platform)
  } catch (e) {
    console.warn('版本检查失败', (e as { message?: string })?.message ?? e)
    return 'failed'
  }
  if (!info) return 'none'
  const decision = decideUpdate(info, local, options)
  if (decision.kind === 'latest') {
    if (decision.toast) toast(t('base.app.versionupdate.characters.itisalreadythelatestversion'))
    return 'latest'
  }
  if (decision.kind === 'none') return 'none'
  const { offer } = decision
  const drawn = updatePopup(offer, () => openURL(offer.downloadUrl, (e) => console.warn('下载页面打开失败', e.errMsg)))
  return drawn ? 'offer' : 'none'
}

const rules: Record<UpdateCheckMode, CheckOptions> = {
  launch: {},
  manual: { isPrompt: true, type: 1 },
}

/** One check: at launch by the server's flags, by hand always with an answer. */
export function runAppUpdateCheck(mode: UpdateCheckMode): ReturnType<typeof runUpdateCheck> {
  return runUpdateCheck(rules[mode])
}

/** Makes `checkAppUpdate` run this check. */
export function installUpdateCheck(): void {
  // Nobody waits on the check: it answers with its own toast or offer.
  setUpdateChecker((mode) => void runAppUpdateCheck(mode))
}
