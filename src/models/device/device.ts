import { ref } from 'vue'
import { bool, byFields, defineRecord, int, num, real, text } from '@/models/record'

/**
 * One punch device of the institution. The same device in two bindings is two records: it
 * compares by number, device id and bound participant together.
 */
export class Device extends defineRecord<Device>()(
  'Device',
  {
    archiveId: int,
    archiveName: text,
    batteryPercent: real,
    bindType: int,
    brand: text,
    capacity: text,
    deviceCategory: int,
    bindStatus: int,
    createTime: text,
    deviceType: int,
    deviceVersion: text,
    deviceId: int,
    deviceName: text,
    imei: text,
    institutionDeviceId: int,
    institutionId: int,
    institutionName: text,
    label: text,
    lat: num,
    lng: num,
    managerId: int,
    managerName: text,
    mobile: text,
    nfcStatus: int,
    onlineStatus: int,
    resultStatus: bool,
    salesStatus: int,
    status: int,
    updateTime: text,
    useNum: int,
    username: text,
    uploaderId: int,
    uploaderName: text,
  },
  {
    equality: byFields('imei', 'deviceId', 'archiveId'),
    // The device screens relabel and unbind a device held in their lists in place.
    changeable: ['label', 'bindStatus'],
    state: () => ({
      /** Check mark in the list of devices that can still be bound. */
      selected: ref(false),
    }),
  },
) {
  get isBound(): boolean {
    return this.bindStatus === 1
  }

  get isOnline(): boolean {
    return this.onlineStatus === 1
  }
}

/** deviceCategory codes. */
export const DeviceCategory = { online: 1, offline: 2 } as const

export { LOW_BATTERY } from '@/utils/device_text'
