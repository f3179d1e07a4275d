/*
 * Checks the helpers for fee text, condition lists, required-field bits, stored drafts and time
 * windows, mostly as tables of input and expected result. The draft cases are the ones with state:
 * they write through a DraftSlot and then look into storage directly. Dates are passed in as
 * values there, so expiry does not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import { acceptsFeeText, archiveRequiredValuesText, feeTextsOf, refundRuleTypeValuesText, toggleBit } from '@/pages/activity/common/refund_rules'
import { DraftSlot } from '@/pages/activity/common/activity_drafts'
import { timeWindowText } from '@/pages/activity/common/time_window'
import { storage } from '@/kit'

describe('refund rules and required fields', () => {
  it.each([['0', true], ['05', true], ['99', true], ['100', true], ['', true], ['101', false], ['105', false], ['5a', false]])('fee text %j accepted: %s', (t, ok) => {
    // This is a yes or no check on the whole text: an empty field and a leading zero pass,
    // anything above 100 or with a letter does not.
    expect(acceptsFeeText(t)).toBe(ok)
  })

  it('the condition list is written exactly, only for 条件退 with four whole fees', () => {
    expect(refundRuleTypeValuesText(2, ['05', '0', '0', '100'])).toBe(
      '[{"name": "72小时", "condition": 72, "percent": 5},{"name": "48小时", "condition": 48, "percent": 0},{"name": "24小时", "condition": 24, "percent": 0},{"name": "课程开始后", "condition": 0, "percent": 100}]',
    )
    expect(refundRuleTypeValuesText(2, ['', '0', '0', '100'])).toBeNull()
    expect(refundRuleTypeValuesText(0, ['1', '2', '3', '4'])).toBeNull()
    // Writing and reading must be inverse for four whole fees; the next check shows that three
    // entries are refused rather than padded.
    expect(feeTextsOf(refundRuleTypeValuesText(2, ['1', '2', '3', '4']))).toEqual(['1', '2', '3', '4'])
    expect(feeTextsOf('[{"percent": 1},{"percent": 2},{"percent": 3}]')).toBeNull()
  })

  it('the summary names the first five fields; bits toggle', () => {
    expect(archiveRequiredValuesText(3)).toBe('姓名, 手机号码')
    expect(archiveRequiredValuesText(32)).toBe('')
    // 7 is 4 + 2 + 1, so clearing 2 leaves 5; setting 256 on that gives 261.
    expect(toggleBit(7, 2, false)).toBe(5)
    expect(toggleBit(5, 256, true)).toBe(261)
  })
})

describe('drafts', () => {
  const slot = new DraftSlot('d', 't', ['/weekend/activity/add'])
  const saved = new Date(2026, 11, 1, 10, 0, 0)

  it.each([
    [new Date(2026, 11, 9, 9, 59, 0), '{"a":1}'],
    [new Date(2026, 11, 9, 10, 0, 0), null],
  ])('a draft written on Dec 1 10:00 is offered at %s: %s', (now, offered) => {
    slot.write('/weekend/activity/add', { a: 1 }, saved)
    // After 7 days, 23 hours and 59 minutes the draft is still offered. At exactly eight days
    // offer returns null and also removes the stored text.
    expect(slot.offer(now)).toBe(offered)
    expect(storage.hasData('d')).toBe(offered !== null)
  })

  it('only the add routes write', () => {
    expect(slot.write('/weekend/activity/edit', { a: 1 })).toBe(false)
    expect(storage.hasData('d')).toBe(false)
  })
})

describe('time window', () => {
  it.each([
    [null, null, '-'],
    [null, '2024-05-01 17:00:00', '截止至2024-05-01 17:00'],
    ['2024-05-01 09:00:00', null, '开始于2024-05-01 09:00'],
    ['2024-05-01 09:00:00', '2024-05-01 09:00:59', '2024-05-01 09:00'],
    ['2024-05-01 09:00:00', '2024-05-01 17:00:00', '2024-05-01 09:00至17:00'],
    ['2024-05-01 22:00:00', '2024-05-02 01:00:00', '2024-05-01 22:00至2024-05-02 01:00'],
  ])('%s to %s reads %s', (s, e, text) => {
    // Seconds are cut off, so 09:00:00 to 09:00:59 collapses into one time. An end on the same day
    // loses its date, and one on another day keeps it.
    expect(timeWindowText(s, e)).toBe(text)
  })
})
