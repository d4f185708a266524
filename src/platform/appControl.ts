// Application control asked by the privacy agreement: the runtime's privacy
// consent, quitting (Android) and suspending to the background (iOS).
import { enterBackground, enterForeground } from './app'
import { platformSlot } from './registry'
import { quit } from './system'

export interface AppControl {
  /** Tells the runtime that the user accepted the privacy policy. */
  agreePrivacy(): void
  isPrivacyAgreed(): boolean
  quit(): void
  /** Sends the app to the background; it comes back as it was. */
  suspend(): void
}

function createBrowserControl(): AppControl {
  let agreed = false
  return {
    agreePrivacy: () => void (agreed = true),
    isPrivacyAgreed: () => agreed,
    quit,
    suspend() {
      enterBackground()
      // A browser tab cannot leave the screen: the next touch counts as the user's return.
      if (typeof window === 'undefined') return
      const back = () => {
        window.removeEventListener('pointerdown', back, true)
        enterForeground()
      }
      setTimeout(() => window.addEventListener('pointerdown', back, true), 0)
    },
  }
}

const slot = platformSlot<AppControl>('appControl', createBrowserControl)

export const agreePrivacy = (): void => slot.get().agreePrivacy()
export const quitApp = (): void => slot.get().quit()
export const suspendApp = (): void => slot.get().suspend()
