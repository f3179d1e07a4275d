import { ref } from 'vue'
import { byFields, defineRecord, int, num, text } from '@/models/record'

export const BindState = {
  waiting: '待绑定',
  binding: '绑定中...',
  bound: '绑定成功',
  failed: '绑定失败',
} as const

/**
 * One participant's registration in a session as the binding pages see it. Selections survive
 * the periodic re-reading of the list because archives compare by id.
 */
export class Archive extends defineRecord<Archive>()(
  'Archive',
  {
    archiveId: int,
    archiveName: text,
    batteryPercent: num,
    bindFlag: int,
    bo: int,
    catalogName: text,
    competitionStatus: int,
    courseLineId: int,
    courseName: text,
    deviceCategory: int,
    deviceEndTime: text,
    deviceTotalTime: int,
    hr: int,
    imei: text,
    label: text,
    lineName: text,
    mobile: text,
    onlineStatus: int,
    rodNo: int,
    timetableId: int,
    courseGroupId: int,
    groupName: text,
    competitionNo: text,
  },
  {
    equality: byFields('archiveId'),
    changeable: true,
    state: () => ({
      /** Progress of the NFC binding page's request for this participant. */
      bindState: ref<string>(BindState.waiting),
    }),
  },
) {
  /** No device number means no device is bound. */
  get hasDevice(): boolean {
    return this.imei !== null && this.imei !== ''
  }
}
