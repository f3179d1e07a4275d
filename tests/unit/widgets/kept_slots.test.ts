/*
 * Checks how rows on screen are matched to reusable slots as the set of drawn rows changes. The
 * helper feeds successive key lists to one KeptSlots instance and reduces each placing to key and
 * slot pairs, so every step depends on the slots left by the step before it. The last case asks
 * for slots by key after two placings.
 */
import { describe, expect, it } from 'vitest'
import { KeptSlots } from '@/widgets/kept_slots'

// Rows by their keys; what a placing gives: [key, slot] in the slots' order.
function placings(steps: number[][]): [number, number][][] {
  // One instance serves all steps of a case; a new one per step would have no earlier slots to
  // keep.
  const slots = new KeptSlots<number>()
  return steps.map((keys) => slots.place(keys, (k) => k).map(({ row, slot }) => [row, slot]))
}

describe('kept slots', () => {
  // Results come in slot order, not row order. In the second case rows 1, 2 and 4 leave and free
  // slots 0, 1 and 3; row 3 keeps slot 2, 5 takes 0 and 6 takes 1, while slot 3 stays out of the
  // result.
  it.each([
    [
      'a row staying keeps its slot; one coming in takes the slot the leaving one gave up',
      [
        [1, 2, 3],
        [2, 3, 4],
      ],
      [
        [
          [1, 0],
          [2, 1],
          [3, 2],
        ],
        [
          [4, 0],
          [2, 1],
          [3, 2],
        ],
      ],
    ],
    [
      'the lowest slots given up are taken first',
      [
        [1, 2, 3, 4],
        [3, 5, 6],
      ],
      [
        [
          [1, 0],
          [2, 1],
          [3, 2],
          [4, 3],
        ],
        [
          [5, 0],
          [6, 1],
          [3, 2],
        ],
      ],
    ],
    [
      'a slot is made only when none is free',
      [[1], [1, 2, 3]],
      [
        [[1, 0]],
        [
          [1, 0],
          [2, 1],
          [3, 2],
        ],
      ],
    ],
    [
      'a jump gives the new rows the old slots, in the rows order',
      [
        [1, 2],
        [8, 9],
      ],
      [
        [
          [1, 0],
          [2, 1],
        ],
        [
          [8, 0],
          [9, 1],
        ],
      ],
    ],
  ])('%s', (_, steps, expected) => {
    expect(placings(steps)).toEqual(expected)
  })

  // After the second placing 'a' is gone, 'b' still has slot 1, and 'c' has taken the slot 0 that
  // 'a' gave up.
  it('tells the slot of a row drawn at the last placing only', () => {
    const slots = new KeptSlots<string>()
    slots.place(['a', 'b'], (k) => k)
    slots.place(['b', 'c'], (k) => k)
    expect([slots.slotOf('a'), slots.slotOf('b'), slots.slotOf('c')]).toEqual([undefined, 1, 0])
  })
})
