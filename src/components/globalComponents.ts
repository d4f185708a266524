// The components every page may use without importing them, registered alike by the
// main entry and by each natively rendered page's bundle (see components.d.ts).
import type { App } from 'vue'
import ImageUrl from './ImageUrl/ImageUrl.vue'
import ElmImage from './elm-image/elm-image.vue'
import Nodata from './nodata/nodata.vue'
import Nodatas from './nodatas/nodatas.vue'

export const globalComponents = { nodata: Nodata, nodatas: Nodatas, 'elm-image': ElmImage, ImageUrl } as const

export function registerGlobalComponents(app: App): void {
  for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
}
