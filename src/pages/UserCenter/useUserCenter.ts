// The account tab's state: the account summary, the grids it feeds, and what the taps do.
import { reactive, ref } from 'vue'
import { api } from '@/config'
import { accountApi, type ModuleViewFlags, type PersonalCenterInfo } from '@/api/account'
import type { ApiResult } from '@/api/define'
import { isAbort } from '@/components/PagingList/pager'
import { t } from '@/locale'
import { navigateTo, switchTab, type NavOptions } from '@/platform/router'
import { imageCacheManager } from '@/static/js/currentProject/imageCache'
import { checkAppUpdate } from '@/static/js/update'
import { copyText } from '@/static/js/utils/copyText'
import { toast } from '@/static/js/utils/util'
import { applyCounters, applyFlags, buildGrids, actionOf, type CenterAction, type GridName } from './centerGrids'


export interface UserCenterApi {
  /** `quiet`: no loading indicator (a reload while another page is on top). */
  fetchRecord(quiet?: boolean): Promise<ApiResult<PersonalCenterInfo>>
  fetchFlags(): Promise<ApiResult<ModuleViewFlags>>
}

export const serverApi: UserCenterApi = {
  fetchRecord: (quiet = false) => accountApi.centerInfo(undefined, { loading: !quiet }),
  fetchFlags: () => accountApi.moduleFlags(),
}

export const HEADER_URL = '/pages/Public/LinkUrl/HeaderUrl'

/** The generic web view on one of the operator's pages under `linkUrl`; the title goes as it is. */
export function webPageUrl(path: string, title: string): string {
  // The title is encoded too: a text with "&" must not add query keys.
  return `${HEADER_URL}?link_url=${encodeURIComponent(api.linkUrl + path)}&title=${encodeURIComponent(title)}`
}

export function createUserCenter(server: UserCenterApi = serverApi) {
  const record = ref<PersonalCenterInfo>({})
  /** No record was ever received and the last call failed: the figures show the failure instead of blanks. */
  const recordFailed = ref(false)
  let received = false
  const grids = reactive(buildGrids())
  let recordCall = 0

  async function loadRecord(quiet = false): Promise<void> {
    // The newest call wins: an older answer arriving late must not overwrite a newer one.
    const call = ++recordCall
    try {
      const res = await server.fetchRecord(quiet)
      if (call !== recordCall) return
      recordFailed.value = !res.ok && !received
      if (!res.ok) return
      received = true
      record.value = res.result ?? {}
      applyCounters(grids, record.value)
    } catch (e) {
      if (call === recordCall && !received && !isAbort(e)) recordFailed.value = true
      console.warn('个人中心信息获取失败', (e as { message?: string })?.message)
    }
  }

  async function loadFlags(): Promise<void> {
    try {
      const res = await server.fetchFlags()
      if (res.ok && res.result && typeof res.result === 'object') applyFlags(grids, res.result)
    } catch (e) {
      console.warn('模块权限获取失败', (e as { message?: string })?.message)
    }
  }

  /** The first load: the record, then the flags. */
  async function load(): Promise<void> {
    await loadRecord()
    await loadFlags()
  }

  /** A pull-down: both at once. */
  function refresh(): Promise<unknown> {
    return Promise.all([loadRecord(), loadFlags()])
  }

  /**
   * The bus topic is shared by several listeners; only this one's flag counts.
   * The message comes from the page on top, whose own notice a loading indicator would cover.
   */
  function onRefreshMessage(payload: unknown): void {
    if ((payload as { isRefreshUserPage?: unknown } | null)?.isRefreshUserPage === true) void loadRecord(true)
  }

  return { record, recordFailed, grids, load, refresh, loadRecord, loadFlags, onRefreshMessage }
}

// ---------------------------------------------------------------- taps

/** One navigation at a time, so a quick double tap opens one page. */
export function createNavigator(ops: { navigateTo: (o: NavOptions) => void; switchTab: (o: NavOptions) => void } = { navigateTo, switchTab }) {
  let pending = false
  function go(kind: 'open' | 'tab', url: string): void {
    if (pending) return
    pending = true
    const done = () => {
      pending = false
    }
    ;(kind === 'tab' ? ops.switchTab : ops.navigateTo)({ url, complete: done })
  }
  return {
    open: (url: string) => go('open', url),
    tab: (url: string) => go('tab', url),
    web: (path: string, title: string) => go('open', webPageUrl(path, title)),
  }
}

export function runAction(action: CenterAction | undefined, nav: ReturnType<typeof createNavigator>): void {
  if (!action) return
  switch (action.kind) {
    case 'open':
      return nav.open(action.url)
    case 'tab':
      return nav.tab(action.url)
    case 'web':
      return nav.web(action.path, action.title)
    case 'clearCache':
      // The notice reports the real outcome: success only when every cached file went.
      void imageCacheManager.clearCache().then((r) =>
        toast(t(r.ok ? 'pages.usercenter.page.clearcache.text' : 'pages.usercenter.page.clearingcachefailed.text')),
      )
      return
    case 'checkUpdate':
      return checkAppUpdate('manual')
  }
}

export function tapEntry(grid: GridName, id: number, record: PersonalCenterInfo, nav: ReturnType<typeof createNavigator>): void {
  runAction(actionOf(grid, id, record), nav)
}

export function copyMemberNumber(userNo: string | undefined): void {
  copyText(userNo)
}
