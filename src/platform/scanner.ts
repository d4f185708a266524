// The QR scanner: the operator's native scan modules as each device type calls
// them (iOS `QELVDsPlugin-ScanCodeModule`, Android `allModule`; none elsewhere),
// over one reader. The browser reads codes from the camera or from a picked
// picture with jsQR; tests script the answer instead.
import { platformSlot } from './registry'

/** Result code of a scan that read a code. */
export const SCAN_OK = 100
/** The scanner was closed without reading anything. */
export const SCAN_CANCELLED = 101

export const IOS_SCAN_MODULE = 'QELVDsPlugin-ScanCodeModule'
export const ANDROID_SCAN_MODULE = 'allModule'

export interface IosScanResult {
  code: number
  codeStr?: string
}

export interface AndroidScanResult {
  code: number
  scanResult?: string
}

export interface IosScanModule {
  pushScanAsyncFunc(options: Record<string, never>, callback: (result: IosScanResult) => void): void
}

export interface AndroidScanModule {
  startAndroidScan(options: { desc: string }, callback: (result: AndroidScanResult) => void): void
}

export type ScanModule = { kind: 'ios'; module: IosScanModule } | { kind: 'android'; module: AndroidScanModule }

/** What one scan gave: a read text (code 100) or a failure code. */
export interface ScanOutcome {
  code: number
  text?: string
}

/** A scripted answer: a text that was read, a failure code, or a module call that throws. */
export type ScanScript = { text: string } | { code: number } | { throws: string }

export interface ScanTexts {
  title: string
  album: string
  fail: string
}

export interface ScannerReader {
  read(texts: ScanTexts): Promise<ScanOutcome>
}

interface ScannerHost {
  reader: ScannerReader
  /** Whether the device has the native modules at all. */
  present: boolean
  scripts: ScanScript[]
  texts: ScanTexts
  /** Every scan asked for, oldest first (tests and diagnostics). */
  asked: Array<{ module: string; options: unknown }>
}

// ---------------------------------------------------------------- decoding

type QrDecoder = typeof import('jsqr').default
let jsQR: QrDecoder | undefined

/** The decoder is large: it loads when a scan first needs it, not with the app. */
export function loadQrDecoder(): Promise<QrDecoder> {
  return jsQR ? Promise.resolve(jsQR) : import('jsqr').then((m) => (jsQR = m.default))
}

/** The text of the first QR code in an image, or null (also while the decoder is still loading). */
export function decodeQr(data: Uint8ClampedArray, width: number, height: number): string | null {
  if (!jsQR) {
    void loadQrDecoder()
    return null
  }
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })
  return found ? found.data : null
}

function decodeCanvasSource(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): string | null {
  if (!width || !height) return null
  // Large photos decode as well at a smaller size, and much faster.
  const scale = Math.min(1, 1200 / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height)
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height)
  return decodeQr(image.data, image.width, image.height)
}

/** Reads a QR code from a picture file. */
export async function decodeQrFromFile(file: Blob): Promise<string | null> {
  await loadQrDecoder()
  const bitmap = await createImageBitmap(file)
  try {
    return decodeCanvasSource(bitmap, bitmap.width, bitmap.height, document.createElement('canvas'))
  } finally {
    bitmap.close()
  }
}

// ---------------------------------------------------------------- the browser's scan screen

function hostDocument(): Document {
  try {
    if (window.top && window.top.document) return window.top.document
  } catch {
    /* a foreign top: stay in this frame */
  }
  return document
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag)
  Object.assign(node.style, style)
  if (text) node.textContent = text
  return node
}

