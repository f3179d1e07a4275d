import { Nav } from '@/kit'
import type { LatLng } from '@/plugins/map/map_types'
import type { FenceResult } from './fence_h5_controller'

/** Pushes the fence screen; in drawing mode it gives the drawn fence, or nothing when left. */
export async function openFence(fence: readonly LatLng[], viewOnly: boolean): Promise<FenceResult | undefined> {
  const result = await Nav.to(() => import('./fence_h5_page.vue'), {
    loadBinding: () => import('./fence_h5_binding').then((m) => m.FenceH5Binding(viewOnly, fence)),
    arguments: [...fence],
  })
  return viewOnly || result === null || typeof result !== 'object' ? undefined : (result as FenceResult)
}
