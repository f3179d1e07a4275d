import { Nav } from '@/kit'

export {
  dotStripHeight,
  isNetworkImage,
  maxDots,
  photoCounterText,
  photoSource,
  showsCounter,
  showsDots,
  thumbnailSource,
} from './photo_values'

/** Any open keyboard closes before the browser covers the screen. */
export function dropKeyboardFocus(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

export const FullPhotoBrowser = {
  /** Opens the full-screen browser at an image; it closes with the navigator's back step. */
  open(images: readonly string[], initialIndex = 0, options: { heroTagPrefix?: string } = {}): Promise<unknown> {
    return Nav.to(() => import('./full_photo_browser.vue'), {
      name: '/photo_browser',
      transition: 'fade',
      props: { images: [...images], initialIndex, heroTagPrefix: options.heroTagPrefix },
    })
  },
}
