// Server and merchant HTML made safe for v-html: DOMPurify with a strict allow-list.
// No inline styles, no event handlers, no scripts or frames, and links only to
// web, mail and phone addresses.
import DOMPurify, { type Config } from 'dompurify'
import { formatFileRoute } from '@/static/js/currentProject/filter'

const ALLOWED_TAGS = [
  'a', 'abbr', 'address', 'article', 'aside', 'b', 'bdi', 'bdo', 'big', 'blockquote', 'br', 'caption', 'center',
  'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'details', 'dfn', 'div', 'dl', 'dt', 'em', 'figcaption',
  'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'kbd',
  'li', 'mark', 'ol', 'p', 'pre', 'q', 'rp', 'rt', 'ruby', 's', 'samp', 'section', 'small', 'span',
  'strike', 'strong', 'sub', 'summary', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr',
  'tt', 'u', 'ul', 'var', 'wbr',
]

const ALLOWED_ATTR = [
  'href', 'src', 'alt', 'title', 'width', 'height', 'align', 'dir', 'lang', 'colspan', 'rowspan', 'valign',
  'border', 'cellpadding', 'cellspacing', 'span', 'color', 'size', 'face', 'start', 'type', 'value', 'cite', 'datetime',
]

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Web, mail and phone addresses, and relative ones; pictures may also be embedded data.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  FORBID_ATTR: ['style'],
  FORBID_TAGS: ['style', 'svg', 'math', 'form', 'template'],
}

/** A picture of a rich text fills the width; set by the sanitiser itself, after every other attribute is checked. */
export const RICH_TEXT_IMAGE_STYLE = 'width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;'

const MAX_PASSES = 4

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

type Purifier = ReturnType<typeof DOMPurify>
let strict: Purifier | undefined
let richText: Purifier | undefined
// The text a picture without its own alt is named by, for the sanitising pass under way.
let pictureAlt = ''

function purifier(kind: 'strict' | 'richText'): Purifier | undefined {
  if (!DOMPurify.isSupported || typeof DOMParser === 'undefined') return undefined
  if (kind === 'strict') return (strict ??= DOMPurify())
  if (!richText) {
    richText = DOMPurify()
    richText.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IMG') return
      node.removeAttribute('width')
      node.removeAttribute('height')
      node.setAttribute('style', RICH_TEXT_IMAGE_STYLE)
      // Merchant text names its pictures by stored path, as the goods fields do: the same file prefix completes them.
      const src = node.getAttribute('src')
      if (src) node.setAttribute('src', formatFileRoute(src))
      if (pictureAlt && !node.hasAttribute('alt')) node.setAttribute('alt', pictureAlt)
    })
  }
  return richText
}

function run(kind: 'strict' | 'richText', html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const instance = purifier(kind)
  // Without a document to parse in, nothing of the markup is trusted: it shows as text.
  if (!instance) return escapeHtml(html)
  // v-html parses the text again: the re-parsed form is checked too, until a pass changes nothing,
  // so no markup appears only on a later parse. Markup that never settles is shown as text.
  let out = instance.sanitize(html, CONFIG)
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const again = instance.sanitize(out, CONFIG)
    if (again === out) return out
    out = again
  }
  return escapeHtml(html)
}

/** Markup reduced to the allow-list; text without a parser. */
export function sanitizeHtml(html: unknown): string {
  return run('strict', html)
}

/**
 * The same, with every picture filling the width and its stored path completed (goods descriptions and other
 * merchant text); a picture without an alt of its own takes `alt` (a screen reader then names it).
 */
export function sanitizeRichText(html: unknown, alt = ''): string {
  pictureAlt = alt
  try {
    return run('richText', html)
  } finally {
    pictureAlt = ''
  }
}

/** Goods descriptions and other merchant text: sanitised, every picture filling the width. */
export function formatRichText(html: string, alt = ''): string {
  return sanitizeRichText(html, alt)
}
