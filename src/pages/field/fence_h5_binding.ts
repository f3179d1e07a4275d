/*
 * Registers the fence screen's controller, giving it its own copy of the vertex array.
 */
import { put, type Binding } from '@/kit'
import type { LatLng } from '@/plugins/map/map_types'
import { FenceH5Controller } from './fence_h5_controller'

export const FenceH5Binding =
  (viewOnly: boolean, fence: readonly LatLng[]): Binding =>
  () => {
    put(new FenceH5Controller(viewOnly, [...fence]))
  }
