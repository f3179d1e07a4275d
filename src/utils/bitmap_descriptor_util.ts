import { onSessionEnd } from '@/kit'
import { BitmapDescriptor } from '@/plugins/map/map_types'
import { CanvasMarkerPainter, type MarkerPainter } from '@/plugins/map/marker_painter'
import { assetImage } from '@/utils/asset_image'

// The live monitor rebuilds every marker at each refresh; a label and flag drawn once are
// kept for the whole run.
const cache = new Map<string, Promise<BitmapDescriptor>>()
// The labels are the signed-in institution's participants' names: the next account draws its own.
onSessionEnd(() => cache.clear())

export class BitmapDescriptorUtil {
  static painter: MarkerPainter = new CanvasMarkerPainter()

  /** A participant's marker with the label on it; `flag` marks one outside the fence. */
  static archiveLocation(label: string, flag: boolean): Promise<BitmapDescriptor> {
    const key = label + (flag ? '1' : '0')
    const cached = cache.get(key)
    if (cached) return cached
    const picture = assetImage(flag ? 'assets/images/loc_x_c.png' : 'assets/images/loc_x_b.png')
    const drawn = BitmapDescriptorUtil.painter
      .paint(picture, { text: label, color: '#333333', top: (h) => h - (24 + 18) })
      .then((png) => BitmapDescriptor.fromBytes(png))
    cache.set(key, drawn)
    // A failed drawing is not kept, so the next refresh tries again.
    drawn.catch(() => cache.delete(key))
    return drawn
  }

  /** The user's own position marker (not cached). */
  static async myLocation(): Promise<BitmapDescriptor> {
    const png = await BitmapDescriptorUtil.painter.paint(assetImage('assets/images/loc_x_c.png'), {
      text: '您在此',
      color: '#FD7E14',
      top: (h) => h - 24 * 1.9,
    })
    return BitmapDescriptor.fromBytes(png)
  }

  /** Empties the marker cache (tests only). */
  static resetCache(): void {
    cache.clear()
  }
}
