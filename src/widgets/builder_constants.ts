import { assetImage } from '@/utils/asset_image'

/** Shared looks of network images (map thumbnails of 121 × 84). */
export const BuilderConstants = {
  width: 121,
  height: 84,
  /** Shown when a network image fails. */
  get errorImage(): string {
    return assetImage('assets/images/logo.png') || assetImage('assets/images/logo_3.svg')
  },
  /** An image not yet in the cache fades in over this time, easing out. */
  fadeInMs: 1000,
}
