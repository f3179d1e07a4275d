/*
 * Compares two ways of reading the same JSON: plainly with fromJson, and with the same call
 * wrapped in readNamingPlaces. Both must give equal records and, on bad input, the same error with
 * the same place in it. The later groups check that records stay outside Vue proxies, that plain
 * values are taken over exactly, and that sameValues sees differences which equals ignores.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import {
  RecordTypeError,
  bool,
  byFields,
  dateTime,
  defineRecord,
  int,
  listOf,
  num,
  readNamingPlaces,
  real,
  rec,
  required,
  sameValues,
  strictInt,
  text,
  withDefault,
  type Kind,
} from '@/models/record'

/**
 * The required number gives nested reads an easy way to fail: a leg without it is an error, not a
 * leg with a null.
 */
class Leg extends defineRecord<Leg>()('Leg', { no: required(int), name: text }) {}
class Trip extends defineRecord<Trip>()('Trip', {
  id: int,
  legs: listOf(rec(Leg)),
  note: withDefault(text, () => '—'),
}) {}
class Draft extends defineRecord<Draft>()('Draft', { id: int, title: text }, { changeable: true }) {}

// A kind that reads a nested record and counts any failure as absent, as some replies need.
const lenientLeg: Kind<Leg | null> = {
  label: 'a leg',
  // Whatever the nested read throws ends here, so the outer record is still built, with leg set to
  // null.
  read(v, path) {
    try {
      return Leg.readAt(v, path)
    } catch {
      return null
    }
  },
  write: (l) => l,
  // Compares by reference, so two legs read separately are unequal even with the same contents.
  // The constant hash below never contradicts this.
  equals: (a, b) => a === b,
  hash: () => 0,
  show: String,
}
class Lenient extends defineRecord<Lenient>()('Lenient', { id: int, leg: lenientLeg }) {}

/**
 * Turns a thrown error into a plain object so that two failures can be compared with toEqual, and
 * gives null when the read succeeds.
 */
const failure = (read: () => unknown) => {
  try {
    read()
  } catch (e) {
    const r = e as RecordTypeError
    return { type: r.name, message: r.message, record: r.record, key: r.key }
  }
  return null
}

describe('the quick read and the read naming every place agree', () => {
  it.each([
    ['a full trip', { id: 1, legs: [{ no: 1, name: 'a' }, { no: 2 }], note: 'n' }],
    ['absent fields and a default', { id: 2.9, legs: [] }],
    ['nulls everywhere', { id: null, legs: null, note: null }],
  ])('%s reads to the same record', (_, json) => {
    const quick = Trip.fromJson(json)
    // The read has to happen inside the callback, because wrapping a finished record would not
    // take the other way of reading.
    const named = readNamingPlaces(() => Trip.fromJson(json))
    expect(quick.equals(named)).toBe(true)
    expect(quick.toJson()).toEqual(named.toJson())
  })

  it.each([
    [
      'a nested required value missing',
      { id: 1, legs: [{ no: 1 }, { name: 'x' }] },
      'Trip.legs[1].no: a required value is missing',
    ],
    ['a null list element', { id: 1, legs: [{ no: 1 }, null] }, 'Trip.legs[1]: expected a Leg object, got object null'],
    [
      'a wrong kind deep down',
      { id: 1, legs: [{ no: 1, name: 3 }] },
      'Trip.legs[0].name: expected a text, got number 3',
    ],
    ['not an object', [1], 'Trip: expected a Trip object, got a list'],
  ])('%s fails with the place named', (_, json, message) => {
    const quick = failure(() => Trip.fromJson(json))
    // If nothing was thrown, quick is null and the message undefined, so a read that wrongly
    // succeeds fails here.
    expect(quick?.message).toBe(message)
    expect(quick).toEqual(failure(() => readNamingPlaces(() => Trip.fromJson(json))))
  })

  it('a kind that absorbs a nested failure reads the same either way', () => {
    // The leg lacks its required no, so its read throws within the lenient kind and must not
    // surface from the outer read.
    const json = { id: 1, leg: { name: 'no number' } }
    expect(Lenient.fromJson(json).leg).toBe(null)
    expect(readNamingPlaces(() => Lenient.fromJson(json)).leg).toBe(null)
    expect(Lenient.fromJson({ id: 1, leg: { no: 4 } }).leg?.no).toBe(4)
  })

  it('a failed read leaves the next read quick and correct', () => {
    // The empty leg makes this read throw halfway through a list; nothing of that may linger and
    // disturb the next one.
    expect(() => Trip.fromJson({ legs: [{}] })).toThrow(RecordTypeError)
    expect(Trip.fromJson({ id: 5, legs: [{ no: 1 }] }).legs?.[0].no).toBe(1)
  })
})

