/*
 * Exercises defineRecord, which builds a record class from a name, a table of field kinds and a
 * few options. JSON goes in through fromJson, where each kind checks and converts its value, and
 * comes out through toJson and toString. Options choose how records compare, whether their fields
 * can be set, whether they can be copied and what page state they carry. The small classes
 * declared at the top each combine these choices differently, and the tests below rely on those
 * combinations.
 */
import { describe, expect, it } from 'vitest'
import { reactive, ref } from 'vue'
import {
  byFields,
  byIdentity,
  dateTime,
  defineRecord,
  int,
  intList,
  intMap,
  listOf,
  num,
  real,
  rec,
  RecordFormatError,
  RecordTypeError,
  required,
  strictInt,
  text,
  textList,
  bool,
  UnsupportedOperationError,
  withDefault,
} from '@/models/record'

/**
 * Compared by legId only, so tests can vary the name to see whether a holder uses the equality of
 * its nested records.
 */
class Leg extends defineRecord<Leg>()('Leg', { legId: int, name: text }, { equality: byFields('legId') }) {}

/**
 * Covers ten kinds of field in one class. With no equality option it compares field by field, and
 * its declared order is the order of the keys in toJson and of the fields in the text form.
 */
class Sample extends defineRecord<Sample>()(
  'Sample',
  {
    count: int,
    ratio: real,
    raw: num,
    name: text,
    on: bool,
    ids: intList,
    legs: listOf(rec(Leg)),
    tags: textList,
    at: dateTime,
    grid: intMap(textList),
  },
  { copyWith: true },
) {
  /**
   * A getter outside the field table, so it works only on real instances of this class; absent
   * legs count as 0.
   */
  get legCount(): number {
    return this.legs?.length ?? 0
  }
}

// Same name, same fields: a namesake from another directory.
class SampleTwin extends defineRecord<SampleTwin>()('Sample', { count: int }) {}
/**
 * Shares both its record name and its field table with SampleTwin, so nothing but the class
 * separates the two.
 */
class SampleSmall extends defineRecord<SampleSmall>()('Sample', { count: int }) {}

/**
 * With changeable set and no equality named, records of this class compare by identity rather than
 * by their contents.
 */
class Mutable extends defineRecord<Mutable>()('Mutable', { a: int, legs: listOf(rec(Leg)) }, { changeable: true }) {}

/**
 * The state option is a function so that every record gets a ref of its own; one shared ref would
 * pick all lines at once.
 */
class Picked extends defineRecord<Picked>()(
  'Picked',
  { lineId: int },
  { equality: byFields('lineId'), state: () => ({ isPicked: ref(false) }) },
) {}

