/**
 * The picture scaled down to fit within `maxWidth` × `maxHeight` (as a JPEG); the picture itself
 * when it fits already or cannot be drawn.
 */
export async function scaleDownImage(file: File, maxWidth: number, maxHeight: number): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    // A picture the browser cannot decode is uploaded as it is; the server judges it.
    return file
  }
  const ratio = Math.min(maxWidth / bitmap.width, maxHeight / bitmap.height, 1)
  if (ratio >= 1) {
    bitmap.close()
    return file
  }
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(bitmap.width * ratio)
  canvas.height = Math.round(bitmap.height * ratio)
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92))
  return out ? new File([out], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' }) : file
}
