import { find, put, tryFind } from '@/kit'
import type { LatLng, BitmapDescriptor } from '@/plugins/map/map_types'
import { FieldProvider } from '@/providers/field_provider'
import { LocInfoProvider } from '@/providers/loc_info_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { BitmapDescriptorUtil } from '@/utils/bitmap_descriptor_util'
import { PermissionUtil } from '@/widgets/permission_util'

/** What the monitor reaches outside itself: its reads, the own-position icon, addresses, permission, frames. */
export interface MonitorDeps {
  monitor: Pick<MonitorProvider, 'listArchives'>
  field: Pick<FieldProvider, 'fieldDetailByTimetable'>
  myLocationImage: () => Promise<BitmapDescriptor>
  regeo: (p: LatLng) => Promise<string | null>
  requestLocation: (reason: string) => Promise<unknown>
  /** Runs a function once the page has drawn what changed (the warning panel's height). */
  afterRender: (fn: () => void) => void
  /** Completes in a later task, once the main thread has been let go. */
  nextTask: () => Promise<void>
}

/** The monitor's reach, `d` where given; `nextTask` is its owner's own, which ends with the page. */
export function withDefaults(d: Partial<MonitorDeps>, nextTask: () => Promise<void>): MonitorDeps {
  return {
    monitor: d.monitor ?? find(MonitorProvider),
    field: d.field ?? find(FieldProvider),
    myLocationImage: d.myLocationImage ?? (() => BitmapDescriptorUtil.myLocation()),
    // The address provider is registered on the first tap only.
    regeo: d.regeo ?? ((p) => (tryFind(LocInfoProvider) ?? put(new LocInfoProvider())).regeo(p)),
    requestLocation: d.requestLocation ?? ((reason) => PermissionUtil.requestLocation(reason)),
    afterRender: d.afterRender ?? ((fn) => requestAnimationFrame(() => fn())),
    nextTask: d.nextTask ?? nextTask,
  }
}
