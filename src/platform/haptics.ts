// A short vibration. Browsers without a vibrator (and iOS Safari) stay still.
import { platformSlot } from './registry'

export interface HapticsBackend {
  vibrateShort(): void
}

const slot = platformSlot<HapticsBackend>('haptics', () => ({
  vibrateShort() {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(15)
    } catch {
      /* no vibrator */
    }
  },
}))

export function vibrateShort(): void {
  slot.get().vibrateShort()
}
