/*
 * Pins the label given to a course category id, including the empty label for id 3.
 */
import { describe, expect, it } from 'vitest'
import { tileLabel } from '@/pages/main/activity/timetable_process_item'

describe('tile labels', () => {
  it.each([
    [0, '快速训练'],
    [9, '示范课'],
    [10, '试课'],
    [13, '永久活动'],
    [3, ''],
  ])('category %i is labelled "%s"', (courseCategoryId, label) => {
    expect(tileLabel(courseCategoryId)).toBe(label)
  })
})
