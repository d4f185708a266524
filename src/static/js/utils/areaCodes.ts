// Phone country codes: the server's list for the picker, and the default code
// of each interface language for the sign-in form.
import { addressApi } from '@/api/address'
import { appLanguageGetplatformLanguage } from '@/static/js/currentProject/useLocale'

export interface AreaCodeItem {
  area_id: number
  /** Country calling code in digits, without "+". */
  area_code: string
  area_name: string
  iso_alpha2: string
}

export const AREA_CODE_ROUTE = '/pages/ChangAreaCode/ChangAreaCode'

/** One row per interface language, in the order of the language table. */
export const defaultAreaCodes: ReadonlyArray<{ area_id: number; area_code: string; iso_alpha2: string }> = [
  { area_id: 1, area_code: '86', iso_alpha2: 'CN' }, // en
  { area_id: 1, area_code: '86', iso_alpha2: 'CN' }, // zh-Hans
  { area_id: 1, area_code: '86', iso_alpha2: 'CN' }, // zh-Hant
  { area_id: 2, area_code: '82', iso_alpha2: 'KR' }, // ko-KR
  { area_id: 1, area_code: '86', iso_alpha2: 'CN' }, // th-TH
  { area_id: 1, area_code: '86', iso_alpha2: 'CN' }, // ja
  { area_id: 1, area_code: '86', iso_alpha2: 'CN' }, // ms-MY
  { area_id: 1, area_code: '86', iso_alpha2: 'CN' }, // vi
]

/** The merchants' row: Korea, whatever the language. */
export const KOREA_AREA_INDEX = 3

/** The default pair of row `index`; 0 or none means the current interface language (row 0 when it is unknown). */
export function getDefaultAreaCode(index = 0): { areaCode: string; isoAlpha2: string } {
  const at = index > 0 ? index : appLanguageGetplatformLanguage(1)
  const row = defaultAreaCodes[at] ?? defaultAreaCodes[0]!
  return { areaCode: row.area_code, isoAlpha2: row.iso_alpha2 }
}

function isAreaRow(value: unknown): value is AreaCodeItem {
  if (!value || typeof value !== 'object') return false
  const row = value as Record<string, unknown>
  return (typeof row.area_code === 'string' || typeof row.area_code === 'number') && typeof row.area_name === 'string'
}

/** The server's list in its order; empty on any refusal or failure (the request layer has shown why). */
export async function fetchAreaList(): Promise<AreaCodeItem[]> {
  try {
    const res = await addressApi.areaList()
    if (!res.ok || !Array.isArray(res.result)) return []
    return res.result.filter(isAreaRow).map((row) => ({ ...row, area_code: String(row.area_code), area_id: Number(row.area_id), iso_alpha2: String(row.iso_alpha2 ?? '') }))
  } catch (e) {
    console.warn('区号列表获取失败', (e as { message?: string })?.message)
    return []
  }
}
