import { assetImage } from '@/utils/asset_image'
import { loadImage } from '@/utils/load_image'
import type { QrFact } from './course_qrcode_facts'

// The poster of a school course's watch code: the background artwork, the facts in five lines
// and the code with the logo, at fixed places of the artwork.

const TEXT_LEFT = 105
const TEXT_TOP = 350
const TEXT_WIDTH = 555
const FONT_SIZE = 30
const LINE_HEIGHT = 1.8
const CODE_LEFT = 265
const CODE_TOP = 832
const CODE_SIZE = 220
const LOGO_SIZE = 30

/** Breaks a text into lines no wider than `width`, character by character (Chinese has no spaces). */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    if (line && measure(line + ch) > width) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  lines.push(line)
  return lines
}

/** Draws the code of `data` with the logo in its centre onto a canvas of `size` pixels. */
export async function drawCode(
  data: string,
  size: number,
  logoSize: number,
  logo: HTMLImageElement | null,
): Promise<HTMLCanvasElement> {
  const QRCode = (await import('qrcode')).default
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, data, {
    width: size,
    margin: 0,
    errorCorrectionLevel: 'L',
    color: { dark: '#000000', light: '#ffffff' },
  })
  const ctx = canvas.getContext('2d')
  if (logo && ctx)
    ctx.drawImage(logo, (canvas.width - logoSize) / 2, (canvas.height - logoSize) / 2, logoSize, logoSize)
  return canvas
}

/** The poster as PNG bytes. */
export async function drawPoster(facts: QrFact[], data: string): Promise<Blob> {
  const backgroundSrc = assetImage('assets/images/course_qrcode.png')
  const background = await loadImage(backgroundSrc)
  if (!background) throw new Error(`图片加载失败 ${backgroundSrc}`)
  const canvas = document.createElement('canvas')
  canvas.width = background.naturalWidth || background.width
  canvas.height = background.naturalHeight || background.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('画布不可用')
  ctx.drawImage(background, 0, 0, canvas.width, canvas.height)
  ctx.fillStyle = '#000000'
  ctx.font = `700 ${FONT_SIZE}px sans-serif`
  ctx.textBaseline = 'middle'
  const lineHeight = FONT_SIZE * LINE_HEIGHT
  let y = TEXT_TOP + lineHeight / 2
  for (const f of facts) {
    for (const line of wrapText(f.label + f.value, TEXT_WIDTH, (s) => ctx.measureText(s).width)) {
      ctx.fillText(line, TEXT_LEFT, y)
      y += lineHeight
    }
  }
  const logo = await loadImage(assetImage('assets/images/logo.png'))
  ctx.drawImage(await drawCode(data, CODE_SIZE, LOGO_SIZE, logo), CODE_LEFT, CODE_TOP, CODE_SIZE, CODE_SIZE)
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片编码失败'))), 'image/png'),
  )
}
