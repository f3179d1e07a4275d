import { Controller, Nav } from '@/kit'
import type { Device } from '@/models/device/device'
import type { StatisticsDetail } from '@/models/device/inventory/statistics'

export interface DeviceListArgument {
  readonly detail: StatisticsDetail
  /** Null when the owner's devices could not be listed. */
  readonly devices: Device[] | null
}

/** What the statistics handed to an owner's device list, or null when they handed no owner. */
export function deviceListArgument(args: unknown): DeviceListArgument | null {
  const a = args as { detail?: unknown; devices?: unknown } | null | undefined
  if (typeof a?.detail !== 'object' || a.detail === null) return null
  return { detail: a.detail as StatisticsDetail, devices: Array.isArray(a.devices) ? (a.devices as Device[]) : null }
}

/** One owner's devices, as the statistics listed them; nothing more is read. */
export class DeviceListController extends Controller {
  readonly argument: DeviceListArgument | null = deviceListArgument(Nav.arguments)
}
