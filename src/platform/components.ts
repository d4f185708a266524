// The platform's own components that pages place in their templates: the embedded web
// view, the slider, the vector-animation (Lottie) view, the camera live pusher and the live video player. The rest of framework/ is the shell around the pages.
export { default as PlatformSlider } from './framework/PlatformSlider.vue'
export { default as WebFrame } from './framework/WebFrame.vue'
export { default as LottieView } from './framework/LottieView.vue'
export { default as LivePusher } from './framework/LivePusher.vue'
export { default as LivePlayer } from './framework/LivePlayer.vue'
