// The clipboard. Like the phone, a successful write shows the platform's own short notice.
import { platformSlot } from './registry'
import { showToast } from './ui'

export interface ClipboardBackend {
  writeText(text: string): Promise<void>
  readText(): Promise<string>
}

export interface SetClipboardOptions {
  data: string
  success?: () => void
  fail?: (e: { errMsg: string }) => void
  complete?: () => void
}

/**
 * Copies through a throwaway textarea, because execCommand works on the document's current
 * selection; a refusal and a throw both come back as false.
 */
function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Fixed and transparent, so adding it neither shifts the page's layout nor shows.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

function createBrowserClipboard(): ClipboardBackend {
  return {
    async writeText(text) {
      try {
        // On plain http navigator.clipboard is undefined, and the resulting TypeError lands in the
        // same catch as a refused write.
        await navigator.clipboard.writeText(text)
      } catch (e) {
        // Without clipboard permission (an unfocused window, plain http) the older path may still work.
        if (!legacyCopy(text)) throw e
      }
    },
    readText: () => navigator.clipboard.readText(),
  }
}

const slot = platformSlot<ClipboardBackend>('clipboard', createBrowserClipboard)

export function installClipboard(backend: ClipboardBackend): void {
  slot.set(backend)
}

/**
 * Returns before the write settles; the outcome arrives through the callbacks. Both handlers go to
 * one then, so an error thrown in success does not reach fail, while complete still runs.
 */
export function setClipboardData(options: SetClipboardOptions): void {
  slot
    .get()
    .writeText(options.data)
    .then(
      () => {
        showToast({ title: '', icon: 'success', duration: 1500 })
        options.success?.()
      },
      (e: unknown) => options.fail?.({ errMsg: `setClipboardData:fail ${String((e as Error)?.message ?? e)}` }),
    )
    .finally(() => options.complete?.())
}
