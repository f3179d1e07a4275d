/** The colours of one course category's look: its label chip and the bar beside a session's times. */
export interface CategoryStyle {
  /** Text of the category label. */
  labelColor: number
  /** Background of the category label. */
  labelBgColor: number
  /** Middle of the gradient bar. */
  linearMiddle: number
  /** Both ends of the gradient bar; fully transparent, so the bar fades out at its ends. */
  linearSides: number
}

let styles: readonly Readonly<CategoryStyle>[] | null = null

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`
}

export const AppColor = {
  /** Green, blue and orange, in that order. */
  get categoryStyle(): readonly Readonly<CategoryStyle>[] {
    styles ??= Object.freeze(
      [
        { labelColor: 0xff00d477, labelBgColor: 0xffe1fff2, linearMiddle: 0xff00d477, linearSides: 0x0070e9b4 },
        { labelColor: 0xff3d9eff, labelBgColor: 0xffe7f0ff, linearMiddle: 0xff4da5ff, linearSides: 0x009fcdff },
        { labelColor: 0xfff58036, labelBgColor: 0xffffeee4, linearMiddle: 0xffffa16a, linearSides: 0x00f58036 },
      ].map((s) => Object.freeze(s)),
    )
    return styles
  },

  /** Events are green, the activity kinds (weekend, team building, walk-in) blue, every other kind orange. */
  getCategoryStyle(courseCategoryId: number): Readonly<CategoryStyle> {
    const [green, blue, orange] = AppColor.categoryStyle
    if (courseCategoryId === 1) return green
    if (courseCategoryId === 2 || courseCategoryId === 8 || courseCategoryId === 11) return blue
    return orange
  },
}