describe('reading', () => {
  it('gives every field absent for an empty object, and null reads like a missing key', () => {
    const a = Sample.fromJson({})
    // Only five keys are given as null and the other five are left out, so this record covers both
    // ways of being absent.
    const b = Sample.fromJson({ count: null, name: null, legs: null, grid: null, at: null })
    for (const r of [a, b]) {
      expect([r.count, r.ratio, r.raw, r.name, r.on, r.ids, r.legs, r.tags, r.at, r.grid]).toEqual(Array(10).fill(null))
    }
    expect(a.equals(b)).toBe(true)
  })

  // Integers are cut toward zero, not rounded down: 12.7 gives 12 and -3.9 gives -3. Texts are
  // taken exactly as sent, so an empty one stays '' instead of becoming null, and spaces are not
  // trimmed.
  it.each([
    [{ count: 12.7 }, 'count', 12],
    [{ count: -3.9 }, 'count', -3],
    [{ count: -0.5 }, 'count', 0],
    [{ ratio: 5 }, 'ratio', 5],
    [{ raw: 2.75 }, 'raw', 2.75],
    [{ name: '' }, 'name', ''],
    [{ name: ' a ' }, 'name', ' a '],
    [{ on: false }, 'on', false],
    [{ ids: [1.9, -2.9] }, 'ids', [1, -2]],
  ] as const)('%j reads %s as %j', (json, key, expected) => {
    expect((Sample.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(expected)
  })

  it('never reads -0 into an integer', () => {
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(Sample.fromJson({ count: -0.5 }).count, 0)).toBe(true)
  })

  // Nothing is converted between types: '12' is not a number and 1 is not true. A null is fine for
  // a whole field but not for a list element or a map value. In the paths, list positions stand in
  // brackets and map members follow a dot.
  it.each([
    [{ count: '12' }, 'Sample.count'],
    [{ count: true }, 'Sample.count'],
    [{ ratio: '1.5' }, 'Sample.ratio'],
    [{ name: 12 }, 'Sample.name'],
    [{ on: 1 }, 'Sample.on'],
    [{ legs: {} }, 'Sample.legs'],
    [{ legs: [{ legId: 1 }, null] }, 'Sample.legs[1]'],
    [{ legs: [{ legId: 1 }, 3] }, 'Sample.legs[1]'],
    [{ legs: [{ legId: 'x' }] }, 'Sample.legs[0].legId'],
    [{ tags: ['a', 1] }, 'Sample.tags[1]'],
    [{ at: 1714552200000 }, 'Sample.at'],
    [{ grid: [] }, 'Sample.grid'],
    [{ grid: { 1: 'a' } }, 'Sample.grid.1'],
    [{ grid: { 1: null } }, 'Sample.grid.1'],
    [{ grid: { 1: [1] } }, 'Sample.grid.1[0]'],
  ])('%j fails with a type error at %s', (json, path) => {
    const read = () => Sample.fromJson(json)
    expect(read).toThrow(RecordTypeError)
    // The path is escaped for use in a pattern and must be followed directly by a colon, so an
    // error reported deeper, such as Sample.legs[0].legId, cannot pass for one at Sample.legs[0].
    expect(read).toThrow(new RegExp(`^${path.replace(/[.[\]]/g, '\\$&')}: `))
  })

  // These values have the right type but unusable contents, which is a separate error class: month
  // 13 does not exist, and the map keys 'a' and '1.5' are not integers.
  it.each([[{ at: 'abc' }], [{ at: '2024-13-01' }], [{ grid: { a: ['x'] } }], [{ grid: { '1.5': ['x'] } }]])(
    '%j fails with a format error',
    (json) => {
      expect(() => Sample.fromJson(json)).toThrow(RecordFormatError)
    },
  )

  it('rejects an id beyond the safe integers instead of changing it', () => {
    // Above 2 ** 53 - 1 neighbouring integers can collapse into one number, so an id from there
    // might point to another row. The bound itself is still accepted, as the next line shows.
    expect(() => Sample.fromJson({ count: 2 ** 53 + 2 })).toThrow(/not a safe integer/)
    expect(Sample.fromJson({ count: 2 ** 53 - 1 }).count).toBe(2 ** 53 - 1)
  })

  it('rejects a reply that is not an object', () => {
    for (const bad of [null, [], 'x', 3]) expect(() => Sample.fromJson(bad)).toThrow(RecordTypeError)
  })

  it('strict integers take only integral numbers', () => {
    class Strict extends defineRecord<Strict>()('Strict', { n: strictInt }) {}
    expect(Strict.fromJson({ n: 12 }).n).toBe(12)
    // A plain int would cut 12.5 to 12; the strict kind refuses it.
    expect(() => Strict.fromJson({ n: 12.5 })).toThrow(RecordTypeError)
    expect(() => Strict.fromJson({ n: '12' })).toThrow(RecordTypeError)
  })

  it('a required field missing or null fails; a default fills a missing or null key', () => {
    class Opt extends defineRecord<Opt>()('Opt', {
      value: required(int),
      label: required(text),
      children: withDefault(intList, () => []),
    }) {}
    expect(() => Opt.fromJson({ label: 'x' })).toThrow(/Opt\.value/)
    expect(() => Opt.fromJson({ value: 1, label: null })).toThrow(RecordTypeError)
    const a = Opt.fromJson({ value: 1, label: 'x' })
    const b = Opt.fromJson({ value: 1, label: 'x', children: null })
    expect(a.children).toEqual([])
    expect(b.children).toEqual([])
    // The constructor applies defaults too, so a record made by hand has the same shape as one
    // that was read.
    expect(new Opt({ value: 2, label: 'y' }).children).toEqual([])
    // The cast gets the incomplete call past the compiler, to show that the constructor checks
    // required fields at run time as well.
    expect(() => new Opt({ label: 'y' } as never)).toThrow(RecordTypeError)
  })

  it('can be passed along as a reader function', () => {
    // Taken off the class, the reader has no receiver when map calls it, and map also hands it an
    // index and the array. It must depend on neither, or lists of rows could not be read this way.
    const read = Sample.fromJson
    const rows = [{ count: 1 }, { count: 2 }].map(read)
    expect(rows[1]).toBeInstanceOf(Sample)
    expect(rows[1].legCount).toBe(0)
  })
})

describe('writing', () => {
  it('writes every key in declared order with nulls, whatever is absent', () => {
    // The unknown key extra is dropped at reading, so a record does not carry unlisted members
    // through to its output.
    const j = Sample.fromJson({ name: 'n', extra: 1 }).toJson()
    expect(Object.keys(j)).toEqual(['count', 'ratio', 'raw', 'name', 'on', 'ids', 'legs', 'tags', 'at', 'grid'])
    expect(j.count).toBeNull()
    expect(j.name).toBe('n')
    expect('extra' in j).toBe(false)
  })

  it('keeps [] and null apart', () => {
    expect(Sample.fromJson({ legs: [] }).toJson().legs).toEqual([])
    expect(Sample.fromJson({}).toJson().legs).toBeNull()
    // An empty list and an absent one differ in equality as well as in writing.
    expect(Sample.fromJson({ legs: [] }).equals(Sample.fromJson({}))).toBe(false)
  })

  it('encodes nested records through their own writers', () => {
    const s = Sample.fromJson({ legs: [{ legId: 1 }], at: '2024-05-01T08:30:00Z' })
    const j = s.toJson()
    // toJson goes one level deep and leaves nested records as they are. JSON.stringify then calls
    // the toJson of each of them, which is where the plain objects come from.
    expect((j.legs as Leg[])[0]).toBeInstanceOf(Leg)
    expect(JSON.parse(JSON.stringify(s))).toMatchObject({
      legs: [{ legId: 1, name: null }],
      at: '2024-05-01T08:30:00.000Z',
    })
  })
})

describe('text form', () => {
  it('names the record and shows reals with a fraction, lists and nested records', () => {
    const s = Sample.fromJson({
      count: 3,
      ratio: 3,
      raw: 3,
      name: 'a b',
      on: true,
      ids: [1, 2],
      legs: [{ legId: 1, name: 'x' }],
      grid: { 2: ['a', ''] },
    })
    // The same input 3 appears as 3.0 for the real field and as 3 for the other two numbers. The
    // empty text in the grid leaves nothing after its comma.
    expect(String(s)).toBe(
      'Sample(count: 3, ratio: 3.0, raw: 3, name: a b, on: true, ids: [1, 2], legs: [Leg(legId: 1, name: x)], tags: null, at: null, grid: {2: [a, ]})',
    )
  })
})

describe('equality and hash', () => {
  it('generated: equal fields are equal and hash alike, nested by their own equality', () => {
    const a = Sample.fromJson({ count: 1, legs: [{ legId: 1, name: 'a' }] })
    const b = Sample.fromJson({ count: 1, legs: [{ legId: 1, name: 'b' }] })
    // The legs differ in name, but Leg looks at legId only, so the samples holding them are equal
    // too.
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(a.equals(Sample.fromJson({ count: 2, legs: [{ legId: 1 }] }))).toBe(false)
    expect(a.equals(Sample.fromJson({ count: 1, legs: [{ legId: 1 }, { legId: 2 }] }))).toBe(false)
  })

  it('namesakes of another directory are never equal, even with equal fields', () => {
    expect(new SampleTwin({ count: 1 }).equals(new SampleSmall({ count: 1 }))).toBe(false)
    expect(new SampleTwin({ count: 1 }).equals(new SampleTwin({ count: 1 }))).toBe(true)
    expect(String(new SampleTwin({ count: 1 }))).toBe('Sample(count: 1)')
  })

  it('by id: other fields do not count, two absent ids are equal', () => {
    expect(new Leg({ legId: 7, name: 'a' }).equals(new Leg({ legId: 7, name: 'b' }))).toBe(true)
    expect(new Leg({ legId: 7 }).hashCode).toBe(new Leg({ legId: 7, name: 'z' }).hashCode)
    // With legId null on both sides the names are not consulted, so any two legs without an id
    // count as the same one.
    expect(new Leg({ name: 'a' }).equals(new Leg({ name: 'b' }))).toBe(true)
    expect(new Leg({ legId: 7 }).equals(new Leg({ legId: 8 }))).toBe(false)
    expect(new Leg({ legId: 7 }).equals(null)).toBe(false)
    // A plain object with the same member is not a Leg and does not match.
    expect(new Leg({ legId: 7 }).equals({ legId: 7 })).toBe(false)
  })

  it('by identity: two reads of one reply are different records', () => {
    const a = Mutable.fromJson({ a: 1 })
    const b = Mutable.fromJson({ a: 1 })
    expect(a.equals(a)).toBe(true)
    expect(a.equals(b)).toBe(false)
    // The hash of an identity record has to stay the same between calls, otherwise it could not be
    // found again by it.
    expect(a.hashCode).toBe(a.hashCode)
    class Plain extends defineRecord<Plain>()('Plain', { a: int }, { equality: byIdentity }) {}
    expect(new Plain({ a: 1 }).equals(new Plain({ a: 1 }))).toBe(false)
  })

  it('maps compare and hash regardless of member order', () => {
    const a = Sample.fromJson({ grid: { 1: ['a'], 0: ['b'] } })
    const b = Sample.fromJson({ grid: { 0: ['b'], 1: ['a'] } })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
  })
})

describe('value records', () => {
  it('cannot be changed through their fields, lists or maps', () => {
    const s = Sample.fromJson({ count: 1, ids: [1, 2], grid: { 1: ['a'] } })
    // The cast removes the compile-time guard, so it is the running record that must refuse the
    // assignment.
    expect(() => {
      ;(s as unknown as { count: number }).count = 2
    }).toThrow(TypeError)
    expect(() => (s.ids as number[]).push(3)).toThrow(UnsupportedOperationError)
    expect(() => {
      ;(s.ids as number[])[0] = 9
    }).toThrow(UnsupportedOperationError)
    expect(() => (s.ids as number[]).sort((a, b) => b - a)).toThrow(UnsupportedOperationError)
    expect(() => (s.grid as Map<number, string[]>).set(2, [])).toThrow(UnsupportedOperationError)
    expect(() => (s.grid as Map<number, string[]>).delete(1)).toThrow(UnsupportedOperationError)
    expect(s.toJson()).toMatchObject({ count: 1, ids: [1, 2], grid: { 1: ['a'] } })
    // The read-only list must still count as an array for code that checks with Array.isArray.
    expect(Array.isArray(s.ids)).toBe(true)
  })

  it('hold the very list they were made with', () => {
    const legs = [new Leg({ legId: 1 })]
    const s = new Sample({ legs })
    // The constructor keeps the caller's array without copying it. A later push therefore shows up
    // in the record, and legCount goes from 1 to 2; whoever passes a list in must stop changing
    // it.
    legs.push(new Leg({ legId: 2 }))
    expect(s.legCount).toBe(2)
  })

  it('are never wrapped in Vue proxies', () => {
    const s = Sample.fromJson({ count: 1 })
    const m = Mutable.fromJson({ a: 1 })
    const box = reactive({ s, m })
    // Vue normally wraps an object when it is read out of reactive state. The wrapper would be a
    // different object, which would upset comparisons by identity.
    expect(box.s).toBe(s)
    expect(box.m).toBe(m)
  })
})

describe('changeable records', () => {
  it('take new values that their writer and text form give from then on', () => {
    const m = Mutable.fromJson({ a: 1 })
    m.a = 5
    expect(m.toJson().a).toBe(5)
    expect(String(m)).toBe('Mutable(a: 5, legs: null)')
    m.a = null
    expect(m.toJson().a).toBeNull()
  })

  it('hand out their lists as the very lists, so changes are seen by every holder', () => {
    const m = Mutable.fromJson({ legs: [] })
    // Unlike the lists of value records, this one accepts a push, and the writer sees it because
    // no copy was handed out.
    m.legs!.push(new Leg({ legId: 1 }))
    expect(m.toJson().legs).toHaveLength(1)
  })

  it('can restrict which fields are settable', () => {
    // An array in place of true names the settable fields; the others stay fixed, as id shows
    // below.
    class Part extends defineRecord<Part>()('Part', { id: int, when: text }, { changeable: ['when'] }) {}
    const p = Part.fromJson({ id: 1 })
    p.when = 'now'
    expect(p.when).toBe('now')
    expect(() => {
      ;(p as unknown as { id: number }).id = 2
    }).toThrow(TypeError)
  })
})

describe('copyWith', () => {
  it('with no arguments gives a separate, equal record', () => {
    const s = Sample.fromJson({ count: 1, name: 'a' })
    const c = s.copyWith()
    expect(c).not.toBe(s)
    expect(c).toBeInstanceOf(Sample)
    expect(c.equals(s)).toBe(true)
  })

  it('changes named fields, makes a field given as null absent, and shares lists', () => {
    const s = Sample.fromJson({ count: 1, name: 'a', legs: [{ legId: 1 }] })
    // Null and a missing key mean different things here: name: null clears the name, while legs,
    // not mentioned, is carried over.
    const c = s.copyWith({ count: 2, name: null })
    expect([c.count, c.name]).toEqual([2, null])
    expect([s.count, s.name]).toEqual([1, 'a'])
    // The copy is shallow, so both records hold the same Leg objects.
    expect(c.legs![0]).toBe(s.legs![0])
  })
})

describe('page state', () => {
  it('is made afresh per record and takes no part in equality, writing or text', () => {
    const a = Picked.fromJson({ lineId: 1 })
    const b = Picked.fromJson({ lineId: 1 })
    a.isPicked.value = true
    expect(b.isPicked.value).toBe(false)
    expect(a.equals(b)).toBe(true)
    expect(Object.keys(a.toJson())).toEqual(['lineId'])
    expect(String(a)).toBe('Picked(lineId: 1)')
    // State is also set up when the record is made with the constructor and no arguments.
    expect(new Picked().isPicked.value).toBe(false)
  })
})

describe('date-time fields', () => {
  // A time with Z or an offset is held as UTC, so 16:30 at +08:00 is written as 08:30 with a Z. A
  // time without either stays local and is written without a Z, and a bare date means local
  // midnight. The last row keeps six fractional digits, more than the milliseconds a JavaScript
  // Date can hold.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z', '2024-05-01 08:30:00.000Z'],
    ['2024-05-01 08:30:00', '2024-05-01T08:30:00.000', '2024-05-01 08:30:00.000'],
    ['2024-05-01T16:30:00+08:00', '2024-05-01T08:30:00.000Z', '2024-05-01 08:30:00.000Z'],
    ['2024-05-01', '2024-05-01T00:00:00.000', '2024-05-01 00:00:00.000'],
    ['2024-05-01T08:30:00.123456Z', '2024-05-01T08:30:00.123456Z', '2024-05-01 08:30:00.123456Z'],
  ])('%s is written as %s and shown as %s', (sent, written, shown) => {
    const s = Sample.fromJson({ at: sent })
    expect(s.toJson().at).toBe(written)
    expect(s.at!.toString()).toBe(shown)
    // Reading the written form again must give an equal record, so saving and loading does not
    // shift a time.
    expect(Sample.fromJson({ at: written }).equals(s)).toBe(true)
  })

  it('reads a local time in the device zone', () => {
    // Local 08:30 is expected to be 00:30 UTC, which holds only when the tests run in a zone eight
    // hours ahead of UTC.
    expect(Sample.fromJson({ at: '2024-05-01 08:30:00' }).at!.millisecondsSinceEpoch).toBe(Date.UTC(2024, 4, 1, 0, 30))
  })

  it('keeps a UTC time and the same local wall time apart', () => {
    const utc = Sample.fromJson({ at: '2024-05-01T00:30:00Z' })
    const local = Sample.fromJson({ at: '2024-05-01 08:30:00' })
    expect(utc.at!.millisecondsSinceEpoch).toBe(local.at!.millisecondsSinceEpoch)
    // Both stand for the same instant, but one is UTC and the other local, and they would be
    // written differently.
    expect(utc.equals(local)).toBe(false)
  })
})

