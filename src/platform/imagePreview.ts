// Full-screen preview of pictures. The browser stands in with a dark layer
// over the app; a tap anywhere closes it.
import { platformSlot } from './registry'

export interface PreviewImageOptions {
  urls: string[]
  /** Index of the picture shown first (default 0). */
  current?: number
}

export interface ImagePreviewBackend {
  previewImage(options: PreviewImageOptions): void
}

function createBrowserPreview(): ImagePreviewBackend {
  return {
    previewImage({ urls, current = 0 }) {
      // An index outside the list falls back to the first picture: with two urls and `current` 5,
      // `urls[5]` is undefined and `urls[0]` is shown. An empty list leaves `url` undefined, so
      // the next line returns before any layer is built.
      const url = urls[current] ?? urls[0]
      if (!url || typeof document === 'undefined') return
      // A layer still open from an earlier call goes first, so a second call replaces the picture
      // instead of stacking another layer over it.
      document.querySelector('[data-testid="image-preview"]')?.remove()
      const layer = document.createElement('div')
      layer.dataset.testid = 'image-preview'
      layer.setAttribute('role', 'dialog')
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '3000',
        background: 'rgba(0, 0, 0, 0.94)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
      })
      const img = document.createElement('img')
      img.src = url
      img.alt = ''
      Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
      layer.appendChild(img)
      // Clicks on the picture bubble up to the layer, so this one listener covers both the picture
      // and the dark area around it.
      layer.addEventListener('click', () => layer.remove())
      document.body.appendChild(layer)
    },
  }
}

const slot = platformSlot<ImagePreviewBackend>('imagePreview', createBrowserPreview)

export function installImagePreview(backend: ImagePreviewBackend): void {
  slot.set(backend)
}

export function previewImage(options: PreviewImageOptions): void {
  // The backend is fetched on each call, so this module holds no reference of its own that could
  // go stale.
  slot.get().previewImage(options)
}
