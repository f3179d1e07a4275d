import { byFields, defineRecord, int, num, real, text } from '@/models/record'

/** One point of a participant's GPS track. */
export class TrackResult extends defineRecord<TrackResult>()(
  'TrackResult',
  {
    courseLocasId: int,
    userId: int,
    archiveId: int,
    courseCatalogId: int,
    courseGroupId: int,
    lng: num,
    lat: num,
    distance: real,
    createTime: text,
    imei: text,
    validStatus: int,
  },
  { equality: byFields('courseLocasId') },
) {
  /** Only valid points are drawn, and punches are moved onto them. */
  get isValid(): boolean {
    return this.validStatus === 1
  }
}
