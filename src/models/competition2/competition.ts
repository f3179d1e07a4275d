import { defineRecord, int, listOf, num, real, rec, text } from '@/models/record'
import { idListOf } from '@/models/id_lists'
import { ItemInfo } from './item_info'

export { ItemInfo } from './item_info'
export { Group } from './group'

/** The registration fields a registrant may be asked for, by bit of `archiveRequiredValues`. */
export const archiveRequiredFields: readonly { readonly mask: number; readonly label: string }[] = Object.freeze([
  { mask: 1, label: '姓名' },
  { mask: 2, label: '手机号码' },
  { mask: 4, label: '身份证号码' },
  { mask: 8, label: '单位(学校)' },
  { mask: 16, label: '家庭地址' },
  { mask: 32, label: '微信号' },
  { mask: 64, label: '性别' },
  { mask: 128, label: '班级' },
  { mask: 256, label: '报名渠道' },
])

/** The labels of the bits set in a registration bit set; bits without a label are ignored. */
export function archiveRequiredLabels(values: number | null): string[] | null {
  if (values === null) return null
  return archiveRequiredFields.filter((f) => (values & f.mask) === f.mask).map((f) => f.label)
}

/** One competition event with its items, as read from its detail or built by the event editor. */
export class Competition extends defineRecord<Competition>()(
  'Competition',
  {
    activityDesc: text,
    activityProcess: text,
    address: text,
    addressLat: real,
    addressLng: real,
    applyEndTime: text,
    applyNum: int,
    applyStartTime: text,
    applyStatus: int,
    attachmentUrl: text,
    counselorIds: text,
    counselorNames: text,
    couponEnabled: int,
    courseCategoryId: int,
    courseId: int,
    courseName: text,
    cover: text,
    deductionEnabled: int,
    deposit: num,
    distance: real,
    fieldName: text,
    includedInsurance: int,
    institutionId: int,
    institutionName: text,
    invitationCodeEnabled: int,
    itemInfos: listOf(rec(ItemInfo)),
    logo: text,
    mapBounds: text,
    mapImage: text,
    notes: text,
    numx: int,
    praiseRate: int,
    price: num,
    refundRuleType: int,
    refundRuleTypeValues: text,
    registration: text,
    remainNum: int,
    salesStatus: int,
    updateTime: text,
    implementOrganizer: text,
    organizer: text,
    coOrganizer: text,
    archiveRequiredValues: int,
  },
  { changeable: true },
) {
  /** Labels of the registration fields every registrant must fill in. */
  get archiveRequiredValueList(): string[] | null {
    return archiveRequiredLabels(this.archiveRequiredValues)
  }

  /** The documents' addresses, empty parts kept. */
  get attachmentUrlList(): string[] | null {
    return this.attachmentUrl === null ? null : this.attachmentUrl.split(',')
  }

  get counselorIdList(): number[] | null {
    return idListOf(this.counselorIds, 'Competition.counselorIds')
  }
}
