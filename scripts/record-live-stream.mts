// Records the stand-in's stream for live rooms without a live merchant: a few seconds of a
// drawn canvas (a moving studio backdrop with a clock) through MediaRecorder in headless
// Chromium, written to local-server/media/recorded-stream.webm (the stand-in serves it from its file store).
// Run: npx tsx scripts/record-live-stream.mts
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../tests/browser/support'

const SECONDS = 4
const out = fileURLToPath(new URL('../local-server/media/recorded-stream.webm', import.meta.url))

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  // tsx names functions through a helper that the page does not have.
  await page.addInitScript('window.__name = (f) => f')
  await page.goto('about:blank')
  const bytes = await page.evaluate(async (seconds: number) => {
    const canvas = document.createElement('canvas')
    canvas.width = 360
    canvas.height = 640
    document.body.appendChild(canvas)
    const ctx = canvas.getContext('2d')!
    const started = performance.now()
    let frame = 0
    const draw = () => {
      const t = (performance.now() - started) / 1000
      const hue = (200 + t * 25) % 360
      const bg = ctx.createLinearGradient(0, 0, 0, 640)
      bg.addColorStop(0, `hsl(${hue} 45% 30%)`)
      bg.addColorStop(1, `hsl(${(hue + 60) % 360} 50% 18%)`)
      ctx.fillStyle = bg
      ctx.fillRect(0, 0, 360, 640)
      // A rail of garments that sways, so the picture visibly moves.
      for (let i = 0; i < 5; i++) {
        const x = 40 + i * 70 + Math.sin(t * 2 + i) * 8
        ctx.fillStyle = `hsl(${(hue + i * 50) % 360} 60% 65%)`
        ctx.beginPath()
        ctx.moveTo(x, 230)
        ctx.lineTo(x + 26, 250)
        ctx.lineTo(x + 20, 360)
        ctx.lineTo(x - 20, 360)
        ctx.lineTo(x - 26, 250)
        ctx.closePath()
        ctx.fill()
      }
      ctx.fillStyle = 'rgba(255,255,255,0.9)'
      ctx.font = 'bold 28px sans-serif'
      ctx.textAlign = 'center'
      ctx.fillText('TESSAVO LIVE', 180, 150)
      ctx.font = '20px sans-serif'
      ctx.fillText(`${t.toFixed(1)} s`, 180, 440)
      ctx.beginPath()
      ctx.arc(180 + Math.cos(t * 3) * 120, 520, 14, 0, Math.PI * 2)
      ctx.fill()
      frame++
    }
    draw()
    const timer = setInterval(draw, 1000 / 24)
    const stream = canvas.captureStream(24)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 350_000 })
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
    const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()))
    recorder.start()
    await new Promise((r) => setTimeout(r, seconds * 1000))
    recorder.stop()
    await done
    clearInterval(timer)
    void frame
    return Array.from(new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()))
  }, SECONDS)
  writeFileSync(out, Buffer.from(bytes))
  console.log(`${out}: ${bytes.length} bytes`)
} finally {
  await browser.close()
}
