import { byFields, defineRecord, int, num, text, textList } from '@/models/record'
import { LatLng } from './lat_lng'

/** The live state of one punch device in a monitor row. */
export class DeviceInfo extends defineRecord<DeviceInfo>()(
  'DeviceInfo',
  {
    batteryPercent: num,
    bo: num,
    callPhones: textList,
    deviceCategory: int,
    hr: num,
    imei: text,
    label: text,
    lat: num,
    lng: num,
    nfcStatus: int,
    onlineStatus: int,
    updateTime: text,
    version: text,
  },
  { equality: byFields('imei'), sharedLists: true },
) {
  /** The device's map position; absent without both coordinates. */
  get latLng(): LatLng | null {
    if (this.lat === null || this.lng === null) return null
    return new LatLng(this.lat, this.lng)
  }

  get isOnline(): boolean {
    return this.onlineStatus === 1
  }
}
