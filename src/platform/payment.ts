// The payment app's SDK and the check that the app is installed. On a phone the check
// names the app by its Android package or its iOS URL scheme; the browser has no such
// app, so its stand-in asks the person at the screen (or a test's script) instead.
import { platformSlot } from './registry'

export const PAYMENT_PROVIDER = 'alipay'
export const PAYMENT_APP_PACKAGE = 'com.eg.android.AlipayGphone'
export const PAYMENT_APP_SCHEME = 'alipay://'

export interface PaymentBackend {
  /** Whether the payment app is on the phone (by package name or URL scheme). */
  isInstalled(app: { pname: string; action: string }): Promise<boolean>
  /** Pays an order string; resolves on success, rejects on any failure or cancel. */
  pay(request: { provider: string; orderInfo: string }): Promise<void>
}

/** A scripted phone: whether the app is there, and how each payment ends (oldest first). */
export interface PaymentScript {
  installed?: boolean
  outcomes?: Array<'success' | 'fail'>
}

interface PaymentHost {
  backend: PaymentBackend
  script: PaymentScript | null
  /** Every payment asked for, oldest first (tests and diagnostics). */
  asked: Array<{ provider: string; orderInfo: string }>
}

function askScreen(question: string): boolean {
  return typeof window !== 'undefined' && typeof window.confirm === 'function' ? window.confirm(question) : false
}

function browserBackend(): PaymentBackend {
  return {
    isInstalled: () => Promise.resolve(askScreen('Is the payment app installed on this phone?')),
    pay: ({ orderInfo }) =>
      askScreen(`Pay this order in the payment app?\n${orderInfo.slice(0, 120)}`) ? Promise.resolve() : Promise.reject(new Error('payment cancelled')),
  }
}

const slot = platformSlot<PaymentHost>('payment', () => ({ backend: browserBackend(), script: null, asked: [] }))

export function isPaymentAppInstalled(): Promise<boolean> {
  const host = slot.get()
  if (host.script?.installed !== undefined) return Promise.resolve(host.script.installed)
  return host.backend.isInstalled({ pname: PAYMENT_APP_PACKAGE, action: PAYMENT_APP_SCHEME }).catch(() => false)
}

/** Hands the server's order string to the payment app; true when it reports success. */
export async function requestPayment(orderInfo: string): Promise<boolean> {
  const host = slot.get()
  const request = { provider: PAYMENT_PROVIDER, orderInfo }
  host.asked.push(request)
  const scripted = host.script?.outcomes?.shift()
  if (scripted) return scripted === 'success'
  try {
    await host.backend.pay(request)
    return true
  } catch {
    return false
  }
}

export interface PaymentTestHooks {
  script(script: PaymentScript | null): void
  asked(): Array<{ provider: string; orderInfo: string }>
}

export function paymentTestHooks(): PaymentTestHooks {
  return {
    script: (script) => (slot.get().script = script ? { ...script, outcomes: [...(script.outcomes ?? [])] } : null),
    asked: () => slot.get().asked.map((a) => ({ ...a })),
  }
}
