import { beforeEach } from 'vitest'
import { catalogueLocales, loadCatalogues } from '@/locale'
import { installFileReader, temporaryFile } from '@/platform/files'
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

// A made-up local path of a test ("file:///tmp/a.jpg") stands for a small JPEG photo;
// a file the test stored as a temporary file is read as it is (a "#name" after it names it, as the picker does).
const SMALL_JPEG = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]), size: 2048 }
const testFiles = {
  async head(path: string, length: number) {
    const blob = temporaryFile(path.split('#')[0] ?? path)
    return blob ? { bytes: new Uint8Array(await blob.slice(0, length).arrayBuffer()), size: blob.size } : SMALL_JPEG
  },
}

// The app loads catalogues as it needs them; tests have them all at hand.
await loadCatalogues(catalogueLocales)

beforeEach(() => {
  installStorage(createMemoryBackend())
  installFileReader(testFiles)
  setSystemInfoOverride({})
})
