/*
 * Tests the timetable session record with its coaches, and the small statistics record. A session
 * is read strictly from JSON, can be edited in place or copied with changes, and is written back
 * with all its keys, so that a stored draft can be read again. Sessions are equal by identity,
 * while coaches are equal by id. The last part of the session tests covers the time rule for
 * changing coaches, with the clock passed in as milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { ProgressStatistics } from '@/models/timetable/progress_statistics'

/**
 * The exact order in which toJson writes its keys. A field added to the record, removed or moved
 * has to be changed here as well.
 */
const keys = [
  'adviserId',
  'adviserName',
  'attendanceButtonStatus',
  'attendanceStatus',
  'catalogName',
  'categoryName',
  'classInfoId',
  'className',
  'coachId',
  'courseCatalogId',
  'courseCategoryId',
  'courseDuration',
  'courseId',
  'courseLineIds',
  'courseLineId',
  'courseLineName',
  'courseName',
  'courseSystemCatalogId',
  'courseSystemCatalogName',
  'catalogFieldId',
  'courseSystemId',
  'courseSystemName',
  'cover',
  'createTime',
  'endTime',
  'fieldId',
  'fieldName',
  'lineName',
  'institutionId',
  'lotteryActivityId',
  'managerId',
  'managerName',
  'name',
  'operateStatus',
  'schoolId',
  'schoolName',
  'semesterId',
  'semesterStage',
  'semesterYear',
  'startTime',
  'status',
  'timetableId',
  'type',
  'updateTime',
  'studentNum',
  'teamFlag',
  'timetableCoachVOList',
  'price',
  'courseStatus',
  'gradeId',
  'gradeName',
  'resultNum',
  'usableCatalogNum',
  'eventType',
  'groupSize',
  'gameEnabled',
  'planId',
  'copyFlag',
  'oldTimetableId',
]

const reply = {
  timetableId: 101,
  courseCategoryId: 4.0,
  courseName: '周六定向基础课',
  startTime: '2026-12-21 09:00:00',
  price: 120,
  oldTimetableId: 55,
  timetableCoachVOList: [{ coachId: 10, coachName: '王教练', coachRole: 1 }],
  unknownKey: 'ignored',
}

describe('Timetable reading and writing', () => {
  it('writes all 59 keys in order with nulls, so a stored activity draft reads back whole', () => {
    const t = Timetable.fromJson(reply)
    const json = t.toJson()
    expect(Object.keys(json)).toEqual(keys)
    expect(json.adviserId).toBeNull()
    // Going through text turns the coaches into plain objects, so the second read has to build
    // Coach records again. Comparing the two text forms covers every printed field at once.
    const again = Timetable.fromJson(JSON.parse(JSON.stringify(json)))
    expect(again.toString()).toBe(t.toString())
    expect(again.timetableCoachVOList?.[0]).toBeInstanceOf(Coach)
  })

  it('holds an integer price as a real and prints it with a fraction', () => {
    const t = Timetable.fromJson(reply)
    expect(t.price).toBe(120)
    expect(t.toString()).toContain('price: 120.0')
    expect(t.toString().startsWith('Timetable(adviserId: null, ')).toBe(true)
  })

  // A wrong kind of value anywhere, including inside the coach list, makes the whole read fail;
  // there is no partly filled session.
  it.each([
    ['a text in an integer field', { courseId: '12' }],
    ['a number in a text field', { courseName: 3 }],
    ['a non-object coach', { timetableCoachVOList: [1] }],
    ['a null coach', { timetableCoachVOList: [null] }],
  ])('fails to read %s rather than show a wrong session', (_, json) => {
    expect(() => Timetable.fromJson(json)).toThrow(TypeError)
  })

  // Both sessions have timetableId 101 and the same values, yet they differ. To find a session
  // after a reload, compare the ids instead of using equals.
  it('is equal only to itself, even with the same id', () => {
    const a = Timetable.fromJson(reply)
    const b = Timetable.fromJson(reply)
    expect(a.equals(b)).toBe(false)
    expect(a.equals(a)).toBe(true)
  })

  it('lets editors assign fields and replace the coach list', () => {
    const t = new Timetable()
    t.courseCategoryId = 4
    t.timetableCoachVOList = [new Coach({ coachId: 1, coachName: '甲', coachRole: 1 })]
    expect(t.toJson().courseCategoryId).toBe(4)
    // Unlike the read-only lists of other records, a list assigned by an editor can still grow in
    // place.
    t.timetableCoachVOList.push(new Coach({ coachId: 2 }))
    expect(t.timetableCoachVOList).toHaveLength(2)
  })
})

