// One entry for every script context: the main one, or a natively rendered page's own.
import { I18N_CACHE_NAME } from './config'
import { catalogueOfCode, loadCatalogue, startLocales } from './locale/catalogues'
import { getStorageSync } from './platform/storage'

const params = new URLSearchParams(window.location.search)
const bundleRoute = params.get('bundle')

// The stored language's catalogue is fetched beside the context's code (a first launch has none
// stored yet): a page's own context needs all of it, the main one starts with its app-wide texts.
const stored = catalogueOfCode(getStorageSync(I18N_CACHE_NAME))
if (stored) for (const locale of startLocales(stored)) loadCatalogue(locale, bundleRoute ? 'all' : 'start').catch(() => undefined)

if (bundleRoute) void import('./bundle').then((m) => m.startBundle(bundleRoute, Number(params.get('pageId'))))
else void import('./appMain')
