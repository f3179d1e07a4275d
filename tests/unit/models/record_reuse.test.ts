import { describe, expect, it } from 'vitest'
import { byFields, defineRecord, int, listOf, rec, reuseUnchanged, text } from '@/models/record'

// A reload keeps the rows that did not change, so their views are not drawn again. Equality by id
// alone must not hide a changed value: the leg below is equal by its id whatever its name.
class Leg extends defineRecord<Leg>()('Leg', { legId: int, name: text }, { equality: byFields('legId') }) {}
class Runner extends defineRecord<Runner>()('Runner', { id: int, name: text, legs: listOf(rec(Leg)) }) {}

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
    expect(out.map((r) => shown.includes(r))).toEqual(kept)
    expect(out.map((r) => r.id)).toEqual(next.map((r) => r.id))
  })

  it('takes rows without a key as read', () => {
    const keyless = Runner.fromJson({ id: null, name: 'x' })
    const out = reuseUnchanged([keyless], [Runner.fromJson({ id: null, name: 'x' })], (r) => r.id)
    expect(out[0]).not.toBe(keyless)
  })
})
