// The merchant live page's push: the pusher's context, the start (only to a push address the
// camera may go to), the duration count, the push state the pusher's codes drive, and the
// close (the stop call, then the pusher, then leaving the page).
import { computed, reactive, ref } from 'vue'
import { liveMerchantApi } from '@/api/liveMerchant'
import type { PageTimers } from '@/composables/pageTimers'
import { isAllowedPushUrl } from '@/config/livePush'
import { t } from '@/locale'
import { createLivePusherContext, type LivePusherContext } from '@/platform/livePusher'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/router'
import { getNetworkType } from '@/platform/system'
import { getLoginDeviceType } from '@/static/js/currentProject/clientInfo'
import { showTs } from '@/static/js/utils/toast'
import { extractPathParam, nextPushState } from './liveRules'

export const PUSHER_ID = 'livePusher'
const MERCHANT_HOME = '/page_merchantModule/pages/MerchantHomepage/MerchantHomepage'

/** The pusher's options; only those the element takes are handed to it. */
export function defaultPusherOptions() {
  return {
    live_path: '',
    mode: 'SD',
    aspect: '9:16',
    muted: false,
    enable_camera: true,
    auto_focus: true,
    beauty: 0,
    whiteness: 0,
    orientation: 'vertical',
    min_bitrate: 200,
    max_bitrate: 1000,
    audio_quality: 'low',
    zoom: false,
    device_position: 'front' as 'front' | 'back',
    background_mute: false,
    remote_mirror: false,
    local_mirror: 'enable' as const,
    audio_reverb_type: 0,
    enable_mic: true,
    enable_agc: false,
    enable_ans: true,
    audio_volume_type: 'media',
  }
}

export const errText = (e: unknown) => (e as { errMsg?: string; message?: string } | undefined)?.errMsg ?? (e as { message?: string } | undefined)?.message ?? String(e)

export function useLivePush(timers: PageTimers, onStarted: () => void) {
  const pusherOptions = reactive(defaultPusherOptions())
  const liveRoomNo = ref('')
  const isOpenLiveMode = ref(false)
  const livePusherStatus = ref(0)
  const liveStreamingDuration = ref(0)
  // The element is handed only an address the camera may go to.
  const pushUrl = computed(() => (isAllowedPushUrl(pusherOptions.live_path) ? pusherOptions.live_path : ''))
  const isIos = getLoginDeviceType() === 1
  let pusherContext: LivePusherContext | null = null
  let durationTimer: number | null = null

  function context(): LivePusherContext {
    pusherContext ??= createLivePusherContext(PUSHER_ID)
    return pusherContext
  }

  /** The push address the page is opened with (decoded), and its room: the last path piece. */
  function setPushAddress(address: string): void {
    pusherOptions.live_path = address
    liveRoomNo.value = extractPathParam(address) ?? ''
  }

  function clearLiveStreamingTimer(): void {
    timers.stop(durationTimer)
    durationTimer = null
    liveStreamingDuration.value = 0
  }

  function startLiveStreamingTimer(): void {
    clearLiveStreamingTimer()
    durationTimer = timers.every(() => liveStreamingDuration.value++, 1000)
  }

  function clickStartLiveStreamingBtn(): void {
    // The address comes from whoever opened the page: the camera goes only to a push host of ours.
    if (!pushUrl.value) {
      showTs(t('page_merchantModule.liveStreaming.push.address.unavailable.text'))
      return
    }
    context().start({
      success: () => {
        isOpenLiveMode.value = true
        startLiveStreamingTimer()
        livePusherStatus.value = 1
        onStarted()
      },
      fail: (e) => console.warn('[live] start failed', errText(e)),
    })
  }

  function clickSetLivePusherCameraBtn(): void {
    context().switchCamera({
      success: () => console.info('[live] camera switched'),
      fail: (e) => console.warn('[live] camera switch failed', errText(e)),
    })
  }

  function pusherChangeState(e: { code: number }): void {
    const next = nextPushState(livePusherStatus.value, Number(e.code), isIos)
    livePusherStatus.value = next.status
    if (next.action === 'stopAndLeave') posetSetCloseLiveContextInfo()
    else if (next.action === 'close') clickNavbarCloseLiveBtn()
  }

  function pusherError(e: { errCode: number; errMsg: string }): void {
    console.warn('[live] pusher error', e.errCode, e.errMsg)
  }

  function clickNavbarCloseLiveBtn(): void {
    getNetworkType({
      success: ({ networkType }) => {
        if (networkType === 'none') posetSetCloseLiveContextInfo()
        else void postCloseStopLiveInfo()
      },
    })
  }

  async function postCloseStopLiveInfo(): Promise<void> {
    try {
      const res = await liveMerchantApi.stopLive({ room_no: liveRoomNo.value })
      if (res.ok) posetSetCloseLiveContextInfo()
    } catch (e) {
      console.warn('[live] stop call failed', errText(e))
    }
  }

  function posetSetCloseLiveContextInfo(): void {
    context().stop({
      success: clickNavbarCloseBackBtn,
      fail: (e) => console.warn('[live] pusher did not stop', errText(e)),
    })
  }

  function clickNavbarCloseBackBtn(): void {
    if (getCurrentPages().length === 1) reLaunch({ url: MERCHANT_HOME })
    else navigateBack({})
  }

  /** Hidden: the duration starts over at 0 (and stays there), and the context is made anew when needed. */
  function hide(): void {
    clearLiveStreamingTimer()
    pusherContext = null
  }

  return {
    pusherOptions,
    liveRoomNo,
    isOpenLiveMode,
    livePusherStatus,
    liveStreamingDuration,
    pushUrl,
    context,
    setPushAddress,
    clearLiveStreamingTimer,
    clickStartLiveStreamingBtn,
    clickSetLivePusherCameraBtn,
    pusherChangeState,
    pusherError,
    clickNavbarCloseLiveBtn,
    clickNavbarCloseBackBtn,
    hide,
  }
}
