// The control kit's QR-code view: draws a text as a QR code (the qrcode library) into a
// picture file of the phone's temporary files, which the page can then save or share.
import { storeTempFile } from './files'

export interface DrawnQrCode {
  /** The temporary PNG file. */
  filePath: string
  /** The same picture, for showing. */
  dataUrl: string
}

function pngOf(dataUrl: string): Blob {
  const bytes = atob(dataUrl.slice(dataUrl.indexOf(',') + 1))
  const data = new Uint8Array(bytes.length)
  for (let i = 0; i < bytes.length; i++) data[i] = bytes.charCodeAt(i)
  return new Blob([data], { type: 'image/png' })
}

/** Draws `text` as a QR code of `size` px (twice as many pixels, for sharp saving). */
export async function drawQrCode(text: string, size: number): Promise<DrawnQrCode> {
  const QRCode = (await import('qrcode')).default
  const dataUrl = await QRCode.toDataURL(text, { width: size * 2, margin: 1, errorCorrectionLevel: 'M' })
  return { filePath: await storeTempFile(pngOf(dataUrl)), dataUrl }
}
