/*
 * Checks the records for lines, points, fields and games: what decides equality, how JSON values
 * are converted or refused, and which lists stay open to change. The tests mostly read similar
 * JSON twice and compare the two records. Lines, points and fields match on a few chosen fields,
 * while a game also depends on its options, which match only as the same objects. Page state kept
 * beside a line must not leak into its JSON or text form.
 */
import { describe, expect, it } from 'vitest'
import { RecordFormatError, RecordTypeError } from '@/models/record'
import { Line } from '@/models/line/line'
import { Point } from '@/models/line/point'
import { ScoreRankDetails } from '@/models/score/score_rank_details'
import { Field } from '@/models/field/field'
import { Game } from '@/models/game/game'
import { OptionPool } from '@/models/game/optionpool'

describe('Line', () => {
  it('compares by courseLineId alone', () => {
    expect(new Line({ courseLineId: 7, lineName: 'a' }).equals(Line.fromJson({ courseLineId: 7, lineName: 'b' }))).toBe(
      true,
    )
    expect(new Line({ courseLineId: 7 }).hashCode).toBe(Line.fromJson({ courseLineId: 7, eventType: 1 }).hashCode)
    expect(new Line({ courseLineId: 7 }).equals(new Line({ courseLineId: 8 }))).toBe(false)
    // Neither line has an id, and null matches null, so two such lines are equal whatever their
    // names.
    expect(new Line({ lineName: '全部路线' }).equals(new Line({ lineName: 'x' }))).toBe(true)
    // The number is the same, but a point is another class, and that alone makes them unequal.
    expect(new Line({ courseLineId: 7 }).equals(new Point({ pointId: 7 }))).toBe(false)
  })

  it('gives each line its own page state, outside its JSON form', () => {
    const json = { courseLineId: 1 }
    const a = Line.fromJson(json)
    const b = Line.fromJson(json)
    expect([a.isPicked.value, a.isExpanded.value, a.scoreRankList.value]).toEqual([false, false, []])
    a.isPicked.value = true
    a.scoreRankList.value = [ScoreRankDetails.fromJson({})]
    expect(b.isPicked.value).toBe(false)
    expect(b.scoreRankList.value).toEqual([])
    // The page state of `a` was changed above, and the written form still has just its 22 JSON
    // keys.
    expect(Object.keys(a.toJson())).toHaveLength(22)
    expect(String(a)).not.toContain('isPicked')
  })

  // A missing list stays null and is kept apart from an empty one, which has length 0.
  it.each([
    [{}, null],
    [{ rules: [] }, 0],
    [{ rules: [{ pointId: 1 }] }, 1],
  ])('rules of %j has length %s', (json, n) => {
    const rules = Line.fromJson(json).rules
    expect(rules === null ? null : rules.length).toBe(n)
  })

  it('fails on a rule that is not an object, and cuts a fractional event type', () => {
    expect(() => Line.fromJson({ rules: [1] })).toThrow(RecordTypeError)
    // The fraction is cut, not rounded: 2.9 gives 2, where rounding would give 3.
    expect(Line.fromJson({ eventType: 2.9 }).eventType).toBe(2)
  })

  it('hands its rules out as the very list, so the editor can work on it', () => {
    const rules = [new Point({ pointId: 1 })]
    const line = new Line({ rules })
    expect(line.rules).toBe(rules)
    // The push goes through the getter and must reach the line itself. If the getter returned a
    // copy, the second rule would be missing from the JSON.
    line.rules!.push(new Point({ pointId: 2 }))
    expect(line.toJson().rules).toHaveLength(2)
  })
})

