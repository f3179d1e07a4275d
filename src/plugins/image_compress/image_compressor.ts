// JPEG recompression of picked pictures. The web view's canvas serves on a device and in a
// browser alike; tests put a fake in its place.

export interface CompressOptions {
  quality: number
  /** The picture is scaled down, keeping its shape, until one side reaches its limit. */
  minWidth: number
  minHeight: number
}

export interface ImageCompressor {
  /** A JPEG of the picture named `name`, or null when the picture cannot be read. */
  compress(source: Blob, name: string, options: CompressOptions): Promise<File | null>
}

/** The scale that brings a picture down to the limits; pictures within them stay as they are. */
export function scaleFor(width: number, height: number, minWidth: number, minHeight: number): number {
  const r = Math.min(width / minWidth, height / minHeight)
  return r > 1 ? 1 / r : 1
}

export class CanvasImageCompressor implements ImageCompressor {
  async compress(source: Blob, name: string, options: CompressOptions): Promise<File | null> {
    // The picture's orientation mark is applied while decoding.
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' })
    try {
      const s = scaleFor(bitmap.width, bitmap.height, options.minWidth, options.minHeight)
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(bitmap.width * s)
      canvas.height = Math.round(bitmap.height * s)
      const g = canvas.getContext('2d')
      if (!g) return null
      g.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', options.quality / 100),
      )
      return blob ? new File([blob], name, { type: 'image/jpeg' }) : null
    } finally {
      bitmap.close()
    }
  }
}
