// The picture under the drawing: loaded at opening, replaced by a crop, and
// turned a quarter at a time (the Turn tool).
import type { LayerPicture } from '@/platform/canvasLayers'
import type { AnnotatorCore } from '../annotatorCore'
import { fitRect, type Degrees } from '../geometry'

export class PictureTool {
  private picture: LayerPicture | null = null
  /** A picture the annotator made itself (a crop), freed when replaced. */
  private ownPicture = false

  constructor(private readonly core: AnnotatorCore) {}

  set(picture: LayerPicture | null, own = false): void {
    if (this.picture && this.ownPicture && this.picture.path !== picture?.path) this.core.deps.discard(this.picture.path)
    this.picture = picture
    this.ownPicture = own
  }

  /** The picture, turned by `degrees`, wholly inside the area and centred. */
  draw(): void {
    const bg = this.core.L.wvd_imgEdit_canvas_bg
    bg.clear()
    if (!this.picture) return
    const { width, height } = bg.size()
    this.core.pictureRect = fitRect(this.picture.width, this.picture.height, width, height, this.core.state.degrees)
    bg.drawPicture(this.picture, this.core.pictureRect, this.core.state.degrees)
  }

  async rotate(): Promise<void> {
    const { core } = this
    core.initScaleAndTranslate()
    await core.deps.afterLayout()
    core.state.degrees = ((core.state.degrees + 90) % 360) as Degrees
    this.draw()
  }
}
