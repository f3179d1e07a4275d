/*
 * Tests how a reloaded list takes over the rows already on screen, and how a shown record is
 * compared with raw JSON. reuseUnchanged gets the shown rows, the newly read rows and a key
 * function; its result follows the order of the new rows but holds the old objects where no value
 * differs. readsAs answers the same question before the JSON is read, and is held to what reading
 * and then sameValues would say. In the first half object identity is what counts, hence toBe and
 * includes instead of deep equality.
 */
import { describe, expect, it } from 'vitest'
import {
  byFields,
  defineRecord,
  int,
  listOf,
  readsAs,
  rec,
  reuseUnchanged,
  sameValues,
  text,
  withDefault,
} from '@/models/record'

// A reload keeps the rows that did not change, so their views are not drawn again. Equality by id
// alone must not hide a changed value: the leg below is equal by its id whatever its name.
class Leg extends defineRecord<Leg>()('Leg', { legId: int, name: text }, { equality: byFields('legId') }) {}
class Runner extends defineRecord<Runner>()('Runner', { id: int, name: text, legs: listOf(rec(Leg)) }) {}

/**
 * Each call builds new objects, so a result row that is also in the shown list must have been
 * reused. The third argument changes just the name of the nested leg, a change that the leg's own
 * equals does not see.
 */
const runner = (id: number, name = `r${id}`, leg = 'a') =>
  Runner.fromJson({ id, name, legs: [{ legId: 1, name: leg }] })

describe('reusing unchanged rows', () => {
  it('gives the shown list itself when a reload brought the same rows in the same order', () => {
    const shown = [runner(1), runner(2)]
    expect(reuseUnchanged(shown, [runner(1), runner(2)], (r) => r.id)).toBe(shown)
  })

  it.each([
    ['a changed value', [runner(1), runner(2, 'new')], [true, false]],
    ['a changed value deep in a nested record equal by id', [runner(1), runner(2, 'r2', 'b')], [true, false]],
    ['a new order', [runner(2), runner(1)], [true, true]],
    ['a row gone and one new', [runner(2), runner(3)], [true, false]],
  ])('on %s keeps only the rows that are the same, in the new order', (_, next, kept) => {
    const shown = [runner(1), runner(2)]
    const out = reuseUnchanged(shown, next, (r) => r.id)
    expect(out).not.toBe(shown)
    // includes compares by identity here. For runner(2, 'new') the flag is false, because the
    // result must hold the new object and not the outdated one with the same id.
    expect(out.map((r) => shown.includes(r))).toEqual(kept)
    expect(out.map((r) => r.id)).toEqual(next.map((r) => r.id))
  })

  // The new list is made from the shown one, since these cases mix the very objects on screen with
  // fresh copies. For s[2], runner(1), s[1] all flags are true: the copy of row 1 gives way to the
  // shown row 1, although that row has moved to second place.
  it.each([
    [
      'kept in place, with a changed one among them',
      (s: Runner[]) => [s[0], runner(2, 'new'), s[2]],
      [true, false, true],
    ],
    ['kept but moved, with an unchanged copy among them', (s: Runner[]) => [s[2], runner(1), s[1]], [true, true, true]],
    [
      'kept, and a copy of a row whose place another took',
      (s: Runner[]) => [s[1], runner(1), runner(3, 'x')],
      [true, true, false],
    ],
  ])('rows a read already kept (the shown rows themselves) %s', (_, next, kept) => {
    const shown = [runner(1), runner(2), runner(3)]
    const out = reuseUnchanged(shown, next(shown), (r) => r.id)
    expect(out.map((r) => shown.includes(r))).toEqual(kept)
    expect(out.map((r) => r.id)).toEqual(next(shown).map((r) => r.id))
  })

  it('takes rows without a key as read', () => {
    // A null id gives nothing to match by, so the new object stays even though its values equal
    // those of the shown row.
    const keyless = Runner.fromJson({ id: null, name: 'x' })
    const out = reuseUnchanged([keyless], [Runner.fromJson({ id: null, name: 'x' })], (r) => r.id)
    expect(out[0]).not.toBe(keyless)
  })
})

describe('telling a shown row from its JSON', () => {
  class Counted extends defineRecord<Counted>()('Counted', { id: int, n: withDefault(int, () => 0) }) {}
  const shown = { id: 2, name: 'r2', legs: [{ legId: 1, name: 'a' }] }

  it.each([
    ['the same values', shown, true],
    ['the same values with a key the record does not read', { ...shown, extra: 1 }, true],
    ['a changed value', { ...shown, name: 'new' }, false],
    ['a value gone', { id: 2, legs: shown.legs }, false],
    ['a change deep in a nested record equal by id', { ...shown, legs: [{ legId: 1, name: 'b' }] }, false],
    ['a nested list one longer', { ...shown, legs: [...shown.legs, { legId: 2, name: 'c' }] }, false],
    ['a value of the wrong kind, which a read would refuse', { ...shown, name: 3 }, false],
    ['no object at all', [shown], false],
  ] as [string, unknown, boolean][])('%s: %s', (_, json, same) => {
    const row = Runner.fromJson(shown)
    expect(readsAs(row, json)).toBe(same)
    // It tells what reading and comparing would tell, where the JSON reads at all.
    let read: Runner | null = null
    try {
      read = Runner.fromJson(json)
    } catch {
      // not a runner
    }
    // Where fromJson throws, as for the name 3, read stays null and there is no second record to
    // compare; then just the false from readsAs is checked.
    if (read) expect(sameValues(row, read)).toBe(same)
  })

  it('counts a default as the value a read would give it', () => {
    // The row holds n = 0 from the default, and a read would turn the null into 0 as well, so
    // nothing differs. In the next line the row holds 3 while the absent key reads as 0.
    expect(readsAs(Counted.fromJson({ id: 1 }), { id: 1, n: null })).toBe(true)
    expect(readsAs(Counted.fromJson({ id: 1, n: 3 }), { id: 1 })).toBe(false)
  })

  it('leaves the next read naming its places when a value fails', () => {
    expect(readsAs(Runner.fromJson(shown), { ...shown, legs: [null] })).toBe(false)
    // The failed comparison has to run before this read: the test is that the read still names the
    // place of its own error.
    expect(() => Runner.fromJson({ ...shown, legs: [null] })).toThrow(/Runner\.legs\[0\]/)
  })
})
