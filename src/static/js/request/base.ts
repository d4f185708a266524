// The request defaults and the texts the layer looks up once (a language switch restarts the app).
import { t } from '@/locale'
import type { MergedRequest } from './types'

export const texts = {
  loading: t('base.app.loading.title'),
  networkFail: t('request.network.fail.text'),
  noData: t('request.nodata.text'),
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
    showText: texts.loading,
    analysis: true,
    header: {},
    data: {},
    _sign: [],
    isArr: false,
    isChat: false,
  }
}
