// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { dropMissing } from '@/plugins/map/marker_dom'

describe('dropMissing', () => {
  // An id only in the new set, like z, is not added: the function removes and leaves adding to its
  // caller.
  it.each([
    { held: ['a', 'b', 'c'], next: ['b'], removed: ['a', 'c'], kept: ['b'] },
    { held: ['a', 'b'], next: ['a', 'b', 'z'], removed: [], kept: ['a', 'b'] },
    { held: ['a', 'b'], next: [], removed: ['a', 'b'], kept: [] },
    { held: [], next: ['a'], removed: [], kept: [] },
  ])('held $held, new set $next', ({ held, next, removed, kept }) => {
    const map = new Map(held.map((id) => [id, { id }]))
    const gone: string[] = []
    // The callback gets the held object itself, and removals come in the order of insertion, while
    // the map is changed in place.
    dropMissing(
      map,
      next.map((id) => ({ id })),
      (h) => gone.push(h.id),
    )
    expect(gone).toEqual(removed)
    expect([...map.keys()]).toEqual(kept)
  })
})
