import type { SetupContext, VNode } from 'vue'
import { Tabbar } from 'vant'

// Vant measures every tab bar once it is mounted, and three times more in the 300 ms after, for the
// placeholder that only a fixed bar with `placeholder` draws beneath itself: each measurement lays
// the page out in the middle of building it (the home's, at sign-in). The bar's element is left
// unnamed to Vant when no placeholder is drawn, and Vant then measures nothing (as the app bar,
// src/utils/nav_bar_labels.ts).

type BarProps = { fixed?: boolean; placeholder?: boolean }
type BarSetup = (props: BarProps, context: SetupContext) => () => VNode

function setupMeasuringOnlyForPlaceholder(props: BarProps, context: SetupContext): () => VNode {
  const render = (Tabbar.setup as unknown as BarSetup)(props, context)
  return () => {
    const vnode = render()
    if (!(props.fixed && props.placeholder)) vnode.ref = null
    return vnode
  }
}

/** Vant's tab bar, measuring itself only for the placeholder it draws. */
const StillTabbar = { ...Tabbar, setup: setupMeasuringOnlyForPlaceholder } as unknown as typeof Tabbar

export default StillTabbar
