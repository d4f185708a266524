// The operator's native modules, looked up by name.
import { platformSlot } from './registry'

export interface GooglePushModule {
  getGooglePushToken(options: { path: string }, callback: (res: { token?: string }) => void): void
  registerMessageListener(callback: (message: unknown) => void): void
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
