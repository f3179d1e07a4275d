/*
 * Checks the point-in-polygon test of a map fence, mainly on edges, vertices and degenerate
 * fences, and the way it closes the fence it is given.
 */
import { describe, expect, it } from 'vitest'
import { LatLng } from '@/plugins/map/map_types'
import { pointInPolygon } from '@/plugins/map/fence'

/**
 * Pairs are written as x, y, that is longitude first, while LatLng takes the latitude first.
 */
const pts = (...xy: [number, number][]) => xy.map(([lng, lat]) => new LatLng(lat, lng))
/**
 * Built anew on each call, because the check appends to the array it gets.
 */
const square = () => pts([0, 0], [10, 0], [10, 10], [0, 10])
// A diamond whose left and right vertices lie on the ray through its middle.
const diamond = () => pts([5, 0], [10, 5], [5, 10], [0, 5])

// Edges and vertices count as inside, but fewer than three vertices enclose nothing, even for a
// point on the only vertex or on the line between two.
describe('inside the fence', () => {
  it.each([
    ['a point well inside', square(), [5, 5], true],
    ['a point outside', square(), [15, 5], false],
    ['a point on an edge', square(), [10, 5], true],
    ['a point on a vertex', square(), [0, 0], true],
    ['a fence of no vertex', [], [0, 0], false],
    ['a fence of one vertex', pts([5, 5]), [5, 5], false],
    ['a fence of two vertices', pts([0, 0], [10, 10]), [5, 5], false],
    ['a ray through a vertex, inside', diamond(), [3, 5], true],
    ['a ray through a vertex, outside', diamond(), [-2, 5], false],
    ['a ray along a horizontal edge', pts([0, 0], [10, 0], [10, 5], [5, 5], [5, 10], [0, 10]), [2, 5], true],
  ])('%s', (_name, fence, [lng, lat], inside) => {
    expect(pointInPolygon(new LatLng(lat, lng), fence)).toBe(inside)
  })

  // The first vertex itself is appended, making 5 entries; the second call finds the fence closed
  // and must not make it 6.
  it('closes an open fence in place once', () => {
    const fence = square()
    pointInPolygon(new LatLng(5, 5), fence)
    pointInPolygon(new LatLng(5, 5), fence)
    expect(fence).toHaveLength(5)
    expect(fence[4]).toBe(fence[0])
  })
})
