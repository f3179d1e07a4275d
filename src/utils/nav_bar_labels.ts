import type { ComponentPublicInstance, SetupContext, VNode } from 'vue'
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

type BarProps = { fixed?: boolean; placeholder?: boolean }
type BarSetup = (props: BarProps, context: SetupContext) => () => VNode

// Vant measures every bar after it is mounted, and three times more in the 300 ms after, for the
// placeholder that only a fixed bar with `placeholder` draws beneath itself: each measurement lays
// the page out in the middle of building it. The bar's element is left unnamed to Vant when no
// placeholder is drawn, and Vant then measures nothing.
function setupMeasuringOnlyForPlaceholder(props: BarProps, context: SetupContext): () => VNode {
  const render = (VantNavBar.setup as unknown as BarSetup)(props, context)
  return () => {
    const vnode = render()
    if (!(props.fixed && props.placeholder)) vnode.ref = null
    return vnode
  }
}

/**
 * Vant's app bar, naming its back arrow as it is drawn. The build (build/labelled_nav_bar.ts) puts
 * it in the place of Vant's component, so every `NavBar` and `<van-nav-bar>` of the app is this one.
 */
const LabelledNavBar = {
  ...VantNavBar,
  setup: setupMeasuringOnlyForPlaceholder,
  mounted: labelOwnArrow,
  updated: labelOwnArrow,
} as unknown as typeof VantNavBar

export { navBarProps }
export default LabelledNavBar
