// Hold-to-talk: press asks for the microphone and starts the recorder, a slide
// onto the cancel button arms the cancel, release stops. A finished note is
// measured, compressed, uploaded and handed to the page.
import { reactive } from 'vue'
import { t, type MessageKey } from '@/locale'
import { createInnerAudioContext, type AudioPlayer } from '@/platform/audioPlayer'
import { getRecorderManager, WAV_SAMPLE_RATE, type RecorderManager, type RecorderStopResult } from '@/platform/audioRecorder'
import { vibrateShort } from '@/platform/haptics'
import { toLocalFilePath } from '@/platform/media'
import { ANDROID_RECORD_AUDIO, checkIosPermission, gotoAppPermissionSetting, requestAndroidPermission, type AndroidPermissionAnswer } from '@/platform/permission'
import { getAppDeviceType } from '@/static/js/currentProject/clientInfo'
import { showTs } from '@/static/js/utils/toast'
import { getFileExtension, showPermissionModal } from '@/webSocket/messageUi'
import { ChatMediaError, reportMediaFailure, type ChatMediaCompressor } from './chatMediaCompress'
import { chatMediaUploader, type ChatMediaUploader } from './chatMediaUpload'
import type { ChatVoicePayload } from './chatMediaTypes'

/**
 * Ties touch gestures to a recorder shared with the rest of the app, using closure flags and a
 * reactive state for the overlay. press, slide and release change those flags and ask the recorder
 * to start or stop; its onStart, onError and onStop callbacks run the timer and decide what
 * becomes of the recording. Those callbacks act only while ownRecording is set. A note that is
 * kept goes through processVoice, which ends in onVoice or in a message to the user. The owner
 * calls dispose when done, because the subscriptions last until then.
 */
export const RECORD_LIMIT_MS = 60000
export const MIN_VOICE_SECONDS = 1
export const VOICE_TOO_SHORT_KEY = 'message.chat.msg.record.too.short.toast.text' satisfies MessageKey
/** A silent player that never starts must not hold the note forever. */
export const MEASURE_TIMEOUT_MS = 10000

export interface Rect {
  left: number
  right: number
  top: number
  bottom: number
}

export interface Point {
  x: number
  y: number
}

export interface VoiceRecorderState {
  overlayOpen: boolean
  /**
   * Outlives the overlay: release leaves it as it is, and onStop reads and clears it to discard
   * the note.
   */
  cancelActive: boolean
  /** Seconds since the recorder started. */
  elapsed: number
}

export interface VoiceRecorderDeps {
  /**
   * 1 takes the iOS permission path; any other value takes the Android one.
   */
  deviceType: () => number
  checkIosMicrophone: () => Promise<number>
  requestAndroidMicrophone: () => Promise<AndroidPermissionAnswer>
  /** The microphone permission dialog; resolves when the user chooses the settings. */
  askMicrophonePermission: () => Promise<void>
  openSettings: () => void
  recorder: RecorderManager
  createPlayer: () => AudioPlayer
  vibrate: () => void
  compressor: () => ChatMediaCompressor
  uploader: ChatMediaUploader
  toLocalPath: (path: string) => string
  toast: (text: string) => void
}

const defaultDeps = (compressor: () => ChatMediaCompressor): VoiceRecorderDeps => ({
  deviceType: getAppDeviceType,
  checkIosMicrophone: () => checkIosPermission('record'),
  requestAndroidMicrophone: () => requestAndroidPermission(ANDROID_RECORD_AUDIO),
  askMicrophonePermission: () =>
    showPermissionModal({
      title: t('message.chat.msg.record.permission.showModel.title.text'),
      content: t('message.chat.msg.record.permission.showModel.content.text'),
    }),
  openSettings: gotoAppPermissionSetting,
  recorder: getRecorderManager(),
  createPlayer: createInnerAudioContext,
  vibrate: vibrateShort,
  compressor,
  uploader: chatMediaUploader,
  toLocalPath: toLocalFilePath,
  toast: (text) => showTs(text),
})

/**
 * Edges count as inside, so a touch exactly on the border arms the cancel.
 */
export const insideRect = (r: Rect, p: Point): boolean => r.left <= p.x && p.x <= r.right && r.top <= p.y && p.y <= r.bottom

