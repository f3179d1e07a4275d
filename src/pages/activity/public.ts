// What competitions share with activities: the refund rules and the required registration fields.
export {
  acceptFeeText,
  archiveRequiredValuesText,
  buildRefundRuleTypeValues,
  competitionArchiveRules,
  competitionRefundIndex,
  conditionRefundIndex,
  readRefundPercents,
  refundPercentsShown,
  refundRuleTypeLabels,
  refundRuleTypeName,
} from './common/refund_rule'
export { chooseArchiveRequiredValues } from './common/archive_required'
