import type { HtmlEditorController } from './html_editor_controller'
import { InsertFileType, type PickedFile, type UploadInterceptor } from './options'
import { bytesToBase64 } from '@/utils/base64'

// What the toolbar's dialogs do on "确定"; the dialogs only hold their fields.

/** The link dialog: null when inserted, else the message under the address field. */
export function acceptLink(c: HtmlEditorController, text: string, url: string, newWindow: boolean): string | null {
  if (url === '') return '请输入链接地址!'
  c.insertLink(text === '' ? url : text, url, newWindow)
  return null
}

/**
 * The picture dialog: null when done (the dialog closes), else the message under both fields.
 * A failing hook throws, and the dialog stays open.
 */
export async function acceptPicture(
  c: HtmlEditorController,
  picked: PickedFile | null,
  url: string,
  hook: UploadInterceptor | null | undefined,
): Promise<string | null> {
  const a = picked !== null
  const b = url !== ''
  if (!a && !b) return '请选择图像或输入图像链接地址！'
  if (a && b) return '请输入图像或图像链接地址，而不是同时输入两者！'
  if (b) {
    c.insertNetworkImage(url)
    return null
  }
  const file = picked as PickedFile
  const data = bytesToBase64(file.bytes)
  const answer = hook ? await hook(file, InsertFileType.image) : true
  if (answer !== false) {
    const ext = file.name.slice(file.name.lastIndexOf('.') + 1)
    c.insertHtml(`<img src='data:image/${ext};base64,${data}' data-filename='${file.name}'/>`)
  }
  return null
}

/** A colour from hue (0..360), saturation and value (0..1) as 0xRRGGBB. */
export function hsvToRgb(h: number, s: number, v: number): number {
  const f = (n: number) => {
    const k = (n + h / 60) % 6
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))))
  }
  return (f(5) << 16) | (f(3) << 8) | f(1)
}

export function rgbToHsv(rgb: number): { h: number; s: number; v: number } {
  const r = ((rgb >> 16) & 255) / 255
  const g = ((rgb >> 8) & 255) / 255
  const b = (rgb & 255) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const d = max - min
  let h = 0
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6
    else if (max === g) h = (b - r) / d + 2
    else h = (r - g) / d + 4
    h *= 60
    if (h < 0) h += 360
  }
  return { h, s: max === 0 ? 0 : d / max, v: max }
}
