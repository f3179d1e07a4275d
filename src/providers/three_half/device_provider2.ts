import { Device } from '@/models/device/device'
import { BaseProvider, isSaved, lazyListOf, listOfData } from '../base_provider'
import { present } from '../reply_checks'

/** Device binding on the participant pages of a session. */
export class DeviceProvider2 extends BaseProvider {
  /**
   * Devices that can still be bound in the session, of one owner when given. Hundreds come at
   * once and a page shows a screenful (or only counts them), so each is read as it is touched.
   */
  async waitBindDeviceList(timetableId: number, opts: { managerId?: number | null } = {}): Promise<readonly Device[]> {
    const reply = await this.get('/dms/v1/institution/device/list-wait-bind-device', {
      timetableId,
      managerId: opts.managerId,
      limit: null,
      offset: null,
    })
    return lazyListOf(present(reply), Device)
  }

  /** Each device with the participant a one-key binding would give it. */
  async bindingPreview(q: { archiveIds: number[]; imeiList: string[]; timetableId: number }): Promise<Device[]> {
    const reply = await this.post('/cms/v1/archive/group/one-key-bind-preview', {
      timetableId: q.timetableId,
      archiveIds: q.archiveIds,
      imeiList: q.imeiList,
    })
    return listOfData(present(reply), Device)
  }

  async oneKeyBind(q: { archiveIds: number[]; imeiList: string[]; timetableId: number }): Promise<boolean> {
    return isSaved(
      await this.post('/cms/v1/archive/group/one-key-bind', {
        timetableId: q.timetableId,
        archiveIds: q.archiveIds,
        imeiList: q.imeiList,
      }),
    )
  }

  async bindDevice(q: { archiveId: number; imei: string; timetableId: number }): Promise<boolean> {
    return isSaved(
      await this.post('/dms/v1/trainer/device/bind', {
        archiveId: q.archiveId,
        imei: q.imei,
        timetableId: q.timetableId,
      }),
    )
  }

  async unbind(q: { archiveId?: number | null; imei?: string | null; timetableId?: number | null }): Promise<boolean> {
    return isSaved(
      await this.post('/dms/v1/trainer/device/unbind', {
        archiveId: q.archiveId,
        timetableId: q.timetableId,
        imei: q.imei,
      }),
    )
  }

  /** Removes the device binds of several participants of a session at once. */
  async batchDeleteBindByArchiveIdsCatalogId(archiveIds: number[], timetableId: number): Promise<boolean> {
    return isSaved(
      await this.post('/ums/v1/user/device/bind/delete-by-archiveids-and-timetableid', { archiveIds, timetableId }),
    )
  }
}
