import { find } from '@/kit'
import { CountedListController } from '@/mixin/counted_list_controller'
import type { Device } from '@/models/device/device'
import type { Pageable } from '@/models/pageable'
import { DeviceProvider } from '@/providers/device_provider'

/** One binding-state tab of the device lists; its count is the server's total. */
export class DeviceListViewController extends CountedListController<Device> {
  private readonly devices = find(DeviceProvider)

  constructor(readonly bindStatus: number | null) {
    super()
  }

  protected readPage(offset: number, limit: number): Promise<Pageable<Device>> {
    return this.devices.list({ bindStatus: this.bindStatus, limit, offset })
  }
}
