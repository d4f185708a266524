import { describe, expect, it, vi } from 'vitest'

describe('request layer texts', () => {
  it('reads its texts from the catalogue loaded after the layer itself', async () => {
    // A fresh start: the layer's modules are evaluated before any catalogue is in.
    vi.resetModules()
    const locale = await import('@/locale')
    const { texts } = await import('@/static/js/request/base')
    await locale.setCatalogueLocale('en')
    expect({ loading: texts.loading, networkFail: texts.networkFail, noData: texts.noData }).toEqual({
      loading: 'Loading~',
      networkFail: 'Network request failed~',
      noData: 'No data available',
    })
  })
})
