// The request defaults and the texts of the layer.
import { t } from '@/locale'
import type { MergedRequest } from './types'

// Looked up on use: this module can run before the start-up catalogue is in, and a key read
// then would show as the loading text and let "no data" answers through as toasts.
export const texts = {
  get loading(): string {
    return t('base.app.loading.title')
  },
  get networkFail(): string {
    return t('request.network.fail.text')
  },
  get noData(): string {
    return t('request.nodata.text')
  },
}

export const LOGIN_PAGE = '/pages/Login/Login'
export const REFRESH_PATH = '/ids/refresh_token'
export const DEVICE_TOKEN_PATHS = ['/usrs/app/updateuserdtoken', '/ms/app/updateuserdtoken'] as const

export function baseData(): Omit<MergedRequest, 'method' | 'path'> {
  return {
    base: 'baseUrl',
    url: '',
    loading: true,
    showError: true,
    showSucess: false,
    loadingtype: 'side',
    analysis: true,
    header: {},
    data: {},
    _sign: [],
    isArr: false,
    isChat: false,
  }
}