describe('Timetable.copyWith', () => {
  it('changes only the named fields and shares the coach list', () => {
    const src = Timetable.fromJson(reply)
    const copy = src.copyWith({ startTime: '2027-01-01 08:00:00' })
    expect(copy).not.toBe(src)
    expect(copy.startTime).toBe('2027-01-01 08:00:00')
    expect(src.startTime).toBe('2026-12-21 09:00:00')
    const a = copy.toJson()
    const b = src.toJson()
    // toBe asks for the same object, so for the coach list this also shows that toJson passes the
    // list on without copying it.
    for (const k of keys.filter((k) => k !== 'startTime')) expect(a[k]).toBe(b[k])
    // Pushing a coach into the copy's list would change the source too. An editor that needs its
    // own list has to assign a new one.
    expect(copy.timetableCoachVOList).toBe(src.timetableCoachVOList)
  })

  // copyWith tells a key given as null from a key left out: null clears the 55, and leaving the
  // key out keeps it.
  it('clears a field named with null and keeps one not named', () => {
    const src = Timetable.fromJson(reply)
    expect(src.copyWith({ oldTimetableId: null }).oldTimetableId).toBeNull()
    expect(src.copyWith({ copyFlag: 1 }).oldTimetableId).toBe(55)
  })

  it('copies a session the way the session list does', () => {
    const src = Timetable.fromJson(reply)
    const copy = src.copyWith({
      courseCategoryId: 7,
      startTime: null,
      endTime: null,
      copyFlag: 1,
      oldTimetableId: src.timetableId,
    })
    expect([copy.courseCategoryId, copy.startTime, copy.endTime, copy.copyFlag, copy.oldTimetableId]).toEqual([
      7,
      null,
      null,
      1,
      101,
    ])
    expect(copy.courseName).toBe('周六定向基础课')
  })
})

describe('Timetable.canUpdateCoach', () => {
  const start = '2026-12-21 09:00:00'
  // Months count from 0 in the Date constructor, so 11 is December. The moment is in local time,
  // and the tests pass only if the start text is read as local time too.
  const startMs = new Date(2026, 11, 21, 9, 0, 0).getTime()
  const minutes = (n: number) => n * 60_000

  // The start must be more than one hour away: 61 minutes gives true, exactly 60 gives false.
  it.each([
    ['two hours ahead', 120, true],
    ['61 minutes ahead', 61, true],
    ['exactly one hour ahead', 60, false],
    ['59 minutes ahead', 59, false],
    ['already started', -10, false],
  ])('for a club session %s gives %s', (_, ahead, expected) => {
    const t = new Timetable({ courseCategoryId: 4, startTime: start })
    // The clock is set back from the start by the minutes given, so -10 puts it ten minutes after
    // the start.
    expect(t.canUpdateCoachAt(startMs - minutes(ahead))).toBe(expected)
  })

  // Category 2 skips the time rule: ten hours after the start still gives true, and so does a
  // session with no start at all.
  it('lets weekend-activity coaches change at any time, with or without a start', () => {
    expect(new Timetable({ courseCategoryId: 2, startTime: start }).canUpdateCoachAt(startMs + minutes(600))).toBe(true)
    expect(new Timetable({ courseCategoryId: 2 }).canUpdateCoachAt(startMs)).toBe(true)
  })

  it.each([
    ['absent', null],
    ['a date only', '2026-12-21'],
    ['not a date', '明天上午'],
    ['out of range', '2026-02-30 09:00:00'],
  ])('gives false instead of failing when the start time is %s', (_, startTime) => {
    const t = new Timetable({ courseCategoryId: 4, startTime })
    // Moment 0 is in 1970, so a start time that could be read would be far more than an hour ahead
    // and give true. The false therefore comes from the text being refused; 2026-02-30 must not
    // roll over into March.
    expect(t.canUpdateCoachAt(0)).toBe(false)
    expect(new Timetable({ startTime }).canUpdateCoach).toBe(false)
  })

  it('reads the current clock when no moment is given', () => {
    // Two hours leave a wide margin over the one-hour limit, so neither the dropped milliseconds
    // nor the time the test takes can change the answer.
    const ahead = new Date(Date.now() + minutes(120))
    const p = (n: number) => String(n).padStart(2, '0')
    const text = `${ahead.getFullYear()}-${p(ahead.getMonth() + 1)}-${p(ahead.getDate())} ${p(ahead.getHours())}:${p(ahead.getMinutes())}:${p(ahead.getSeconds())}`
    expect(new Timetable({ courseCategoryId: 4, startTime: text }).canUpdateCoach).toBe(true)
  })
})

describe('Coach', () => {
  it('equals a coach with the same id whatever the role or name, with the same hash', () => {
    const a = Coach.fromJson({ coachId: 7, coachRole: 1, coachName: '甲' })
    const b = new Coach({ coachId: 7, coachRole: 2 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // A coach with a name but no id equals an empty one, as both ids are null, yet it does not
    // equal a coach who has an id.
    expect(new Coach({ coachName: '全部' }).equals(new Coach())).toBe(true)
    expect(new Coach({ coachName: '全部' }).equals(a)).toBe(false)
  })

  it('prints its 14 fields in order', () => {
    expect(new Coach({ coachId: 3, coachName: '乙' }).toString()).toBe(
      'Coach(attendanceStatus: null, coachId: 3, coachName: 乙, coachRole: null, courseCatalogId: null, courseId: null, courseName: null, createTime: null, endPunchTime: null, institutionId: null, name: null, startPunchTime: null, timetableCoachId: null, timetableId: null)',
    )
  })
})

// A fraction is cut and not rounded: 3.7 gives 3.
describe('ProgressStatistics', () => {
  it('cuts a fractional count so the tile shows a whole number', () => {
    const s = ProgressStatistics.fromJson({ courseCategoryId: 4, count: 3.7 })
    expect(s.count).toBe(3)
    expect(Object.keys(s.toJson())).toEqual(['courseCategoryId', 'count'])
  })
})
