import { defineRecord, int, listOf, real, rec, text } from '@/models/record'
import { idListOf } from '@/models/id_lists'
import { Session } from './weekend_activity/session'

export { Session } from './weekend_activity/session'

/**
 * A priced activity published for registration. The form tells unsaved changes by the text
 * form, so every field (the sessions included) is in it.
 */
export class WeekendActivity extends defineRecord<WeekendActivity>()(
  'WeekendActivity',
  {
    activityDesc: text,
    activityProcess: text,
    address: text,
    addressLat: real,
    addressLng: real,
    applyEndTime: text,
    applyNum: int,
    applyStartTime: text,
    archiveRequiredValues: int,
    applyStatus: int,
    counselorIds: text,
    counselorNames: text,
    couponEnabled: int,
    courseCategoryId: int,
    courseId: int,
    courseName: text,
    cover: text,
    deductionEnabled: int,
    deposit: real,
    distance: real,
    fieldId: int,
    fieldName: text,
    includedInsurance: int,
    institutionId: int,
    institutionName: text,
    invitationCodeEnabled: int,
    logo: text,
    lotteryActivityId: int,
    lotteryActivityName: text,
    lotteryActivityStatus: int,
    mapBounds: text,
    mapImage: text,
    notes: text,
    num: int,
    praiseRate: int,
    price: real,
    refundRuleType: int,
    refundRuleTypeValues: text,
    registration: text,
    remainNum: int,
    refundNum: int,
    salesStatus: int,
    updateTime: text,
    sessionInfos: listOf(rec(Session)),
    operateFlag: int,
  },
  { changeable: true },
) {
  /** The consultants' manager ids; a part that is not a number throws a format error. */
  get counselorIdList(): number[] | null {
    return idListOf(this.counselorIds, 'WeekendActivity.counselorIds')
  }
}
