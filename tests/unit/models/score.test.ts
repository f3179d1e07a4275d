/*
 * Tests the records around race results: punches, the several kinds of score, team results and
 * answer grids. They share one way of reading and writing JSON but differ in equality: some
 * compare by one id, some by all their fields, and some only by identity. Several values are
 * worked out on access and not at reading, such as the id, the start punch and the decoded line
 * points. Some records also take changes after reading, and these must show up in toJson.
 */
import { describe, expect, it } from 'vitest'
import { RecordTypeError } from '@/models/record'
import { Punch } from '@/models/score/punch'
import { TrainScore } from '@/models/score/train_score'
import { HistoryTrainScore } from '@/models/score/history_train_score'
import { CourseScore } from '@/models/score/course_score'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { AutoPrintScore } from '@/models/score/auto_print'
import { GameResult } from '@/models/score/course_score/game_result'
import { TrackResult } from '@/models/monitor/track_result'
import { PrintSettings } from '@/models/printsettings/print_settings'
import { ArchiveResult, TeamResult } from '@/models/team_result/team_result'
import { Point } from '@/models/line/point'

describe('Punch', () => {
  it('compares by coursePunchId alone', () => {
    const a = Punch.fromJson({ coursePunchId: 1, startTime: '2024-05-01 08:00:00', pointName: 'A' })
    const b = Punch.fromJson({ coursePunchId: 1, startTime: '2024-05-01 09:00:00' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // Without a coursePunchId both ids are null and so equal, even though the pointId differs.
    expect(Punch.fromJson({ pointId: 1 }).equals(Punch.fromJson({ pointId: 2 }))).toBe(true)
    expect(a.equals(Punch.fromJson({ coursePunchId: 2 }))).toBe(false)
  })

  it('writes all 30 keys and lets only start time and position be set', () => {
    const p = Punch.fromJson({ coursePunchId: 1, lng: 120 })
    expect(Object.keys(p.toJson())).toHaveLength(30)
    p.lat = 30.5
    p.lng = 121.25
    expect(p.toJson()).toMatchObject({ lat: 30.5, lng: 121.25 })
    // The cast gets past the compiler; the assignment itself has to throw at run time, so a field
    // that is not meant to change cannot be set by untyped code.
    expect(() => {
      ;(p as unknown as { pointId: number }).pointId = 3
    }).toThrow(TypeError)
  })
})

describe('TrainScore', () => {
  it('keeps a missing punch list absent, and its id is the resultId', () => {
    // The list stays null and does not become an empty one, so callers must check punches before
    // they loop over them.
    const t = TrainScore.fromJson({ resultId: 8 })
    expect(t.punches).toBeNull()
    expect(t.id).toBe(8)
    expect(TrainScore.fromJson({}).id).toBeNull()
  })

  it('fails as a whole when one punch is not an object', () => {
    // The message carries the record, the field and the index from 0, so the second punch is named
    // as punches[1].
    expect(() => TrainScore.fromJson({ punches: [{ coursePunchId: 1 }, 'x'] })).toThrow(/TrainScore\.punches\[1\]/)
  })

  // The list is compared punch by punch with the punch's own equality. The start times 'a' and 'b'
  // therefore do not count, while the same two ids in reverse order make the results differ.
  it('is equal to another result whose punches have the same ids in the same order', () => {
    const a = TrainScore.fromJson({
      resultId: 1,
      punches: [{ coursePunchId: 1, startTime: 'a' }, { coursePunchId: 2 }],
    })
    const b = TrainScore.fromJson({
      resultId: 1,
      punches: [{ coursePunchId: 1, startTime: 'b' }, { coursePunchId: 2 }],
    })
    const c = TrainScore.fromJson({ resultId: 1, punches: [{ coursePunchId: 2 }, { coursePunchId: 1 }] })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(c)).toBe(false)
  })

  it.each([
    [2, true],
    [1, false],
    [null, false],
  ])('displayRank %s counts in a ranking: %s', (displayRank, ranked) => {
    expect(TrainScore.fromJson({ displayRank }).isRanked).toBe(ranked)
  })

  // The protection is shallow: the list refuses push, but the punch objects in it can still be
  // changed, and toJson writes the changed start time.
  it('hands its punches out read-only, while the punches themselves take a start time', () => {
    const t = TrainScore.fromJson({ punches: [{ coursePunchId: 1 }] })
    expect(() => (t.punches as Punch[]).push(new Punch())).toThrow()
    t.punches![0].startTime = '2024-05-01 08:00:00'
    expect((t.toJson().punches as Punch[])[0].startTime).toBe('2024-05-01 08:00:00')
  })
})

describe('HistoryTrainScore', () => {
  it('writes an absent num as null and shows its text form', () => {
    const h = HistoryTrainScore.fromJson({ date: '2024-05-01' })
    expect(h.toJson()).toEqual({ date: '2024-05-01', num: null })
    expect(String(HistoryTrainScore.fromJson({ date: '2024-05-01', num: 3 }))).toBe(
      'HistoryTrainScore(date: 2024-05-01, num: 3)',
    )
  })
})

describe('CourseScore', () => {
  // courseResultId wins whenever it is there. resultId stands in for it only when there is no
  // courseLineId: { resultId: 5 } gives 5, but with courseLineId 7 added the id is null.
  it.each([
    [{ resultId: 5 }, 5],
    [{ courseLineId: 7, resultId: 5 }, null],
    [{ courseResultId: 9 }, 9],
    [{ courseLineId: 7, courseResultId: 9, resultId: 5 }, 9],
    [{ resultId: 5, courseResultId: 9 }, 9],
    [{}, null],
  ])('%j has id %s', (json, id) => {
    expect(CourseScore.fromJson(json).id).toBe(id)
  })

  // Builds a punch with pointType 1, the type that startPunch looks for; extra can add or override
  // fields.
  const start = (id: number, extra: object = {}) => ({ coursePunchId: id, pointType: 1, ...extra })

  // teamId decides which list is searched: coursePunches when it is set, punches when it is not.
  // There is no fallback to the other list, so a team result that has only punches gives null.
  it.each([
    [
      'punches without a team',
      { punches: [{ coursePunchId: 1, pointType: 2 }, start(2)], coursePunches: [start(3)] },
      2,
    ],
    ['coursePunches with a team', { teamId: 4, punches: [start(2)], coursePunches: [start(3)] }, 3],
    ['the first of two starts', { punches: [start(5), start(6)] }, 5],
    ['none without a start', { punches: [{ coursePunchId: 1, pointType: 3 }] }, null],
    ['none without a list', { teamId: 4, punches: [start(2)] }, null],
  ])('startPunch takes %s', (_, json, id) => {
    expect(CourseScore.fromJson(json).startPunch?.coursePunchId ?? null).toBe(id)
  })

  // Reading startPunch has a side effect. It writes startPunchTime into the punch found, and that
  // is the same object as in the list, so s.punches shows it too. After that the punch has a time
  // of its own, and setting startPunchTime to 'later' no longer reaches it.
  it('fills an absent start time once, in the list as well', () => {
    const s = CourseScore.fromJson({ startPunchTime: '2024-05-01 08:00:00', punches: [start(1)] })
    const p = s.startPunch!
    expect(p.startTime).toBe('2024-05-01 08:00:00')
    expect(s.punches![0]).toBe(p)
    s.startPunchTime = 'later'
    expect(s.startPunch!.startTime).toBe('2024-05-01 08:00:00')
  })

  // Only an absent start time is filled, so a punch's own time outranks startPunchTime; with
  // neither there, the result is null and not an error.
  it('leaves a start time that is set, and stays absent without a startPunchTime', () => {
    expect(
      CourseScore.fromJson({ startPunchTime: 'x', punches: [start(1, { startTime: 'own' })] }).startPunch!.startTime,
    ).toBe('own')
    expect(CourseScore.fromJson({ punches: [start(1)] }).startPunch!.startTime).toBeNull()
  })

  it('two reads of one reply are two results, and a set keeps both', () => {
    const json = { courseResultId: 1 }
    const a = CourseScore.fromJson(json)
    const b = CourseScore.fromJson(json)
    expect(a.equals(b)).toBe(false)
    // A Set goes by identity in any case; equals has to agree with it, so neither finds one read
    // inside a collection of another.
    expect(new Set([a, b]).size).toBe(2)
  })

  it('takes a set timetableId into its writer, and copies share its lists', () => {
    const s = CourseScore.fromJson({ resultId: 5, timetableId: 1, punches: [start(1)] })
    s.timetableId = 99
    expect(s.toJson().timetableId).toBe(99)
    const c = s.copyWith({ eventType: 3 })
    expect(c.eventType).toBe(3)
    // copyWith hands over the same list object. A start time set on a punch through the copy
    // therefore shows in the source as well.
    expect(c.punches).toBe(s.punches)
    expect(s.eventType).toBeNull()
    expect(Object.keys(s.toJson())).toHaveLength(77)
  })
})

describe('TrackResult', () => {
  it('compares by courseLocasId, keeps lng as sent and makes distance real', () => {
    const a = TrackResult.fromJson({ courseLocasId: 1, lng: 120, lat: 30, distance: 3 })
    const b = TrackResult.fromJson({ courseLocasId: 1, lng: 121.5, lat: 31 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // lng and lat are printed as they came, 120 and 30, while distance is declared as a real and
    // gets its fraction.
    expect(String(a)).toContain('lng: 120, lat: 30, distance: 3.0')
  })
})

// courseResultId comes first and resultId is the fallback; with neither, the id is null.
describe('ScoreRankDetails', () => {
  it.each([
    [{ courseResultId: 12, resultId: 7 }, 12],
    [{ resultId: 7 }, 7],
    [{}, null],
  ])('%j has id %s', (json, id) => {
    expect(ScoreRankDetails.fromJson(json).id).toBe(id)
  })

  // Elapsed time is an integer field that cuts a fraction, 999.9 becoming 999 and not 1000, while
  // distance keeps its 2.75. The assigned status 1 replaces the 2 that was read.
  it('is equal only to itself, and writes a status set after reading', () => {
    const json = { courseResultId: 1, status: 2, elapsedTime: 999.9, distance: 2.75 }
    const a = ScoreRankDetails.fromJson(json)
    expect(a.equals(a)).toBe(true)
    expect(a.equals(ScoreRankDetails.fromJson(json))).toBe(false)
    a.status = 1
    expect(a.toJson()).toMatchObject({ status: 1, elapsedTime: 999, distance: 2.75 })
  })

  // Cutting a fraction is as far as the leniency goes: text is refused even when it holds digits.
  it('fails to read a gender sent as text', () => {
    expect(() => ScoreRankDetails.fromJson({ gender: '1' })).toThrow(RecordTypeError)
  })
})

describe('AutoPrintScore and PrintSettings', () => {
  it('falls back to resultId for the printed mark', () => {
    expect(AutoPrintScore.fromJson({ resultId: 9 }).id).toBe(9)
    expect(AutoPrintScore.fromJson({ courseResultId: 3, resultId: 9 }).id).toBe(3)
  })

  it('reads empty print settings as absent and writes both keys', () => {
    expect(PrintSettings.fromJson({}).toJson()).toEqual({ bottomSlogan: null, qrCode: null })
  })
})

describe('TeamResult', () => {
  it('compares by teamResultId', () => {
    expect(
      TeamResult.fromJson({ teamResultId: 5, teamName: 'a' }).equals(
        TeamResult.fromJson({ teamResultId: 5, teamName: 'b' }),
      ),
    ).toBe(true)
    expect(TeamResult.fromJson({ teamResultId: 5 }).hashCode).toBe(
      TeamResult.fromJson({ teamResultId: 5, rank: 1 }).hashCode,
    )
    expect(TeamResult.fromJson({ teamResultId: 5 }).equals(TeamResult.fromJson({ teamResultId: 6 }))).toBe(false)
    // Two team results without an id are equal whatever their names, as null equals null.
    expect(TeamResult.fromJson({}).equals(TeamResult.fromJson({ teamName: 'x' }))).toBe(true)
    expect(TeamResult.fromJson({ teamResultId: 5 }).id).toBe(5)
  })

  // linePoints is a string that itself holds JSON, and linePointList decodes it on access. A null
  // string gives null, while '[]' gives an empty list.
  it.each([
    ['[]', []],
    [null, null],
    ['[{"pointId":1,"rodNo":2}]', [new Point({ pointId: 1, rodNo: 2 })]],
  ])('linePoints %j decodes to %j', (linePoints, expected) => {
    const got = TeamResult.fromJson({ linePoints }).linePointList
    if (expected === null) expect(got).toBeNull()
    else expect(got!.length === expected.length && got!.every((p, i) => p.equals(expected[i]))).toBe(true)
  })

  // Two kinds of failure are told apart: text that is valid JSON but not a list of objects is a
  // type error, and text that does not parse, such as '[', is a format error. The text 'null' is
  // of the first kind, unlike a field that is null.
  it.each([
    ['null', 'RecordTypeError'],
    ['{}', 'RecordTypeError'],
    ['[1]', 'RecordTypeError'],
    ['', 'RecordFormatError'],
    ['[', 'RecordFormatError'],
  ])('linePoints %j fails with %s', (linePoints, name) => {
    // Reading the record succeeds even with bad text; the error comes when linePointList is
    // accessed, so that is where a caller has to handle it.
    const t = TeamResult.fromJson({ linePoints })
    expect(() => t.linePointList).toThrow(expect.objectContaining({ name }))
  })

  // Nothing is cached, so each access parses the text again. Code that needs the list several
  // times, or relies on its identity, should hold on to one result.
  it('decodes a new list on every call', () => {
    const t = TeamResult.fromJson({ linePoints: '[{"pointId":1}]' })
    const a = t.linePointList!
    const b = t.linePointList!
    expect(a).not.toBe(b)
    expect(a[0].equals(b[0])).toBe(true)
  })

  // All fields count here, but each punch is still compared by its own id, which is why changing
  // coursePunchId from 1 to 2 is enough to make the results differ.
  it('member results compare by every field, punches included', () => {
    const json = { archiveId: 1, coursePunches: [{ coursePunchId: 1 }] }
    expect(ArchiveResult.fromJson(json).equals(ArchiveResult.fromJson(json))).toBe(true)
    expect(
      ArchiveResult.fromJson(json).equals(
        ArchiveResult.fromJson({ archiveId: 1, coursePunches: [{ coursePunchId: 2 }] }),
      ),
    ).toBe(false)
  })
})

describe('GameResult', () => {
  const json = {
    gameResultId: 1,
    answerMap: { 1: ['春', '', '风'], 0: ['A'] },
    correctAnswerMap: { 0: ['B'] },
  }

  it('reads the answer grid as integer rows and writes it back', () => {
    const g = GameResult.fromJson(json)
    expect(g.answerMap!.get(1)).toEqual(['春', '', '风'])
    expect(g.answerMap!.get(0)).toEqual(['A'])
    expect(JSON.parse(JSON.stringify(g)).answerMap).toEqual({ 0: ['A'], 1: ['春', '', '风'] })
  })

  // Row names are parsed to integers, so '01' and '1' meet in one row. JavaScript lists
  // integer-like keys such as 1 before '01', so ['b'] is read last and replaces ['a']. Writing
  // uses the parsed number, so '01' goes out as 1.
  it('a row name 01 is the row 1, and a later duplicate takes its place', () => {
    expect([...GameResult.fromJson({ answerMap: { '01': ['b'] } }).answerMap!]).toEqual([[1, ['b']]])
    expect([...GameResult.fromJson({ answerMap: { 1: ['a'], '01': ['b'] } }).answerMap!]).toEqual([[1, ['b']]])
    expect(GameResult.fromJson({ answerMap: { '01': ['b'] } }).toJson().answerMap).toEqual({ 1: ['b'] })
  })

  // A row name that is not an integer is a format error. A grid that is not an object, a row that
  // is not a list and a cell that is not text are type errors.
  it.each([
    [{ a: ['x'] }, 'RecordFormatError'],
    [{ 1: 'x' }, 'RecordTypeError'],
    [{ 1: null }, 'RecordTypeError'],
    [{ 1: [1] }, 'RecordTypeError'],
    [['x'], 'RecordTypeError'],
  ])('answerMap %j fails with %s', (answerMap, name) => {
    expect(() => GameResult.fromJson({ answerMap })).toThrow(expect.objectContaining({ name }))
  })

  it('two reads are equal and hash alike, whatever the order of the rows', () => {
    const other = { ...json, answerMap: { 0: ['A'], 1: ['春', '', '风'] } }
    expect(GameResult.fromJson(json).equals(GameResult.fromJson(other))).toBe(true)
    expect(GameResult.fromJson(json).hashCode).toBe(GameResult.fromJson(other).hashCode)
  })

  // A Map has no frozen state of its own, so set has to be refused explicitly. An absent status
  // counts as not passed, while status 1 counts as passed.
  it('hands the grids out read-only, and an absent status is not passed', () => {
    const g = GameResult.fromJson(json)
    expect(() => (g.answerMap as Map<number, string[]>).set(5, [])).toThrow()
    expect(g.isPassed).toBe(false)
    expect(GameResult.fromJson({ status: 1 }).isPassed).toBe(true)
  })
})