describe('records stay out of Vue proxies', () => {
  // The rows hold functions rather than records, so each record is made inside its own test.
  it.each([
    ['a value record', () => Trip.fromJson({ id: 1 })],
    ['a changeable record', () => Draft.fromJson({ id: 1 })],
    ['a constructed record', () => new Draft({ id: 2 })],
  ])('%s is handed back as it is', (_, make) => {
    const r = make()
    const state = reactive({ item: r, list: [r] })
    expect(state.item).toBe(r)
    // Arrays in reactive state hand out their elements through a proxy too, so a list is checked
    // as well as a single field.
    expect(state.list[0]).toBe(r)
    expect(isReactive(state.item)).toBe(false)
  })

  it('a changeable record still takes its changes', () => {
    const d = Draft.fromJson({ id: 1, title: 'a' })
    d.title = 'b'
    expect(d.title).toBe('b')
    expect(d.toJson()).toEqual({ id: 1, title: 'b' })
  })
})

describe('plain texts and numbers taken as sent read as their kinds read them', () => {
  class Plain extends defineRecord<Plain>()('Plain', { i: int, s: strictInt, r: real, n: num, t: text, b: bool }) {}

  // Both integer kinds turn -0 into 0, while the real keeps it, so a shortcut that takes numbers
  // unchecked would go wrong for integers.
  it.each([
    ['an integer -0', { i: -0 }, 'i', 0],
    ['an integer with a fraction', { i: -2.7 }, 'i', -2],
    ['a strict integer -0', { s: -0 }, 's', 0],
    ['a real -0', { r: -0 }, 'r', -0],
    ['a number as sent', { n: 1.5 }, 'n', 1.5],
    ['a text', { t: '' }, 't', ''],
    ['false', { b: false }, 'b', false],
  ] as const)('%s', (_, json, key, held) => {
    const quick = Plain.fromJson(json)
    // Object.is tells 0 from -0, which the first, third and fourth rows depend on.
    expect(Object.is(quick[key], held)).toBe(true)
    expect(quick.equals(readNamingPlaces(() => Plain.fromJson(json)))).toBe(true)
  })

  it.each([
    [{ i: 2 ** 53 }, 'Plain.i: 9007199254740992 is not a safe integer'],
    [{ s: 2.5 }, 'Plain.s: expected an integer, got number 2.5'],
    [{ t: 1 }, 'Plain.t: expected a text, got number 1'],
    [{ b: 'true' }, 'Plain.b: expected true or false, got the text "true"'],
    [{ r: '1' }, 'Plain.r: expected a number, got the text "1"'],
  ])('%j fails as before', (json, message) => {
    expect(failure(() => Plain.fromJson(json))?.message).toBe(message)
  })
})

describe('sameValues compares every value, deep down, whatever the equality declared', () => {
  // Stop and Route are both equal by id alone, so equals cannot see any of the changes made below.
  class Stop extends defineRecord<Stop>()('Stop', { id: int, name: text }, { equality: byFields('id') }) {}
  class Route extends defineRecord<Route>()(
    'Route',
    { id: int, stops: listOf(rec(Stop)), first: rec(Stop), at: dateTime },
    { equality: byFields('id') },
  ) {}
  const json = {
    id: 1,
    stops: [
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ],
    first: { id: 1, name: 'a' },
    at: '2024-05-01T08:30:00Z',
  }
  // The patch replaces whole top-level members, and id stays 1 in every case.
  const route = (patch: object = {}) => Route.fromJson({ ...json, ...patch })

  it.each([
    ['nothing changed', {}, true],
    [
      'a name inside the list',
      {
        stops: [
          { id: 1, name: 'a' },
          { id: 2, name: 'c' },
        ],
      },
      false,
    ],
    ['a name inside a nested record equal by id', { first: { id: 1, name: 'z' } }, false],
    ['one list element fewer', { stops: [{ id: 1, name: 'a' }] }, false],
    ['a time given absent', { at: null }, false],
    ['the same instant written otherwise', { at: '2024-05-01T10:30:00+02:00' }, true],
  ])('%s', (_, patch, same) => {
    const a = route()
    const b = route(patch)
    // This has to be true in every row; it shows that a false from sameValues comes from the
    // values and not from the declared equality.
    expect(a.equals(b)).toBe(true)
    expect(sameValues(a, b)).toBe(same)
    // Ties sameValues to the written form: 10:30 at +02:00 and 08:30Z are written as the same
    // text, so they count as the same.
    expect(sameValues(a, b)).toBe(JSON.stringify(a.toJson()) === JSON.stringify(b.toJson()))
  })

  it('records of two classes are never the same', () => {
    // Takes the record name and fields of Stop, so only the class can make the difference.
    class Other extends defineRecord<Other>()('Stop', { id: int, name: text }) {}
    expect(sameValues(Stop.fromJson({ id: 1 }), Other.fromJson({ id: 1 }))).toBe(false)
  })
})
