/*
 * Checks how untyped route arguments become usable values. Tables of good, wrong and missing input
 * go through each reader, which answers with its own fallback instead of throwing: null, the first
 * tab or an empty map.
 */
import { describe, expect, it } from 'vitest'
import { argMap, initialTab, intArg, namedIntArg } from '@/utils/route_args'

describe('route arguments', () => {
  it.each([
    [7, 7],
    [0, 0],
    [-2, -2],
    [1.5, null],
    ['7', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
  ])('intArg(%j) is %j', (v, want) => {
    expect(intArg(v)).toBe(want)
  })

  // A fraction is refused here and opens tab 0, unlike in namedIntArg below.
  it.each([
    [{ index: 2 }, 2],
    [{ index: '1' }, 0],
    [{ index: 1.5 }, 0],
    [{}, 0],
    [null, 0],
    [undefined, 0],
    [3, 0],
  ])('initialTab(%j) opens tab %j', (args, want) => {
    expect(initialTab(args)).toBe(want)
  })
})

describe('named route arguments', () => {
  // A finite fraction is cut to a whole number, 2.7 to 2, but a numeric text is not converted.
  it.each([
    [{ timetableId: 12 }, 12],
    [{ timetableId: 2.7 }, 2],
    [{ timetableId: '12' }, null],
    [{ timetableId: Number.POSITIVE_INFINITY }, null],
    [{}, null],
    [null, null],
    [5, null],
  ])('namedIntArg of %j is %j', (args, want) => {
    expect(namedIntArg('timetableId', args)).toBe(want)
  })
})

describe('argMap', () => {
  // typeof calls an array and null objects too, yet both give an empty map.
  it.each([
    [{ fieldId: 3 }, { fieldId: 3 }],
    [null, {}],
    [undefined, {}],
    [[1, 2], {}],
    ['text', {}],
    [7, {}],
  ])('of %j is %j', (args, want) => expect(argMap(args)).toEqual(want))
})
