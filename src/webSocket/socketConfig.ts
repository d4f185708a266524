// The chat connection's settings and state, and the sound of a received message.
import { api } from '@/config'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { chatCodec } from './message'

export interface ReconnectConfig {
  maxRetries: number
  baseDelay: number
  maxDelay: number
}

export interface WebSocketConfig {
  url: string
  protocols: string[]
  reconnect: ReconnectConfig
  heartbeatTime: number
  /** Frames larger than this are dropped unread. */
  maxFrameBytes: number
}

export type WebSocketInitOptions = Partial<Omit<WebSocketConfig, 'reconnect'>> & { reconnect?: Partial<ReconnectConfig> }

export interface WebSocketStatus {
  isConnecting: boolean
  isOpenConnected: boolean
  isAuthenticated: boolean
  reconnectAttempts: number
  isUserIntentionalClose: boolean
}

export const CONNECT_TIMEOUT = 60000

export function defaultWebSocketConfig(): WebSocketConfig {
  return {
    url: api.wsUrl,
    protocols: ['binary'],
    reconnect: { maxRetries: 5, baseDelay: 10000, maxDelay: 60000 },
    heartbeatTime: 30000,
    maxFrameBytes: chatCodec.maxFrameBytes,
  }
}

/** Plays the sound of a received chat message; the platform's audio service provides it. */
export interface PromptSoundPlayer {
  playFile(path: string): void | Promise<void>
  playSystemNotificationSound(): void | Promise<void>
}

export const PROMPT_SOUND_FILE = '/static/audio/msg_prompt_sound.mp3'

/** The app's own sound on one kind of device, the system's notification sound on the other. */
export function playPromptSound(player: PromptSoundPlayer | null): void {
  if (!player) return
  const device = getAppDeviceType()
  try {
    const played = device === 1 ? player.playFile(PROMPT_SOUND_FILE) : device === 2 ? player.playSystemNotificationSound() : undefined
    void Promise.resolve(played).catch((error: unknown) => console.warn('[WebSocket] prompt sound failed', error))
  } catch (error) {
    console.warn('[WebSocket] prompt sound failed', error)
  }
}
