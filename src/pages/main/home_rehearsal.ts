import { createApp, h, nextTick, ref } from 'vue'
import { NavBar, TabbarItem } from 'vant'
import StillTabbar from '@/widgets/still_tabbar'
import { whenIdle } from '@/utils/idle'
import { tabItemsFor, type TabItem } from './main_tabs'

// The home's first frame after "登录" paid the engine's first style and layout of its bars (their
// rules matched for the first time, their words shaped in the app's fonts) on top of building it.
// While the login page idles, the bars are built once where nobody sees them, laid out, and taken
// away in a later idle moment: the home then finds that work done. The title bar, the tab bar and
// each of its tabs come in idle moments of their own, so that none makes a long task of the login
// page's idling.

/** What the rehearsal needs of the page. */
export interface RehearsalHost {
  whenIdle(fn: () => void): () => void
  readonly body: HTMLElement
}

const pageHost = (): RehearsalHost | null =>
  typeof document === 'undefined' ? null : { whenIdle, body: document.body }

/**
 * Builds the home's bars unseen, the title bar in an idle moment, then the tab bar, then its tabs
 * one an idle moment, and removes them in the idle moment after; gives a stop.
 */
export function rehearseHome(
  tabs: readonly TabItem[] = tabItemsFor(null),
  host: RehearsalHost | null = pageHost(),
): () => void {
  if (!host) return () => {}
  let removeBars: (() => void) | null = null
  let cancelNext: (() => void) | null = null
  const build = () => {
    const box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    box.inert = true
    // Laid out as the screen is, never painted nor reached by a finger or a screen reader.
    box.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;contain:strict'
    host.body.append(box)
    // How much of the tab bar stands: none (-1), the bar alone (0), or the bar and that many tabs.
    const shown = ref(-1)
    const bars = createApp({
      render: () =>
        h('div', [
          h(NavBar, { title: tabs[0]?.label ?? '' }),
          shown.value >= 0
            ? h(StillTabbar, { modelValue: 0, fixed: false, border: true }, () =>
                tabs
                  .slice(0, shown.value)
                  .map((tab, i) =>
                    h(
                      TabbarItem,
                      { name: i },
                      { default: () => h('span', tab.label), icon: () => h('img', { src: tab.icon, alt: '' }) },
                    ),
                  ),
              )
            : null,
        ]),
    })
    bars.mount(box)
    // Style and layout in this idle moment, not in the home's first frame.
    void box.offsetHeight
    removeBars = () => {
      bars.unmount()
      box.remove()
    }
    const more = () => {
      if (shown.value >= tabs.length) return stop()
      shown.value += 1
      void nextTick(() => void box.offsetHeight)
      cancelNext = host.whenIdle(more)
    }
    cancelNext = host.whenIdle(more)
  }
  const cancelBuild = host.whenIdle(build)
  const stop = () => {
    cancelBuild()
    cancelNext?.()
    cancelNext = null
    removeBars?.()
    removeBars = null
  }
  return stop
}
