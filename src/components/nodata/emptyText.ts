import { t } from '@/locale'

/** The empty-state line: the caller's text, or the catalogue's no-data text with "~". */
export function emptyText(msg: string): string {
  return msg || `${t('page_merchantModule.pages.nodata.title')}~`
}
