// The app's icon set as one SVG sprite: each icon of src/components/AppIcon/icons.ts drawn once
// (server-rendered from its lucide component) into a <symbol> named "icon-" and its name. Each
// document of the app carries the sprite in its markup (vite.config.ts puts it there) and AppIcon
// draws an icon by reference into it: no icon drawing ships as script, and no icon asks for a
// file of its own.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { icons } from '../../src/components/AppIcon/icons'

export const SPRITE_FILE = 'src/components/AppIcon/sprite.svg'

export async function buildSprite(): Promise<string> {
  const symbols: string[] = []
  for (const [name, component] of Object.entries(icons)) {
    const svg = await renderToString(createSSRApp({ render: () => h(component) }))
    const inner = /^<svg[^>]*>([\s\S]*)<\/svg>$/.exec(svg.replace(/<!--[\s\S]*?-->/g, ''))?.[1]
    if (inner === undefined) throw new Error(`icon ${name} did not render as an <svg>`)
    symbols.push(`<symbol id="icon-${name}" viewBox="0 0 24 24">${inner}</symbol>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg">\n${symbols.join('\n')}\n</svg>\n`
}
