import { LatLng } from '@/plugins/map/map_types'
import { FixedPositionSource, useOwnPositionSource } from '@/plugins/map/own_position'
import { DEMO_OWN_POSITION } from '../live_session'

// The demo user stands by the demo field, so the monitor's own position and directions work
// without the browser's location.
export function install(): void {
  useOwnPositionSource(new FixedPositionSource(new LatLng(DEMO_OWN_POSITION.lat, DEMO_OWN_POSITION.lng)))
}
