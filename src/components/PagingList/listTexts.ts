// The paging list's default texts, looked up once per run: a language switch restarts the app.
import { t } from '@/locale'

export interface ListTexts {
  /** Pull further to refresh. */
  pull: string
  /** Release to refresh. */
  release: string
  refreshing: string
  refreshed: string
  /** More pages: tap to load. */
  more: string
  loading: string
  /** No more pages. */
  end: string
  /** A page failed: tap to load it again. */
  failed: string
}

let texts: ListTexts | null = null

export function listTexts(): ListTexts {
  texts ??= {
    pull: t('page_userModule.pages.UserHome.continue'),
    release: t('page_userModule.pages.UserHome.immediately'),
    refreshing: t('page_userModule.pages.UserHome.refreshing'),
    refreshed: t('page_userModule.pages.UserHome.successful'),
    more: t('page_userModule.pages.UserHome.loadmore'),
    loading: t('page_userModule.pages.UserHome.loading'),
    end: t('page_userModule.pages.UserHome.nothingmore'),
    failed: t('page_userModule.pages.UserHome.clickreload'),
  }
  return texts
}
