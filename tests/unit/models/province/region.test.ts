/*
 * Checks the region tree, in which a Province holds City records as its children. Both need an id
 * and a label to be read, and both are equal by id alone, so a stored id can be matched against a
 * freshly read tree.
 */
import { describe, expect, it } from 'vitest'
import { Province } from '@/models/province/province'
import { City } from '@/models/city/city'

describe('Province and City', () => {
  it('gives a province without children an empty city list, written as []', () => {
    const p = Province.fromJson({ value: 11, label: '浙江省' })
    expect(p.children).toEqual([])
    expect(JSON.stringify(p.toJson())).toBe('{"value":11,"label":"浙江省","children":[]}')
    // A null list counts as a missing one here, so callers can loop over children without a null
    // check.
    expect(Province.fromJson({ value: 11, label: '浙江省', children: null }).children).toEqual([])
  })

  it('cuts a fractional id and reads cities with the city reader', () => {
    const p = Province.fromJson({ value: 11.0, label: '浙江省', children: [{ value: 1101, label: '杭州市' }] })
    expect(p.value).toBe(11)
    expect(p.children[0]).toBeInstanceOf(City)
    expect(() => (p.children as City[]).push(new City({ value: 1, label: 'x' }))).toThrow()
  })

  it.each([
    ['a province without a label', () => Province.fromJson({ value: 11 })],
    ['a province with a null id', () => Province.fromJson({ value: null, label: '浙江省' })],
    ['a city whose id is null', () => City.fromJson({ value: null, label: '杭州市' })],
    [
      'a city inside a province without a name',
      () => Province.fromJson({ value: 1, label: 'p', children: [{ value: 2 }] }),
    ],
  ])('fails to read %s', (_, read) => {
    // Since regions are found by id and shown by label, a gap in one city fails the whole
    // province.
    expect(read).toThrow(TypeError)
  })

  it('finds a region rebuilt from its id among the tree, with the same hash', () => {
    const listed = Province.fromJson({ value: 11, label: '浙江省', children: [{ value: 1101, label: '杭州市' }] })
    // The label differs and the children are missing, but the id 11 alone decides.
    const held = new Province({ value: 11, label: '旧名' })
    expect(held.equals(listed)).toBe(true)
    expect(held.hashCode).toBe(listed.hashCode)
    expect(new City({ value: 1101, label: 'a' }).equals(new City({ value: 1101, label: 'b' }))).toBe(true)
    expect(new City({ value: 1101, label: 'a' }).hashCode).toBe(new City({ value: 1101, label: 'b' }).hashCode)
    // Id 11 on both sides is not enough; a city never equals a province.
    expect(new City({ value: 11, label: 'a' }).equals(held)).toBe(false)
  })
})
