import { CanvasImageCompressor, type ImageCompressor } from '@/plugins/image_compress/image_compressor'

const MiB = 1024 * 1024

/** JPEG quality by the picked file's size; null means the file is copied unchanged. */
export function qualityForSize(bytes: number): number | null {
  if (bytes < MiB) return null
  if (bytes < 2 * MiB) return 90
  if (bytes < 3 * MiB) return 80
  if (bytes < 4 * MiB) return 70
  return 60
}

export class FileCompressUtil {
  static compressor: ImageCompressor = new CanvasImageCompressor()

  /**
   * A size-graded JPEG copy of a picked picture, named by the current time, or null on any
   * failure (the upload then sends the picked file itself). A small file is copied as it is,
   * keeping its own format under the ".jpg" name.
   */
  static async compressWithFile(file: Blob): Promise<File | null> {
    try {
      const name = `${Date.now()}.jpg`
      const quality = qualityForSize(file.size)
      if (quality === null) return new File([file], name, { type: file.type })
      return await FileCompressUtil.compressor.compress(file, name, { quality, minWidth: 1920, minHeight: 1080 })
    } catch {
      return null
    }
  }
}
