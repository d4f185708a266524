// The Lottie player, loaded on first use so pages without an animation never fetch it.
import type { AnimationItem, LottiePlayer } from 'lottie-web'

export type LottieAnimation = AnimationItem

let player: Promise<LottiePlayer> | undefined

export function loadLottiePlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default).catch((e: unknown) => {
    // A failed load is tried again by the next view.
    player = undefined
    throw e
  })
  return player
}
