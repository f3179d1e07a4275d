import { Nav } from '@/kit'
import type { CropArea, CropPreset } from './crop_types'

/** The largest side a cropped picture keeps; larger pictures are scaled down to it. */
export const MAX_CROP_SIDE = 1200

/** The part of `bitmap` at x, y, w × h as a JPEG, scaled down so neither side is over `MAX_CROP_SIDE`. */
async function jpegOf(
  bitmap: ImageBitmap,
  x: number,
  y: number,
  w: number,
  h: number,
  name: string,
): Promise<File | null> {
  const scale = Math.min(1, MAX_CROP_SIDE / Math.max(w, h))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(w * scale))
  canvas.height = Math.max(1, Math.round(h * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(bitmap, x, y, w, h, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  return blob ? new File([blob], name, { type: 'image/jpeg' }) : null
}

/** The `area` of a picture as a JPEG, neither side over `MAX_CROP_SIDE`. */
export async function cropArea(file: Blob, area: CropArea, name = 'image.jpg'): Promise<File | null> {
  const bitmap = await createImageBitmap(file)
  try {
    const x = Math.max(0, Math.min(area.x, bitmap.width - 1))
    const y = Math.max(0, Math.min(area.y, bitmap.height - 1))
    const w = Math.max(1, Math.min(area.width, bitmap.width - x))
    const h = Math.max(1, Math.min(area.height, bitmap.height - y))
    return await jpegOf(bitmap, x, y, w, h, name)
  } finally {
    bitmap.close()
  }
}

/** The centred part of a picture at `ratio` (width ÷ height) as a JPEG, neither side over `MAX_CROP_SIDE`. */
export async function centreCrop(file: Blob, ratio: number, name = 'image.jpg'): Promise<File | null> {
  const bitmap = await createImageBitmap(file)
  try {
    let w = bitmap.width
    let h = w / ratio
    if (h > bitmap.height) {
      h = bitmap.height
      w = h * ratio
    }
    return await jpegOf(bitmap, (bitmap.width - w) / 2, (bitmap.height - h) / 2, w, h, name)
  } finally {
    bitmap.close()
  }
}

/**
 * A crop under a frame of `ratio`: the user moves and zooms the picture under the frame (or
 * resizes the frame), a preset changes the frame's ratio, "完成" keeps the framed part and
 * "取消" gives nothing. A frame that could not be read keeps the centred part at the ratio.
 */
export async function cropToRatio(
  file: File,
  ratio: number,
  presets: readonly CropPreset[] = [],
): Promise<File | null> {
  const { default: SquareCropDialog } = await import('./square_crop_dialog.vue')
  const url = URL.createObjectURL(file)
  try {
    const chosen = await Nav.dialog<CropArea | { ratio: number } | null>(SquareCropDialog, {
      name: 'square-crop',
      props: { url, ratio, presets },
      barrierDismissible: false,
    })
    if (!chosen) return null
    const name = file.name || 'image.jpg'
    if ('width' in chosen) return await cropArea(file, chosen, name)
    return Number.isFinite(chosen.ratio) && chosen.ratio > 0 ? await centreCrop(file, chosen.ratio, name) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** A square crop with its ratio locked. */
export async function cropSquare(file: File): Promise<File | null> {
  const cropped = await cropToRatio(file, 1)
  return cropped ? new File([cropped], 'logo.jpg', { type: 'image/jpeg' }) : null
}
