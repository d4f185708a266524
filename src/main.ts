// The main script context's entry (a natively rendered page's frame starts from bundleMain.ts).
import { I18N_CACHE_NAME } from './config'
import { catalogueOfCode, loadCatalogue, startLocales } from './locale/catalogues'
import { getStorageSync } from './platform/storage'

// The stored language's app-wide texts are fetched beside the context's code (a first launch
// has none stored yet).
const stored = catalogueOfCode(getStorageSync(I18N_CACHE_NAME))
if (stored) for (const locale of startLocales(stored)) loadCatalogue(locale, 'start').catch(() => undefined)

void import('./appMain')
