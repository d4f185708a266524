// Handing an address to the system browser, outside the app.
import { platformSlot } from './registry'

type Opener = (url: string) => void

function openInNewWindow(url: string): void {
  // A new window stands in for the system browser; it gets no handle on the app.
  const opened = window.open(url, '_blank')
  if (!opened) throw new Error('the browser refused to open a window')
  opened.opener = null
}

const slot = platformSlot<{ open: Opener }>('systemBrowser', () => ({ open: openInNewWindow }))

/** Tests (or a native host): replace the system browser. */
export function setOpenURLHandler(handler: Opener): void {
  slot.get().open = handler
}

/** Opens an http(s) address in the system browser; `fail` hears why it could not. */
export function openURL(url: string, fail?: (e: { errMsg: string }) => void): void {
  try {
    const { protocol } = new URL(url)
    if (protocol !== 'https:' && protocol !== 'http:') throw new Error(`refused address scheme ${protocol}`)
    slot.get().open(url)
  } catch (e) {
    fail?.({ errMsg: `openURL:fail ${e instanceof Error ? e.message : String(e)}` })
  }
}
