// The conversation page's input area: the open panel, the text field's focus,
// and the lift that keeps the bar above the keyboard.
import { computed, ref } from 'vue'
import { cssLength } from '@/components/layoutUnits'
import { getOsVersion, getSafeAreaBottom, onKeyboardHeightChange } from '@/platform/keyboard'
import { getSystemInfoSync } from '@/platform/system'
import { keyboardLift, majorVersion } from './chatMsgRules'

/** 0 none, 1 the voice recorder, 3 the extensions panel. */
export type ChatPanel = 0 | 1 | 3

export const FIRST_LAYOUT_DELAY = 300
export const KEYBOARD_SETTLE_DELAY = 500
export const REMEASURE_DELAY = 200
/** Extra bottom spacing of the bar on Android, in design units. */
const ANDROID_BAR_SPACING = 25

export function useChatLayout(onMeasured: () => void) {
  const isAndroid = getSystemInfoSync().platform === 'android'
  const panel = ref<ChatPanel>(0)
  const focused = ref(false)
  const lift = ref(0)
  /** The page has been laid out once: the sheets and the video popup may exist. */
  const ready = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let stopKeyboard: (() => void) | undefined

  const later = (fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  /** The input area changed size: the list follows and shows the newest message. */
  function measure(): void {
    ready.value = true
    onMeasured()
  }

  function onReady(): void {
    later(measure, FIRST_LAYOUT_DELAY)
    stopKeyboard = onKeyboardHeightChange(({ height }) =>
      later(() => {
        lift.value = keyboardLift({ height, safeAreaBottom: getSafeAreaBottom(), isAndroid, osMajor: majorVersion(getOsVersion()), previous: lift.value })
        later(measure, REMEASURE_DELAY)
      }, KEYBOARD_SETTLE_DELAY),
    )
  }

  /** The left (1) or right (3) button: opens its panel, closes it, or switches from the other one. */
  function togglePanel(which: 1 | 3): void {
    panel.value = panel.value === which ? 0 : which
    measure()
  }

  function closePanel(): void {
    panel.value = 0
    measure()
  }

  function onFocus(): void {
    focused.value = true
    if (panel.value !== 0) panel.value = 0
  }

  function onBlur(): void {
    focused.value = false
    lift.value = 0
    measure()
  }

  const barSpacing = computed(() => {
    const px = focused.value ? lift.value : 0
    return isAndroid ? `calc(${px}px + ${cssLength(ANDROID_BAR_SPACING)})` : `calc(${px}px + env(safe-area-inset-bottom))`
  })

  function unload(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    stopKeyboard?.()
    stopKeyboard = undefined
  }

  return { isAndroid, panel, focused, lift, ready, barSpacing, measure, onReady, togglePanel, closePanel, onFocus, onBlur, unload }
}
