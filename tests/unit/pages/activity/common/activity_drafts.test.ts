/*
 * Covers two helpers of the activity forms: the slot that stores a draft with its time of writing,
 * and the text for a start and end time. The clock is passed in, so the age of a draft is exact.
 */
import { describe, expect, it } from 'vitest'
import { DraftSlot } from '@/pages/activity/common/activity_drafts'
import { timeWindowText } from '@/pages/activity/common/time_window'
import { storage } from '@/kit'

describe('drafts', () => {
  const slot = new DraftSlot('d', 't', ['/weekend/activity/add'])
  const saved = new Date(2026, 11, 1, 10, 0, 0)

  // At 09:59 on Dec 9 the draft is one minute short of eight days old and is offered; at 10:00 it
  // is exactly eight days old, and the offer also removes it from storage.
  it.each([
    [new Date(2026, 11, 9, 9, 59, 0), '{"a":1}'],
    [new Date(2026, 11, 9, 10, 0, 0), null],
  ])('a draft written on Dec 1 10:00 is offered at %s: %s', (now, offered) => {
    slot.write('/weekend/activity/add', { a: 1 }, saved)
    expect(slot.offer(now)).toBe(offered)
    expect(storage.hasData('d')).toBe(offered !== null)
  })

  it('only the add routes write', () => {
    expect(slot.write('/weekend/activity/edit', { a: 1 })).toBe(false)
    expect(storage.hasData('d')).toBe(false)
  })
})

describe('time window', () => {
  // Seconds are cut, so 09:00:00 to 09:00:59 reads as one time. The end repeats its date only when
  // it falls on another day.
  it.each([
    [null, null, '-'],
    [null, '2024-05-01 17:00:00', '截止至2024-05-01 17:00'],
    ['2024-05-01 09:00:00', null, '开始于2024-05-01 09:00'],
    ['2024-05-01 09:00:00', '2024-05-01 09:00:59', '2024-05-01 09:00'],
    ['2024-05-01 09:00:00', '2024-05-01 17:00:00', '2024-05-01 09:00至17:00'],
    ['2024-05-01 22:00:00', '2024-05-02 01:00:00', '2024-05-01 22:00至2024-05-02 01:00'],
  ])('%s to %s reads %s', (s, e, text) => {
    expect(timeWindowText(s, e)).toBe(text)
  })
})