function createBrowserReader(): ScannerReader {
  return {
    read(texts) {
      void loadQrDecoder().catch(() => undefined)
      return new Promise((resolve) => {
        const doc = hostDocument()
        const view = doc.defaultView ?? window
        const layer = el(doc, 'div', { position: 'fixed', inset: '0', zIndex: '2800', background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' })
        layer.dataset.testid = 'scanner-screen'
        layer.setAttribute('role', 'dialog')
        const bar = el(doc, 'div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 'calc(env(safe-area-inset-top) + 12px) 16px 12px', fontSize: '17px' })
        const close = el(doc, 'button', { background: 'none', border: '0', color: '#fff', fontSize: '26px', lineHeight: '1', padding: '4px 8px' }, '×')
        close.setAttribute('aria-label', 'close')
        close.dataset.testid = 'scanner-close'
        const title = el(doc, 'span', { fontWeight: '600' }, texts.title)
        const album = el(doc, 'button', { background: 'none', border: '0', color: '#fff', fontSize: '15px' }, texts.album)
        album.dataset.testid = 'scanner-album'
        bar.append(close, title, album)
        const stage = el(doc, 'div', { flex: '1', position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' })
        const video = el(doc, 'video', { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
        video.muted = true
        video.playsInline = true
        const frame = el(doc, 'div', { width: '240px', height: '240px', border: '2px solid rgba(255,255,255,0.85)', borderRadius: '12px', boxShadow: '0 0 0 2000px rgba(0,0,0,0.45)', position: 'relative' })
        const notice = el(doc, 'div', { position: 'absolute', bottom: '48px', left: '0', right: '0', textAlign: 'center', fontSize: '14px', minHeight: '20px' })
        notice.dataset.testid = 'scanner-notice'
        stage.append(video, frame, notice)
        const input = el(doc, 'input', { display: 'none' })
        input.type = 'file'
        input.accept = 'image/*'
        input.dataset.testid = 'scanner-file'
        layer.append(bar, stage, input)
        doc.body.appendChild(layer)

        const canvas = doc.createElement('canvas')
        let stream: MediaStream | null = null
        let frameRequest = 0
        let settled = false
        const finish = (outcome: ScanOutcome) => {
          if (settled) return
          settled = true
          view.cancelAnimationFrame(frameRequest)
          stream?.getTracks().forEach((t) => t.stop())
          layer.remove()
          resolve(outcome)
        }
        close.addEventListener('click', () => finish({ code: SCAN_CANCELLED }))
        album.addEventListener('click', () => input.click())
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          input.value = ''
          if (!file) return
          decodeQrFromFile(file).then(
            (text) => (text === null ? (notice.textContent = texts.fail) : finish({ code: SCAN_OK, text })),
            () => (notice.textContent = texts.fail),
          )
        })

        const tick = () => {
          if (settled) return
          if (video.readyState >= 2) {
            const text = decodeCanvasSource(video, video.videoWidth, video.videoHeight, canvas)
            if (text !== null) return finish({ code: SCAN_OK, text })
          }
          frameRequest = view.requestAnimationFrame(tick)
        }
        const media = view.navigator.mediaDevices
        if (!media?.getUserMedia) {
          notice.textContent = texts.fail
          return
        }
        media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
          (s) => {
            if (settled) return s.getTracks().forEach((t) => t.stop())
            stream = s
            video.srcObject = s
            void video.play().catch(() => undefined)
            tick()
          },
          // Without a camera the album still reads codes.
          () => (notice.textContent = texts.fail),
        )
      })
    },
  }
}

// ---------------------------------------------------------------- the modules

const slot = platformSlot<ScannerHost>('scanner', () => ({
  reader: createBrowserReader(),
  present: true,
  scripts: [],
  texts: { title: 'Scan', album: 'Album', fail: '' },
  asked: [],
}))

// A scripted failure throws from the module call itself, as a broken native module does.
function startRead(module: string, options: unknown): Promise<ScanOutcome> {
  const host = slot.get()
  host.asked.push({ module, options })
  const script = host.scripts.shift()
  if (!script) return host.reader.read(host.texts)
  if ('throws' in script) throw new Error(script.throws)
  return Promise.resolve('text' in script ? { code: SCAN_OK, text: script.text } : { code: script.code })
}

const readFailed = (e: unknown) => console.error('[scanner]', e)

const iosModule: IosScanModule = {
  pushScanAsyncFunc(options, callback) {
    startRead(IOS_SCAN_MODULE, options).then((o) => callback(o.code === SCAN_OK ? { code: o.code, codeStr: o.text ?? '' } : { code: o.code }), readFailed)
  },
}

const androidModule: AndroidScanModule = {
  startAndroidScan(options, callback) {
    startRead(ANDROID_SCAN_MODULE, options).then((o) => callback(o.code === SCAN_OK ? { code: o.code, scanResult: o.text ?? '' } : { code: o.code }), readFailed)
  },
}

/**
 * The scan module of a device type (1 iOS, 2 Android, 3 HarmonyOS), or null where the
 * device has none. iOS hands its module over asynchronously.
 */
export async function loadScanModule(deviceType: number): Promise<ScanModule | null> {
  if (!slot.get().present) return null
  if (deviceType === 1) {
    await Promise.resolve()
    return { kind: 'ios', module: iosModule }
  }
  if (deviceType === 2) return { kind: 'android', module: androidModule }
  return null
}

/** Android's scan module is called with this fixed description. */
export const ANDROID_SCAN_DESC = '123456789123456789'

/**
 * One scan through a loaded module, as a promise: the read text or the failure code.
 * Rejects when the module call itself fails.
 */
export function scanWith(handle: ScanModule): Promise<ScanOutcome> {
  return new Promise((resolve, reject) => {
    try {
      if (handle.kind === 'ios') {
        handle.module.pushScanAsyncFunc({}, (r) => resolve(r.code === SCAN_OK ? { code: r.code, text: r.codeStr ?? '' } : { code: r.code }))
      } else {
        handle.module.startAndroidScan({ desc: ANDROID_SCAN_DESC }, (r) => resolve(r.code === SCAN_OK ? { code: r.code, text: r.scanResult ?? '' } : { code: r.code }))
      }
    } catch (e) {
      reject(e)
    }
  })
}

/** The texts of the browser's scan screen, in the app's language. */
export function setScannerTexts(texts: ScanTexts): void {
  slot.get().texts = { ...texts }
}

// ---------------------------------------------------------------- tests

export interface ScannerTestHooks {
  /** The next scans answer these, in order; afterwards the reader answers again. */
  script(...answers: ScanScript[]): void
  /** Whether the device has scan modules (false: none at all). */
  setPresent(present: boolean): void
  asked(): Array<{ module: string; options: unknown }>
  reset(): void
}

export function scannerTestHooks(): ScannerTestHooks {
  return {
    script: (...answers) => void slot.get().scripts.push(...answers),
    setPresent: (present) => void (slot.get().present = present),
    asked: () => slot.get().asked.map((a) => ({ ...a })),
    reset: () => {
      const host = slot.get()
      host.scripts = []
      host.present = true
      host.asked = []
    },
  }
}