export function createVoiceRecorder(compressor: () => ChatMediaCompressor, onVoice: (payload: ChatVoicePayload) => void, overrides: Partial<VoiceRecorderDeps> = {}) {
  // Overrides are spread last and replace single entries; a key given as undefined would also wipe
  // out its default.
  const deps = { ...defaultDeps(compressor), ...overrides }
  const state = reactive<VoiceRecorderState>({ overlayOpen: false, cancelActive: false, elapsed: 0 })
  let cancelRect: Rect | null = null
  let fingerDown = false
  // Tells presses apart across the permission wait. If press 1 is still waiting when the finger
  // lifts and presses again, the counter is 2, so press 1 gives up and only press 2 may start the
  // recorder.
  let pressSeq = 0
  // The recorder is one per app: only recordings started here are ours to handle.
  let ownRecording = false
  // A recording started without the overlay (an undecided iOS answer) is never sent.
  let dropOnStop = false
  let timer: ReturnType<typeof setInterval> | undefined

  const stopTimer = () => {
    clearInterval(timer)
    timer = undefined
  }

  /** The answer to start with, or null when the dialog was shown instead. */
  async function askMicrophone(): Promise<number | null> {
    if (deps.deviceType() === 1) {
      const answer = await deps.checkIosMicrophone()
      // Only -1 leads to the dialog. Any other answer starts the recorder, but press opens the
      // overlay for 1 alone.
      return answer === -1 ? null : answer
    }
    const answer = await deps.requestAndroidMicrophone()
    return answer === 1 ? 1 : null
  }

  async function press(): Promise<void> {
    if (fingerDown) return
    fingerDown = true
    const seq = ++pressSeq
    // The previous recording has not reported its stop yet; starting now would mix two notes under
    // one set of flags.
    if (ownRecording) return
    let answer: number | null
    try {
      answer = await askMicrophone()
    } catch (e) {
      console.error('[chat] microphone permission check failed', e)
      answer = null
    }
    if (answer === null) {
      // A dismissed dialog rejects, which is swallowed here, so the settings open only on consent.
      await deps.askMicrophonePermission().then(deps.openSettings, () => {})
      return
    }
    // Lifted while the permission was asked: a release has nothing to stop, so nothing starts.
    if (seq !== pressSeq || !fingerDown || ownRecording) return
    // Set before start, so the recorder's callbacks already recognise this recording as ours.
    ownRecording = true
    dropOnStop = answer !== 1
    // The overlay shows 00:00 from its first frame, not the last note's time.
    stopTimer()
    state.elapsed = 0
    deps.recorder.start({ duration: RECORD_LIMIT_MS, format: 'wav', sampleRate: WAV_SAMPLE_RATE })
    if (answer === 1) {
      state.overlayOpen = true
      deps.vibrate()
    }
  }

  function slide(point: Point): void {
    if (!state.overlayOpen) return
    // Worked out anew on each move, so sliding off the button disarms the cancel. Without a
    // measured box nothing can arm it.
    state.cancelActive = cancelRect !== null && insideRect(cancelRect, point)
  }

  function release(): void {
    fingerDown = false
    if (state.overlayOpen) {
      state.overlayOpen = false
      deps.recorder.stop()
    } else if (ownRecording && dropOnStop) deps.recorder.stop()
  }

  function measureSeconds(path: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const player = deps.createPlayer()
      let settled = false
      // Play, error and timeout may each arrive; the first one wins, and the player is destroyed
      // before the promise settles.
      const settle = (fn: () => void) => {
        if (settled) return
        settled = true
        clearTimeout(guard)
        try {
          player.stop()
        } catch {
          /* already stopped */
        }
        player.destroy()
        fn()
      }
      const guard = setTimeout(() => settle(() => reject(new Error('the silent player never started'))), MEASURE_TIMEOUT_MS)
      player.onPlay(() => {
        // Read before settle, which destroys the player.
        const seconds = player.duration
        settle(() => resolve(seconds))
      })
      player.onError((e) => settle(() => reject(new Error(e.errMsg))))
      // Handlers are attached and the volume is zero before the source is set, so playback starts
      // unheard and its events are not missed.
      player.volume = 0
      player.autoplay = true
      player.src = path
    })
  }

  async function processVoice(result: RecorderStopResult): Promise<void> {
    try {
      let seconds: number
      try {
        seconds = await measureSeconds(result.tempFilePath)
      } catch (e) {
        // The recorder's own length is the fallback; without it the note is lost, so say so.
        if (!(result.duration > 0)) throw new ChatMediaError(t('base.app.nativePlugin.audioCompressModule.internalFail.error.text'), String(e))
        console.warn('[chat] voice note measured by the recorder instead', e)
        // The recorder reports milliseconds: 2500 becomes 2.5 seconds.
        seconds = result.duration / 1000
      }
      // The negated test also turns away NaN, which a plain "less than" would let through.
      if (!(seconds >= MIN_VOICE_SECONDS)) {
        deps.toast(t(VOICE_TOO_SHORT_KEY))
        return
      }
      const compressed = await deps.compressor().compress('audio', deps.toLocalPath(result.tempFilePath))
      const fil_format = getFileExtension(compressed) || 'm4a'
      const path_url = await deps.uploader.one(compressed)
      // Rounded down: 2.9 seconds is sent as 2, and the minimum above keeps it at 1 or more.
      onVoice({ file_title: 'audio', path_url, fil_format, duration: Math.floor(seconds) })
    } catch (e) {
      reportMediaFailure('voice note', e, deps.toast)
    }
  }

  const unsubscribe = [
    deps.recorder.onStart(() => {
      if (!ownRecording) return
      // A repeated start event must not leave two intervals counting at once.
      stopTimer()
      state.elapsed = 0
      timer = setInterval(() => state.elapsed++, 1000)
    }),
    deps.recorder.onError((e) => {
      if (!ownRecording) return
      console.error('[chat] recorder failed', e.errMsg)
      stopTimer()
      state.elapsed = 0
      ownRecording = false
      dropOnStop = false
    }),
    deps.recorder.onStop((result) => {
      if (!ownRecording) return
      // Cleared before the note is processed, so a new press can record while this one is still
      // uploading.
      ownRecording = false
      stopTimer()
      if (state.cancelActive) {
        state.cancelActive = false
        return
      }
      if (dropOnStop) {
        dropOnStop = false
        return
      }
      void processVoice(result)
    }),
  ]

  return {
    state,
    press,
    slide,
    release,
    /** The cancel button's box, measured once the overlay is drawn. */
    setCancelRect(rect: Rect | null) {
      cancelRect = rect
    },
    dispose() {
      // Unsubscribing comes first, so the stop below no longer reaches onStop and the unfinished
      // recording is dropped. A note already in processVoice still runs on to onVoice.
      unsubscribe.forEach((off) => off())
      stopTimer()
      if (ownRecording) deps.recorder.stop()
      ownRecording = false
      state.overlayOpen = false
      state.cancelActive = false
    },
  }
}

export type VoiceRecorder = ReturnType<typeof createVoiceRecorder>
