// Whether the messages tab shows its entry to the live rooms. Only the
// production build asks the server; other builds always show it.
import { ref } from 'vue'
import { PROCESS_NODE_ENV } from '@/config'
import type { ApiResult } from '@/api/define'
import { messagingApi } from '@/api/messaging'

export interface LiveRoomFlagApi {
  fetchFlag(): Promise<ApiResult<{ is_look_live_room?: number }>>
}

export const liveRoomFlagApi: LiveRoomFlagApi = {
  fetchFlag: () => messagingApi.liveRoomFlag(),
}

export function createLiveRoomFlag(env: string = PROCESS_NODE_ENV, server: LiveRoomFlagApi = liveRoomFlagApi) {
  const asks = env === 'prod'
  const isLookLiveRoom = ref(asks ? 0 : 1)
  let call = 0

  /** Asks the flag (production build only); a failure hides the entry. */
  async function refresh(): Promise<void> {
    if (!asks) return
    const current = ++call
    let value = 0
    try {
      const res = await server.fetchFlag()
      if (res.ok && res.result) value = Number(res.result.is_look_live_room) || 0
    } catch (e) {
      console.warn('[messages] live-room flag call failed', (e as { message?: string })?.message)
    }
    if (current === call) isLookLiveRoom.value = value
  }

  return { isLookLiveRoom, refresh }
}
