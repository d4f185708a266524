// The main script context's entry (a natively rendered page's frame starts from bundleMain.ts).
import { I18N_CACHE_NAME } from './config'
import { preloadStoredCatalogues } from './locale/catalogues'
import { getStorageSync } from './platform/storage'

// The app-wide texts come beside the context's code.
preloadStoredCatalogues(getStorageSync(I18N_CACHE_NAME), 'start')

void import('./appMain')