describe('integer-keyed maps', () => {
  it('reads member names with signs, zeros, spaces and hex, ordered by key', () => {
    const s = Sample.fromJson({ grid: { ' 0x1F ': ['h'], '+3': ['p'], '-2': ['n'], '01': ['z'] } })
    // ' 0x1F ' is trimmed and read as hexadecimal 31, '+3' as 3 and '01' as 1. The keys come out
    // in ascending order although 31 was sent first.
    expect([...s.grid!.keys()]).toEqual([-2, 1, 3, 31])
    expect(s.toJson().grid).toEqual({ '-2': ['n'], 1: ['z'], 3: ['p'], 31: ['h'] })
  })

  it('a later name for a key already present takes its place', () => {
    // JavaScript lists the member 1 before '01' because integer-like names come first; both read
    // as key 1, so ['b'] replaces ['a'].
    const s = Sample.fromJson({ grid: { 1: ['a'], '01': ['b'] } })
    expect([...s.grid!.entries()]).toEqual([[1, ['b']]])
  })
})

describe('read failures', () => {
  it('name the innermost record and key', () => {
    try {
      Sample.fromJson({ legs: [{ legId: 'x' }] })
      // Reached only if the read succeeds. It throws inside the try, so the catch receives that
      // error and the instance check there fails the test.
      expect.unreachable()
    } catch (e) {
      expect(e).toBeInstanceOf(RecordTypeError)
      // record and key describe the place where the read failed, while the message gives the full
      // path from the outermost record.
      expect((e as RecordTypeError).record).toBe('Leg')
      expect((e as RecordTypeError).key).toBe('legId')
      expect((e as RecordTypeError).message).toMatch(/^Sample\.legs\[0\]\.legId: expected an integer/)
    }
  })

  it('hand out one reader per class', () => {
    // The reader must be the same function at every access, so it can be compared or used as a
    // key, yet must not be shared between classes.
    expect(Sample.fromJson).toBe(Sample.fromJson)
    expect(Leg.fromJson).not.toBe(Sample.fromJson)
  })
})
