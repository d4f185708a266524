// @vitest-environment node
// Every picture and animation the app asks for under /static/ is shipped in public/: the source
// names them as root-relative addresses, as paths below the image root (`img.imagePath`,
// `imageRootPath`), or as bare file names in tables that a page joins to a folder.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
const IMAGES = 'static/images/'
const EXT = String.raw`\.(?:png|svg|jpe?g|gif|webp|json)`

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)).split('\\').join('/'))
}

const shipped = new Set(filesUnder(join(root, 'public')).map((f) => f.replace(/^public\//, '')))

/** A reference: the path below public/ it must be at, or a pattern (with `*`) some shipped file must match. */
interface Reference {
  file: string
  path: string
}

const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1')

/** `${…}` pieces of a template: a choice between quoted names gives each, anything else matches any name. */
function expand(template: string): string[] {
  const piece = /\$\{([^}]*)\}/.exec(template)
  if (!piece) return [template]
  const quoted = [...piece[1]!.matchAll(/'([^']*)'/g)].map((m) => m[1]!)
  const choices = quoted.length ? quoted : ['*']
  return choices.flatMap((c) => expand(template.slice(0, piece.index) + c + template.slice(piece.index + piece[0].length)))
}

function referencesIn(file: string): Reference[] {
  const text = withoutComments(readFileSync(join(root, file), 'utf8'))
  const refs: Reference[] = []
  const add = (path: string) => refs.push({ file, path })
  // Below the image root, in a template (a style's `url(…)` too): `${img.imagePath}merchant/x.svg`,
  // `${img.imagePath}${row.on ? 'a.svg' : 'b.svg'}`.
  const rest = text.replace(/\$\{(?:img\.imagePath|img\.imageRootPath|imageRootPath)\}((?:[^`$]|\$\{[^}]*\})*)`/g, (_m, tail: string) => {
    for (const path of expand(tail.replace(/\)$/, ''))) add(IMAGES + path)
    return '``'
  })
  // Root-relative addresses, quoted or in a style's url().
  for (const m of rest.matchAll(new RegExp(String.raw`['"\`(]/(static/(?:[\w$\{\}.-]+/)*[\w$\{\}.-]+${EXT})['"\`)]`, 'g'))) for (const path of expand(m[1]!)) add(path)
  // Paths below the image root and bare names in tables: 'merchant/AILab/x.svg', 'x.svg'.
  for (const m of rest.matchAll(new RegExp(String.raw`'((?:[\w-]+/)*[\w-]+${EXT})'`, 'g'))) add(m[1]!.includes('/') ? IMAGES + m[1]! : `*/${m[1]!}`)
  return refs
}

const pattern = (path: string) => new RegExp(`^${path.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+(?:/[^/]+)*?')}$`)
const isShipped = (path: string) => (path.includes('*') ? [...shipped].some((f) => pattern(path).test(f)) : shipped.has(path))

// The platform stand-in names device files (a compressed "image.jpg"), never the app's pictures.
const sources = filesUnder(join(root, 'src')).filter((f) => /\.(ts|vue|css)$/.test(f) && !f.startsWith('src/platform/') && !f.startsWith('src/locale/'))
const references = sources.flatMap(referencesIn)

describe('static files', () => {
  it('finds the references in each of their forms', () => {
    const paths = references.map((r) => r.path)
    expect(paths).toEqual(
      expect.arrayContaining([
        'static/images/logo.svg',
        'static/images/merchant/liveStreaming/liveStreaming_like_animation.json',
        'static/images/tabbar/user/*_light.png',
        'static/images/merchant/liveBroadcast/live_select_on.svg',
        'static/images/merchant/AILab/ai_tab_streaming_bg.svg',
        '*/liveResere_platform_tiktok_icon.svg',
      ]),
    )
  })

  it('ships every one of them', () => {
    const missing = references.filter((r) => !isShipped(r.path)).map((r) => `${r.file}: ${r.path}`)
    expect(missing).toEqual([])
  })
})
