// Dialling a phone number. The browser hands a tel: link to the system; tests and the
// console read the numbers dialled through the app's test hooks.
import { exposeTestHook } from './appTestHooks'
import { platformSlot } from './registry'

export interface PhoneBackend {
  makePhoneCall(phoneNumber: string): Promise<void>
}

const dialled: string[] = []

function createBrowserPhone(): PhoneBackend {
  return {
    async makePhoneCall(phoneNumber) {
      dialled.push(phoneNumber)
      const link = document.createElement('a')
      link.href = `tel:${encodeURIComponent(phoneNumber)}`
      link.style.display = 'none'
      document.body.appendChild(link)
      try {
        link.click()
      } finally {
        link.remove()
      }
    },
  }
}

const slot = platformSlot<PhoneBackend>('phone', createBrowserPhone)

/** Opens the dialler with the number; an empty number dials nothing. */
export function makePhoneCall(options: { phoneNumber: string; success?: () => void; fail?: (e: { errMsg: string }) => void }): void {
  const number = options.phoneNumber.trim()
  if (!number) return options.fail?.({ errMsg: 'makePhoneCall:fail empty number' })
  slot.get().makePhoneCall(number).then(
    () => options.success?.(),
    (e: unknown) => options.fail?.({ errMsg: `makePhoneCall:fail ${String(e)}` }),
  )
}

exposeTestHook('dialledNumbers', () => [...dialled])
