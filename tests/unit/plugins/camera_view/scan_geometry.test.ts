/*
 * Checks the geometry between a scan page and its camera image: where the scan window sits, which
 * barcodes lie inside it, which one a tap picks, and where overlay points land. The functions are
 * called directly with plain numbers, so no camera or page is needed. The mapping cases share a
 * 360 × 640 view over a 1280 × 720 image, chosen so that both sides scale by the same factor. The
 * last group covers a separate step, which keeps or drops recognised text blocks by a pattern.
 */
import { describe, expect, it } from 'vitest'
import {
  barcodeAt,
  barcodesInWindow,
  filterTextByPattern,
  scanBounds,
  tapToImage,
  translateX,
  translateY,
  windowInImage,
} from '@/plugins/camera_view/scan_geometry'
import type { Barcode } from '@/plugins/camera_view/scan_types'

/**
 * The default box is a zero rectangle, well outside the window used below. Barcodes are kept there
 * all the same, so the window test goes by corner points and not by the box.
 */
const bc = (points: [number, number][], box = { left: 0, top: 0, right: 0, bottom: 0 }): Barcode => ({
  kind: 'barcode',
  displayValue: 'x',
  boundingBox: box,
  cornerPoints: points.map(([x, y]) => ({ x, y })),
})

describe('scan window', () => {
  // The side is 288 − 72 = 364 − 148 = 216. The square is centred across the width, with 72 left
  // on both sides, but sits above the middle: its centre is at y 256, not 320.
  it('is the square (72,148)-(288,364) on a 360 × 640 area', () => {
    expect(scanBounds({ width: 360, height: 640 })).toEqual({ left: 72, top: 148, right: 288, bottom: 364 })
  })

  it('collapses to an empty rectangle once the page is gone', () => {
    expect(scanBounds({ width: 360, height: 640 }, false)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 })
  })

  // The sides are paired crosswise, 360 with 720 and 640 with 1280. Dividing by 0.5 doubles each
  // edge, so left 72 becomes 144 and bottom 364 becomes 728.
  it('is mapped into the camera image by the screen-to-preview ratio, preview width being the long side', () => {
    // 360 × 640 screen over a 1280 × 720 preview: factor 0.5 both ways.
    expect(
      windowInImage(
        { left: 72, top: 148, right: 288, bottom: 364 },
        { width: 360, height: 640 },
        { width: 1280, height: 720 },
      ),
    ).toEqual({
      left: 144,
      top: 296,
      right: 576,
      bottom: 728,
    })
  })

  // Every corner must satisfy 10 ≤ x < 20 and 10 ≤ y < 20, and a single one outside drops the
  // barcode. With no corners nothing can fail, so such a barcode is kept.
  const win = { left: 10, top: 10, right: 20, bottom: 20 }
  it.each([
    [
      'wholly inside',
      [
        [11, 11],
        [19, 19],
      ],
      true,
    ],
    [
      'on the left and top edges',
      [
        [10, 10],
        [15, 15],
      ],
      true,
    ],
    [
      'touching the right edge',
      [
        [11, 11],
        [20, 15],
      ],
      false,
    ],
    [
      'touching the bottom edge',
      [
        [11, 11],
        [15, 20],
      ],
      false,
    ],
    [
      'with one corner outside',
      [
        [11, 11],
        [19, 19],
        [25, 12],
      ],
      false,
    ],
    ['without corner points', [], true],
  ] as [string, [number, number][], boolean][])('a barcode %s is kept: %s', (_n, points, kept) => {
    expect(barcodesInWindow([bc(points)], win)).toHaveLength(kept ? 1 : 0)
  })
})

describe('tap on one of several barcodes', () => {
  // Both have the same corner point, so only the boxes can tell them apart. They share the edge x
  // = 100.
  const a = bc([[1, 1]], { left: 0, top: 0, right: 100, bottom: 100 })
  const b = bc([[1, 1]], { left: 100, top: 0, right: 200, bottom: 100 })

  it('converts the tap into image coordinates', () => {
    expect(tapToImage({ x: 180, y: 320 }, { width: 360, height: 640 }, { width: 1280, height: 720 })).toEqual({
      x: 360,
      y: 640,
    })
  })

  // On the shared edge x = 100 the right side of a is exclusive and the left side of b inclusive,
  // so exactly one of them is hit.
  it.each([
    [{ x: 50, y: 50 }, 'a'],
    [{ x: 100, y: 50 }, 'b'],
    [{ x: 0, y: 0 }, 'a'],
    [{ x: 200, y: 50 }, null],
    [{ x: 50, y: 100 }, null],
  ])('at %j picks %s (left/top inclusive, right/bottom exclusive)', (p, which) => {
    // Compared by identity: the barcode handed in must come back, not a copy of it.
    const hit = barcodeAt([a, b], p)
    expect(hit === null ? null : hit === a ? 'a' : 'b').toBe(which)
  })
})

describe('overlay coordinates', () => {
  const view = { width: 360, height: 640 }
  const image = { width: 1280, height: 720 }
  // The rotation decides which image side x is scaled by: 360 × 360 / 720 = 180 at 90 and 270, but
  // 640 × 360 / 1280 = 180 at 0 and 180. At 270 the result is also counted from the right edge.
  it.each([
    [90, 360, 180],
    [270, 360, 360 - 180],
    [0, 640, 180],
    [180, 640, 180],
  ])('x at rotation %i', (rotation, x, expected) => {
    expect(translateX(x, rotation, view, image)).toBe(expected)
  })
  // Here the sides swap: 640 × 640 / 1280 = 320 when turned by a quarter, 360 × 640 / 720 = 320
  // otherwise.
  it.each([
    [90, 640, 320],
    [270, 640, 320],
    [0, 360, 320],
    [180, 360, 320],
  ])('y at rotation %i', (rotation, y, expected) => {
    expect(translateY(y, rotation, view, image)).toBe(expected)
  })
})

describe('text pattern', () => {
  const block = { text: '123456', boundingBox: { left: 0, top: 0, right: 1, bottom: 1 } }
  it('keeps the blocks when the whole text matches', () => {
    expect(filterTextByPattern({ kind: 'text', text: '123456', blocks: [block] }, /^\d+$/).blocks).toHaveLength(1)
  })
  // Without the m flag, $ does not match before the line break, so the digits on the first line
  // cannot make the whole text pass.
  it('drops every block but keeps the text when the whole text does not match, even if a block would', () => {
    const r = filterTextByPattern(
      { kind: 'text', text: '123456\nABC', blocks: [block, { ...block, text: 'ABC' }] },
      /^\d+$/,
    )
    expect(r.blocks).toEqual([])
    expect(r.text).toBe('123456\nABC')
  })
})
