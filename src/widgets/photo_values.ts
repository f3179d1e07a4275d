import { assetImage } from '@/utils/asset_image'
import { OSSProcessUtil } from '@/utils/oss_process_util'

// What the photo views load and show, below both the browser and its opener.

/** Above this many images the page dots would not fit and are left out. */
export const maxDots = 20

export const isNetworkImage = (src: string) => src.startsWith('http')

/** What an image view loads: a stored picture through the store's processing, else a packaged picture. */
export function photoSource(src: string, options: { width?: number; quality?: number } = {}): string {
  return isNetworkImage(src) ? OSSProcessUtil.imageCompress(src, options) : assetImage(src)
}

/** A thumbnail's address: the thumbnail width as a whole number, quality 95. */
export function thumbnailSource(src: string, width: number): string {
  return photoSource(src, { width: Math.trunc(width), quality: 95 })
}

export const photoCounterText = (index: number, count: number) => `${index + 1}/${count}`
export const showsCounter = (count: number) => count > 1
export const showsDots = (count: number) => count <= maxDots
/** Height of the dot strip; a single image needs none. */
export const dotStripHeight = (count: number) => (count === 1 ? 0 : 50)
