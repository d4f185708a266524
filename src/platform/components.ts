// The platform's own components that pages place in their templates: the embedded web
// view and the slider. The rest of framework/ is the shell around the pages.
export { default as PlatformSlider } from './framework/PlatformSlider.vue'
export { default as WebFrame } from './framework/WebFrame.vue'
