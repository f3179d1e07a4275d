/*
 * Takes sign-in rows through three chained steps: grouping them by initial, keeping the sections
 * to show, and flattening those into head and row entries. The checks look at the order of the
 * entries and at their keys.
 */
import { describe, expect, it } from 'vitest'
import { UserSignIn } from '@/models/class_student/user_sign_in'
import { groupByInitial, indexEntries, shownSections } from '@/pages/class_archive/sign_in/sign_in_groups'

const person = (archiveId: number | null, archiveName: string | null) => UserSignIn.fromJson({ archiveId, archiveName })

describe('the windowed sign-in index', () => {
  it('puts each shown section header before its rows, with keys that stay unique across sections', () => {
    const rows = [person(1, '陈静'), person(2, '1号选手'), person(3, '蔡明'), person(null, null), person(null, '王五')]
    const entries = indexEntries(shownSections(groupByInitial(rows, new Set())))
    expect(entries.map((e) => (e.kind === 'head' ? e.section : e.row.archiveName))).toEqual([
      'C',
      '陈静',
      '蔡明',
      'W',
      '王五',
      '#',
      '1号选手',
      null,
    ])
    expect(new Set(entries.map((e) => e.key)).size).toBe(entries.length)
  })

  it('shows no header for an empty section', () => {
    const initials = new Set<string>()
    groupByInitial([person(1, '陈静')], initials)
    // The same set goes through both calls, so the C met with 陈静 may still be known here. C has no
    // rows in this second grouping, so just the W head and its one row come out.
    expect(indexEntries(shownSections(groupByInitial([person(2, '王五')], initials))).map((e) => e.key)).toEqual([
      'hW',
      'rW2',
    ])
  })
})
