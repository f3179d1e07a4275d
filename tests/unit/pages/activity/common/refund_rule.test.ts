/*
 * Pins the pure functions behind the refund rule and the required registration fields: filtering
 * fee input, writing the condition list as text, reading it back, and turning stored numbers into
 * labels. The written text is fed to the reader, so both directions have to agree on the order of
 * the four entries. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptFeeText,
  archiveRequiredValuesText,
  buildRefundRuleTypeValues,
  readRefundPercents,
  refundPercentsShown,
  refundRuleTypeName,
  toggleArchiveRequired,
} from '@/pages/activity/common/refund_rule'

describe('fee percentage input', () => {
  it.each([
    ['', '0', '0'],
    ['', '5', '5'],
    ['0', '05', '05'],
    ['9', '99', '99'],
    ['10', '100', '100'],
    ['10', '101', '10'],
    ['10', '105', '10'],
    ['5', '', ''],
    ['5', '5a', '5'],
  ])('from %j typing %j leaves %j', (before, after, kept) => {
    // The function returns the text to keep: the new one when it is acceptable, otherwise the one
    // before it. From '10', typing '101' therefore leaves '10', while clearing the field is
    // allowed.
    expect(acceptFeeText(before, after)).toBe(kept)
  })
})

describe('the condition list', () => {
  it('is written exactly as the service stores it, leading zeros dropped', () => {
    // The comparison is on raw text, including the space after each colon and none between
    // entries, so plain JSON.stringify output would not match.
    expect(buildRefundRuleTypeValues(2, ['05', '030', '0', '100'])).toBe(
      '[{"name": "72小时", "condition": 72, "percent": 5},{"name": "48小时", "condition": 48, "percent": 30},' +
        '{"name": "24小时", "condition": 24, "percent": 0},{"name": "课程开始后", "condition": 0, "percent": 100}]',
    )
  })

  it.each([
    ['a fee is empty', 2, ['', '10', '10', '100']],
    ['another rule is chosen', 0, ['10', '10', '10', '100']],
    ['no rule is chosen', -1, ['10', '10', '10', '100']],
  ] as const)('is none when %s', (_n, index, fees) => {
    expect(buildRefundRuleTypeValues(index, fees)).toBeNull()
  })

  it('is read back by position, only from exactly four entries', () => {
    const text = buildRefundRuleTypeValues(2, ['30', '20', '10', '100'])
    expect(readRefundPercents(text)).toEqual(['30', '20', '10', '100'])
    expect(readRefundPercents('[{"percent":1},{"percent":2},{"percent":3}]')).toBeNull()
    expect(readRefundPercents('[{"percent":1},{"percent":2},{"percent":3},{"percent":4},{"percent":5}]')).toBeNull()
    expect(readRefundPercents(null)).toBeNull()
    // Display is more lenient than reading back: missing entries and missing percents are filled
    // up to four places with '-%'.
    expect(refundPercentsShown('[{"percent":1},{}]')).toEqual(['1%', '-%', '-%', '-%'])
  })

  it.each([
    [1, '活动前随时退'],
    [3, '条件退'],
    [4, '线下退款'],
    [null, '-'],
    [7, '-'],
  ])('stored type %j reads %s', (type, label) => {
    expect(refundRuleTypeName(type)).toBe(label)
  })
})

describe('required registration fields', () => {
  it.each([
    [3, '姓名, 手机号码'],
    [5, '姓名, 身份证号码'],
    [32, ''],
    [0, ''],
    [31 + 256, '姓名, 手机号码, 身份证号码, 单位(学校), 家庭地址'],
  ])('%i reads %j on the form row', (values, text) => {
    // Only the bits 1, 2, 4, 8 and 16 have a name here; 32 and 256 add nothing to the row.
    expect(archiveRequiredValuesText(values)).toBe(text)
  })

  it('unchecking 手机号码 from 7 gives 5; checking 报名渠道 then gives 261', () => {
    const five = toggleArchiveRequired(7, 2, false)
    expect(five).toBe(5)
    expect(toggleArchiveRequired(five, 256, true)).toBe(261)
  })
})
