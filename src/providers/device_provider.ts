import { Device } from '@/models/device/device'
import { Inventory } from '@/models/device/inventory/inventory'
import { Statistics } from '@/models/device/inventory/statistics'
import type { Pageable } from '@/models/pageable'
import { isJsonMap } from '@/models/response_result'
import {
  BaseProvider,
  isSaved,
  isGood,
  listOf,
  listOfData,
  listOfInSlices,
  pageOf,
  recordOf,
  seg,
} from './base_provider'
import { present, rowsPresent, textOrNull } from './reply_checks'

/** The institution's punch devices, their binding to participants and their stock. */
export class DeviceProvider extends BaseProvider {
  async list(q: { bindStatus?: number | null; limit: number; offset: number }): Promise<Pageable<Device>> {
    const reply = await this.get('/dms/v1/institution/device/list', {
      bindStatus: q.bindStatus,
      institutionName: null,
      imei: null,
      limit: q.limit,
      offset: q.offset,
      pageNo: null,
    })
    return pageOf(present(reply), Device)
  }

  /** Every device matching a search text, in one page (the apply-audio screen). */
  async fetchDeviceList(imei?: string | null): Promise<Device[]> {
    // Thousands of rows: the body is parsed a batch per task as it arrives, so no one task reads
    // the whole of it.
    const reply = await this.getRows('/dms/v1/institution/device/list', {
      institutionName: null,
      imei,
      managerName: null,
      bindStatus: null,
      deviceMusicId: null,
      name: null,
      offset: 0,
      limit: 99999,
    })
    if (!isGood(reply) || !isJsonMap(reply.data) || !Array.isArray(reply.data.rows)) return []
    // An institution may hold thousands: read a few hundred at a time, after the reply's own task.
    // The first slice is small: the collector clears the parse's garbage in the first task that
    // makes records, and that task then holds both.
    return listOfInSlices(reply, Device, { size: 400, first: 100 })
  }

  /** One device by its number; its caller reports a failure in its own words. */
  async detailOfInst(imei: string): Promise<Device> {
    const reply = await this.get(`/dms/v1/institution/device/find-by-imei/${seg(imei)}`, null, { showError: false })
    return recordOf(present(reply), Device)
  }

  async add(imei: string, label: string | null): Promise<boolean> {
    return isSaved(await this.post('/dms/v1/institution/device/add', { imei, label }))
  }

  async updateLabel(institutionDeviceId: number, label: string | null): Promise<boolean> {
    return isSaved(await this.post('/dms/v1/institution/device/update-label', { institutionDeviceId, label }))
  }

  /** Hands devices to an owner. */
  async updateManagers(institutionDeviceIds: number[], managerId: number): Promise<boolean> {
    return isSaved(
      await this.post('/dms/v1/institution/device/batch-update-manager', { institutionDeviceIds, managerId }),
    )
  }

  async listByManager(managerId: number): Promise<Device[]> {
    return listOfData(await this.get(`/dms/v1/institution/device/list-by-managerid/${seg(managerId)}`), Device)
  }

  async bind(q: { archiveId: number; imei: string; timetableId: number }): Promise<boolean> {
    return isGood(
      await this.post('/dms/v1/trainer/device/bind', {
        timetableId: q.timetableId,
        archiveId: q.archiveId,
        imei: q.imei,
      }),
    )
  }

  /** The device list knows only the device number: it unbinds with imei alone. */
  async unbind(
    imei: string | null,
    timetableId: number | null,
    opts: { archiveId?: number | null } = {},
  ): Promise<boolean> {
    return isSaved(await this.post('/dms/v1/trainer/device/unbind', { timetableId, archiveId: opts.archiveId, imei }))
  }

  /** The device number behind the text read from a device's tag, or null. */
  async decryptionImei(tag: string): Promise<string | null> {
    return textOrNull(await this.post('/dms/v1/trainer/device/decryption-imei', tag))
  }

  async listInventory(q: { limit: number; offset: number; inOutStorageType?: number | null }): Promise<Inventory[]> {
    const reply = await this.get('/dms/v1/device/in/out/storage/list', {
      inOutStorageType: q.inOutStorageType,
      limit: q.limit,
      offset: q.offset,
    })
    return listOf(rowsPresent(reply), Inventory)
  }

  async inventoryDetail(id: number): Promise<Inventory> {
    return recordOf(present(await this.get(`/dms/v1/device/in/out/storage/detail/${seg(id)}`)), Inventory)
  }

  /** Takes devices into stock or out of it, for an owner. */
  async inventory(q: { imeiList: string[]; inOutStorageType: number; ownerId: number | null }): Promise<boolean> {
    return isGood(
      await this.post('/dms/v1/device/in/out/storage/add', {
        imeiList: q.imeiList,
        inOutStorageType: q.inOutStorageType,
        ownerId: q.ownerId,
      }),
    )
  }

  async inventoryStatistics(): Promise<Statistics> {
    return recordOf(present(await this.get('/dms/v1/device/in/out/storage/query-device-statistics')), Statistics)
  }
}
