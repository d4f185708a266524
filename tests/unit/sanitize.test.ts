/*
 * Feeds merchant HTML through the strict sanitiser and through the rich-text formatter for goods,
 * and compares the markup that comes out. The strict one keeps plain formatting and drops styles,
 * handlers and active content. The formatter does the same but makes pictures fill the width,
 * completes their stored paths and can name them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAIN_PREFIX_URL } from '@/config'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { formatRichText, RICH_TEXT_IMAGE_STYLE, sanitizeHtml, sanitizeRichText } from '@/static/js/utils/sanitize'

// Brings DOMParser back even when the test that removes it fails midway.
afterEach(() => vi.unstubAllGlobals())

describe('sanitizeHtml', () => {
  it.each([
    ['ordinary formatting', '<p>Spring <b>linen</b> <i>shirt</i><br>size <u>M</u></p><ul><li>ivory</li></ul>', '<p>Spring <b>linen</b> <i>shirt</i><br>size <u>M</u></p><ul><li>ivory</li></ul>'],
    ['tables', '<table><tbody><tr><td colspan="2">Size chart</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">Size chart</td></tr></tbody></table>'],
    ['escaped text', '<p>1 &lt; 2 &amp; 3</p>', '<p>1 &lt; 2 &amp; 3</p>'],
    ['web, mail and phone links', '<a href="https://shop.example/g?id=1&amp;x=2">a</a><a href="mailto:s@x.kr">b</a><a href="tel:0212345678">c</a>', '<a href="https://shop.example/g?id=1&amp;x=2">a</a><a href="mailto:s@x.kr">b</a><a href="tel:0212345678">c</a>'],
  ])('keeps %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // Scripts, style sheets, frames and svg go together with their content, whereas forms and
  // unknown tags go alone and leave their text, as in 'Go ok'. The entity &#x09; is a tab, which
  // URL parsing ignores, so that address would still be read as javascript:.
  it.each([
    ['inline styles', '<p style="color:red;width:300px">x</p>', '<p>x</p>'],
    ['style sheets', '<style>p{color:red}</style><p>x</p>', '<p>x</p>'],
    ['scripts', '<p>x</p><script>alert(1)</script>', '<p>x</p>'],
    ['event handlers', '<img src="x.png" onerror="alert(1)"><div onclick="steal()">x</div>', '<img src="x.png"><div>x</div>'],
    ['javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: hidden by blanks and entities', '<a href=" JaVa&#x09;script:alert(1)">x</a>', '<a>x</a>'],
    ['data: links', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
    ['frames and plug-ins', '<p>a</p><iframe src="https://evil.example"></iframe><object data="x"></object><embed src="x">', '<p>a</p>'],
    ['svg with handlers', '<p>x</p><svg onload="alert(1)"><script>alert(1)</script></svg>', '<p>x</p>'],
    ['forms, keeping their text', '<form action="https://evil.example"><input name="pw"><button>Go</button></form> ok', 'Go ok'],
    ['data and class attributes', '<p class="btn-primary" data-x="1" id="login">x</p>', '<p>x</p>'],
    ['unknown tags, keeping their text', '<shop-card data-x="1">text</shop-card>', 'text'],
  ])('strips %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // A number is not turned into text: 42 gives the empty text, not '42'.
  it.each([[''], [null], [undefined], [42]])('gives the empty text for %s', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })

  it('shows everything as text when there is no HTML parser', () => {
    vi.stubGlobal('DOMParser', undefined)
    const out = sanitizeHtml('<p>hi</p><img src=x onerror="alert(1)">')
    // With no parser to tell tags apart, the whole input is escaped, so no bare bracket or quote
    // may remain.
    expect(out).not.toMatch(/[<>"]/)
    expect(out).toContain('&lt;p&gt;hi&lt;/p&gt;')
  })
})

describe('rich text of goods descriptions', () => {
  const fill = `style="${RICH_TEXT_IMAGE_STYLE}"`

  // The picture's own width, height and style give way to the fixed style. A refused address costs
  // the picture its src but not its tag. An embedded data: picture is kept, although data: links
  // are stripped.
  it.each([
    ['a picture with its own size', '<IMG src="a.png" width="300" height=\'200\' style="border:1px">', `<img src="a.png" ${fill}>`],
    ['a picture with a handler', '<img src="x.png" onerror="alert(1)">', `<img src="x.png" ${fill}>`],
    ['a picture with a script address', '<img src="javascript:alert(1)">', `<img ${fill}>`],
    ['an embedded picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', `<img src="data:image/png;base64,iVBORw0KGgo=" ${fill}>`],
    ['styles of other tags', '<p style="width:300px;color:red">a</p>', '<p>a</p>'],
  ])('makes %s fill the width and nothing more', (_name, input, expected) => {
    expect(formatRichText(input)).toBe(expected)
  })

  it('completes stored picture paths with the file prefix, as every other stored path, and leaves whole addresses', () => {
    setStorageSync(MAIN_PREFIX_URL, 'http://files.example/')
    try {
      // The result is parsed again so that the check reads the addresses themselves. The stored
      // path gains the prefix; the https: and data: ones already name a scheme and stay as they
      // are.
      const out = new DOMParser().parseFromString(
        formatRichText('<p><img src="goods/500012/1.svg"></p><img src="https://cdn.example/a.jpg"><img src="data:image/png;base64,iVBORw0KGgo=">'),
        'text/html',
      )
      expect([...out.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['http://files.example/goods/500012/1.svg', 'https://cdn.example/a.jpg', 'data:image/png;base64,iVBORw0KGgo='])
      // Only the rich text of goods does so.
      expect(sanitizeHtml('<img src="goods/500012/1.svg">')).toBe('<img src="goods/500012/1.svg">')
    } finally {
      // The prefix lives in shared storage and would otherwise change the paths in later tests.
      removeStorageSync(MAIN_PREFIX_URL)
    }
  })

  it('cannot be tricked into writing markup through an attribute', () => {
    // The title holds text that looks like a tag. Once written out and parsed again it must still
    // be attribute text, not an element with a handler.
    const out = sanitizeRichText('<a title="<img onerror=alert(1) x">t</a>')
    const doc = new DOMParser().parseFromString(out, 'text/html')
    expect(doc.querySelectorAll('[onerror]')).toHaveLength(0)
    expect(doc.querySelector('a')?.getAttribute('title')).toBe('<img onerror=alert(1) x')
  })

  it('names the pictures without an alt of their own by the given text, and keeps an alt the merchant wrote', () => {
    const doc = new DOMParser().parseFromString(formatRichText('<img src="a.png"><img src="b.png" alt="Size chart"><img src="c.png" alt="">', 'Linen shirt'), 'text/html')
    // An empty alt is kept, because in HTML it marks a picture as decorative. Only a missing one
    // is filled in.
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['Linen shirt', 'Size chart', ''])
    // The text belongs to that call only.
    expect(formatRichText('<img src="a.png">')).toBe(`<img src="a.png" ${fill}>`)
  })

  it('leaves the strict sanitiser without picture styles', () => {
    expect(sanitizeHtml('<img src="a.png">')).toBe('<img src="a.png">')
  })
})