describe('Point', () => {
  // A time with Z keeps it in both forms, and a time without a zone is written without one instead
  // of being shifted. The comma closing the last expected text proves that no Z follows the
  // milliseconds.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z', 'timestamp: 2024-05-01 08:30:00.000Z'],
    ['2024-05-01 08:30:00', '2024-05-01T08:30:00.000', 'timestamp: 2024-05-01 08:30:00.000,'],
  ])('timestamp %s is written as %s', (sent, written, shown) => {
    const p = Point.fromJson({ timestamp: sent })
    expect(p.toJson().timestamp).toBe(written)
    expect(String(p)).toContain(shown)
  })

  // A number is the wrong type, while an unreadable text is the right type in the wrong format,
  // and each has its own error class.
  it.each([
    [{ timestamp: 1714552200 }, RecordTypeError],
    [{ timestamp: 'abc' }, RecordFormatError],
  ])('timestamp %j fails to read', (json, error) => {
    expect(() => Point.fromJson(json)).toThrow(error)
  })

  it('compares by pointId, timestamp and leg', () => {
    const base = { pointId: 1, timestamp: '2024-05-01T08:30:00Z', rodNo: 1 }
    const a = Point.fromJson({ ...base, pointName: 'a', score: 1 })
    const b = Point.fromJson({ ...base, pointName: 'b', score: 5 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(Point.fromJson({ ...base, rodNo: 2 }))).toBe(false)
    // A missing timestamp does not act as a wildcard: it differs from one that is set.
    expect(a.equals(Point.fromJson({ pointId: 1, rodNo: 1 }))).toBe(false)
  })

  it('a copy made by writing and reading back is equal until its leg changes', () => {
    // The half second has to survive the round trip, because the timestamp takes part in equality
    // and losing it would make the copy unequal.
    const p = Point.fromJson({ pointId: 3, timestamp: '2024-05-01 08:30:00.5', rodNo: 1, score: 10 })
    const copy = Point.fromJson(JSON.parse(JSON.stringify(p)))
    expect(copy.equals(p)).toBe(true)
    copy.rodNo = 2
    expect(copy.equals(p)).toBe(false)
    expect(p.rodNo).toBe(1)
  })
})

describe('Field', () => {
  it('built from an id alone matches the listed field', () => {
    const listed = Field.fromJson({ fieldId: 3, fieldName: '公园', addressLat: 30 })
    // A field built from its id works as a search key, since name and latitude play no part in the
    // comparison.
    expect(new Field(3).equals(listed)).toBe(true)
    expect(new Field(3, { fieldName: 'x' }).hashCode).toBe(listed.hashCode)
    expect(new Field(3).equals(new Field(4))).toBe(false)
    expect(new Field().equals(new Field(null, { fieldName: 'y' }))).toBe(true)
    expect(new Field(3, { fieldName: 'x' }).fieldName).toBe('x')
  })

  it('reads numbers by kind and refuses a fence that is not text', () => {
    const f = Field.fromJson({ addressLat: 30, mapFlat: 1.0 })
    // Latitude is a decimal field, so a whole 30 prints as 30.0, where JavaScript alone would
    // print 30.
    expect(String(f)).toContain('addressLat: 30.0')
    expect(f.mapFlat).toBe(1)
    expect(() => Field.fromJson({ points: [{ lat: 1, lng: 2 }] })).toThrow(RecordTypeError)
  })

  it('writes all 42 keys for an empty object', () => {
    const j = Field.fromJson({}).toJson()
    expect(Object.keys(j)).toHaveLength(42)
    // Absent values are written as null and not left out, so the set of keys does not depend on
    // the input.
    expect(Object.values(j).every((v) => v === null)).toBe(true)
  })
})

describe('Game', () => {
  it('with options equals only itself, since options compare by identity', () => {
    const json = { gameId: 1, optionPoolVOList: [{ id: 1 }, { id: 2 }] }
    const g = Game.fromJson(json)
    expect(g.equals(g)).toBe(true)
    // Each read makes new option objects, so ids 1 and 2 on both sides do not help. With empty
    // lists, as below, there is no option left to differ.
    expect(g.equals(Game.fromJson(json))).toBe(false)
    expect(
      Game.fromJson({ gameId: 1, optionPoolVOList: [] }).equals(Game.fromJson({ gameId: 1, optionPoolVOList: [] })),
    ).toBe(true)
    expect(Game.fromJson({ gameId: 1 }).equals(Game.fromJson({ gameId: 1 }))).toBe(true)
  })

  it('shows a chosen option in its text and JSON forms from then on', () => {
    const g = Game.fromJson({ optionPoolVOList: [{ id: 1, value: '春', isChooise: false }] })
    g.optionPoolVOList![0].isChooise = true
    expect(String(g)).toContain('OptionPool(id: 1, required: null, value: 春, isChooise: true)')
    expect(JSON.parse(JSON.stringify(g)).optionPoolVOList[0].isChooise).toBe(true)
    // The option can be changed in place, but the list holding it refuses removal. The cast only
    // gets past the readonly type.
    expect(() => (g.optionPoolVOList as OptionPool[]).pop()).toThrow()
  })
})
