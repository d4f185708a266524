// One entry for every script context: the main one, or a natively rendered page's own.
const params = new URLSearchParams(window.location.search)
const bundleRoute = params.get('bundle')

if (bundleRoute) void import('./bundle').then((m) => m.startBundle(bundleRoute, Number(params.get('pageId'))))
else void import('./appMain')
