// Choosing the interface language of a signed-in account: the server is told
// the new language first (in the `lang` header), then the app switches and restarts.
import { ref } from 'vue'
import type { Endpoint } from '@/api/define'
import { settingsApi } from '@/api/settings'
import { appLanguageOptions, getCurrentAppLanguage, type AppLanguageOption } from '@/static/js/currentProject/languageOptions'
import { appLanguageGetplatformLanguage } from '@/static/js/currentProject/useLocale'
import { useMainStore } from '@/store'

/** The identity's call that tells the server the account's language (in the `lang` header). */
export type LanguageCall = Endpoint<void, null>

/** `is_user` 1 is a buyer; any other value, or none, a merchant. */
export function languageCallOf(isUser: string | undefined): LanguageCall {
  return Number(isUser) === 1 ? settingsApi.buyerLanguage : settingsApi.merchantLanguage
}

/** Tells the server the account's new language; the answer is not read and a failure does not stop the switch. */
export async function tellServerLanguage(call: LanguageCall, code: string): Promise<void> {
  const lang = appLanguageGetplatformLanguage(0, code) ?? ''
  try {
    await call(undefined, { header: { lang } })
  } catch (e) {
    console.warn('语言同步失败', (e as { message?: string })?.message)
  }
}

export interface LanguageSwitchOptions {
  /** Also ask for (and switch to) the language already in use. */
  confirmCurrent: boolean
}

export function useLanguageSwitch(options: LanguageSwitchOptions) {
  const store = useMainStore()
  const rows = appLanguageOptions
  const current = ref('')
  const chosen = ref<AppLanguageOption | null>(null)
  const dialogOpen = ref(false)
  const busy = ref(false)
  let inFlight = false
  let call: LanguageCall = settingsApi.merchantLanguage

  function load(languageCall: LanguageCall) {
    call = languageCall
    current.value = getCurrentAppLanguage(store.i18n_lang)
  }

  function tap(row: AppLanguageOption) {
    if (row.lang_code === current.value && !options.confirmCurrent) return
    chosen.value = row
    dialogOpen.value = true
  }

  function cancel() {
    dialogOpen.value = false
    // Where the app does not restart, a later choice starts afresh.
    if (!inFlight) busy.value = false
  }

  // The dialog stays open with a busy button until the app restarts.
  async function confirm() {
    const row = chosen.value
    if (!row || busy.value) return
    busy.value = true
    inFlight = true
    await tellServerLanguage(call, row.lang_code)
    inFlight = false
    store.setIi8nLang(row.lang_code)
  }

  return { rows, current, chosen, dialogOpen, busy, load, tap, cancel, confirm }
}
