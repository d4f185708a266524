// The session store.
import { defineStore } from 'pinia'
import { I18N_CACHE_NAME } from '@/config'
import { setCatalogueLocale } from '@/locale'
import { setLocale } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { restart } from '@/platform/system'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { fmtLocaleInfo } from '@/static/js/currentProject/useLocale'

function storedText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

export const useMainStore = defineStore('main', {
  state: () => ({
    i18n_lang: storedText(I18N_CACHE_NAME),
  }),
  getters: {
    getIi8nLang: (state) => state.i18n_lang,
  },
  actions: {
    /** Switches the interface language; iOS and Android restart the app afterwards. */
    setIi8nLang(code: string) {
      setStorageSync(I18N_CACHE_NAME, code)
      const locale = fmtLocaleInfo(code)
      setLocale(locale)
      this.i18n_lang = code
      setCatalogueLocale(locale)
      const deviceType = getAppDeviceType()
      if (deviceType === 1 || deviceType === 2) restart()
      else console.log('鸿蒙')
    },
  },
})

export type MainStore = ReturnType<typeof useMainStore>
