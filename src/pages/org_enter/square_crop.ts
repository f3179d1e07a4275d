import { Nav } from '@/kit'

/** The largest square side a logo keeps; larger pictures are scaled down to it. */
export const MAX_CROP_SIDE = 1200

/** The centred square of a picture as a JPEG, at most `MAX_CROP_SIDE` wide. */
export async function centreSquare(file: Blob, name = 'logo.jpg'): Promise<File | null> {
  const bitmap = await createImageBitmap(file)
  try {
    const side = Math.min(bitmap.width, bitmap.height)
    const out = Math.min(side, MAX_CROP_SIDE)
    const canvas = document.createElement('canvas')
    canvas.width = out
    canvas.height = out
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, out, out)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
    return blob ? new File([blob], name, { type: 'image/jpeg' }) : null
  } finally {
    bitmap.close()
  }
}

/**
 * A square crop with its ratio locked: the picture is shown under a square frame, "完成" keeps
 * the framed part and "取消" gives nothing.
 */
export async function cropSquare(file: File): Promise<File | null> {
  const { default: SquareCropDialog } = await import('./square_crop_dialog.vue')
  const url = URL.createObjectURL(file)
  try {
    const accepted = await Nav.dialog<boolean>(SquareCropDialog, { name: 'square-crop', props: { url }, barrierDismissible: false })
    if (accepted !== true) return null
    return await centreSquare(file)
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}
