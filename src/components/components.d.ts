// The components that start-up registers for every page.
export {}

declare module 'vue' {
  interface GlobalComponents {
    nodata: typeof import('./nodata/nodata.vue').default
    nodatas: typeof import('./nodatas/nodatas.vue').default
    'elm-image': typeof import('./elm-image/elm-image.vue').default
    ImageUrl: typeof import('./ImageUrl/ImageUrl.vue').default
  }
}
