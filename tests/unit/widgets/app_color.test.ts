/*
 * Checks the colour style chosen for a course category and the conversion of 0xAARRGGBB numbers to
 * CSS text.
 */
import { describe, expect, it } from 'vitest'
import { AppColor, argbToCss } from '@/widgets/app_color'

describe('course category colours', () => {
  it.each([
    [1, 0xff00d477],
    [2, 0xff3d9eff],
    [8, 0xff3d9eff],
    [11, 0xff3d9eff],
    ...[0, 3, 4, 5, 6, 7, 9, 10, 12, 13, 99, -1].map((c) => [c, 0xfff58036] as [number, number]),
  ])('category %i gets the label colour %s', (category, labelColor) => {
    expect(AppColor.getCategoryStyle(category).labelColor).toBe(labelColor)
  })

  it('every style fades its bar out to full transparency at both ends', () => {
    // The unsigned shift leaves the top byte, which is the alpha.
    for (const style of AppColor.categoryStyle) expect(style.linearSides >>> 24).toBe(0)
    expect(argbToCss(AppColor.getCategoryStyle(4).linearSides)).toBe('rgba(245, 128, 54, 0)')
    expect(argbToCss(0xff00d477)).toBe('rgba(0, 212, 119, 1)')
  })
})
