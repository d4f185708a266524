// A video's size and length, read from its address without playing it.
// The browser stands in with a video element that loads only the metadata.
import { platformSlot } from './registry'

export interface VideoInfo {
  width: number
  height: number
  /** Seconds. */
  duration: number
}

export interface VideoInfoBackend {
  getVideoInfo(src: string): Promise<VideoInfo>
}

/**
 * Milliseconds: a source that reports neither metadata nor an error is given up after 15 seconds.
 */
const TIMEOUT = 15000

function createBrowserVideoInfo(): VideoInfoBackend {
  return {
    getVideoInfo(src) {
      return new Promise((resolve, reject) => {
        // Without a DOM the caller gets a rejected promise, not a synchronous throw, and no timer
        // is started.
        if (typeof document === 'undefined') return reject(new Error('getVideoInfo:fail no video element'))
        const video = document.createElement('video')
        // Metadata, an error and the timeout all end in `done`; the first to arrive decides the
        // outcome and stops the timer, and later ones return at once.
        let settled = false
        const done = (fn: () => void) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          video.removeAttribute('src')
          video.load()
          fn()
        }
        const timer = setTimeout(() => done(() => reject(new Error('getVideoInfo:fail timeout'))), TIMEOUT)
        video.preload = 'metadata'
        video.muted = true
        video.addEventListener('loadedmetadata', () =>
          done(() => resolve({ width: video.videoWidth, height: video.videoHeight, duration: video.duration })),
        )
        video.addEventListener('error', () => done(() => reject(new Error(`getVideoInfo:fail ${video.error?.message || src}`))))
        // Assigning the source starts the load, so it comes after the preload mode and both
        // listeners are in place.
        video.src = src
      })
    },
  }
}

const slot = platformSlot<VideoInfoBackend>('videoInfo', createBrowserVideoInfo)

export function installVideoInfo(backend: VideoInfoBackend): void {
  slot.set(backend)
}

/**
 * The backend is looked up on each call, so a request already under way stays with the one it
 * started on.
 */
export function getVideoInfo(src: string): Promise<VideoInfo> {
  return slot.get().getVideoInfo(src)
}
