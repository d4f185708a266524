import { beforeEach } from 'vitest'
import { catalogueLocales, loadCatalogues } from '@/locale'
import { createMemoryBackend, installStorage } from '@/platform/storage'
import { setSystemInfoOverride } from '@/platform/system'

// happy-dom answers Node.prototype's nodeName getter with "" where browsers give "P", "#text", …;
// DOMPurify reads that getter, so without this sanitised text would lose its first element and text.
const nodeName = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (nodeName?.get && nodeName.get.call(document.createElement('p')) === '') {
  const names: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      return this.nodeType === 1 ? (this as Element).tagName : (names[this.nodeType] ?? '')
    },
  })
}

// The app loads catalogues as it needs them; tests have them all at hand.
await loadCatalogues(catalogueLocales)

beforeEach(() => {
  installStorage(createMemoryBackend())
  setSystemInfoOverride({})
})
