// The operator's native modules, looked up by name.
import { platformSlot } from './registry'

/** One Firebase data message as the module hands it over: `data` is the JSON text of the message. */
export interface GooglePushDataMessage {
  data?: unknown
}

export interface GooglePushModule {
  getGooglePushToken(options: { path: string }, callback: (res: { token?: string }) => void): void
  registerMessageListener(options: { p: string }, callback: (message: GooglePushDataMessage) => void): void
}

export interface NativeModules {
  googlePushModule?: GooglePushModule
  [name: string]: unknown
}

const slot = platformSlot<Map<string, unknown>>('native', () => new Map())

export function registerNativePlugin(name: string, module: unknown): void {
  slot.get().set(name, module)
}

export function unregisterNativePlugin(name: string): void {
  slot.get().delete(name)
}

export function requireNativePlugin<K extends keyof NativeModules>(name: K & string): NativeModules[K] | undefined {
  return slot.get().get(name) as NativeModules[K] | undefined
}
