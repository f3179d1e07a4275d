import type { ComponentPublicInstance } from 'vue'
// Vant's own component, by its file: the build gives every other importer of it the bar below.
import VantNavBar, { navBarProps } from 'vant/es/nav-bar/NavBar'

// Vant draws an app bar's back arrow as a bare box holding an icon: a screen reader finds no
// control there, and no name to read. Each bar names its own arrow "返回" when it is drawn, and
// when it is drawn again (an arrow can come with a later prop), looking at its own elements only.

const UNNAMED_LEFT = '.van-nav-bar__left:not([aria-label])'

/** Names the unnamed back arrows under `root` as the button "返回"; a left part with its own text keeps it. */
export function labelBackArrows(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>(UNNAMED_LEFT).forEach((el) => {
    if (el.textContent?.trim()) return
    el.setAttribute('role', 'button')
    el.setAttribute('aria-label', '返回')
  })
}

function labelOwnArrow(this: ComponentPublicInstance): void {
  if (this.$el instanceof Element) labelBackArrows(this.$el)
}

/**
 * Vant's app bar, naming its back arrow as it is drawn. The build (build/labelled_nav_bar.ts) puts
 * it in the place of Vant's component, so every `NavBar` and `<van-nav-bar>` of the app is this one.
 */
const LabelledNavBar = { ...VantNavBar, mounted: labelOwnArrow, updated: labelOwnArrow } as typeof VantNavBar

export { navBarProps }
export default LabelledNavBar
