// The fields each activity write carries, named once: the course provider sends these (its
// writes take only the record's own fields), and the demo's service keeps the same fields of
// each write it takes.

/** The weekend activity's own fields, as both its publishing and its editing send them. */
export const WEEKEND_FIELDS = [
  'activityDesc',
  'activityProcess',
  'applyEndTime',
  'applyStartTime',
  'archiveRequiredValues',
  'counselorIds',
  'couponEnabled',
  'courseName',
  'cover',
  'deductionEnabled',
  'deposit',
  'fieldId',
  'includedInsurance',
  'invitationCodeEnabled',
  'lotteryActivityId',
  'lotteryActivityName',
  'lotteryActivityStatus',
  'notes',
  'price',
  'refundRuleType',
  'refundRuleTypeValues',
  'registration',
] as const

/** A tourist activity's fields, as its publishing and its editing send them (the edit adds its course id). */
export const TOURIST_FIELDS = [
  'courseName',
  'price',
  'startTime',
  'endTime',
  'fieldId',
  'gameEnabled',
  'courseLineId',
] as const
