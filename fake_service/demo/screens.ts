import { defineComponent, h, ref } from 'vue'
import { addRootOverlay, Nav } from '@/kit'

/** A demo shortcut to a screen that no menu opens (reached from a push message or a device). */
export interface DemoScreen {
  title: string
  route: string
  arguments?: unknown
}

// Each file in screens/ exports `screens: DemoScreen[]` for its area; this tab lists them all.
const modules = import.meta.glob<{ screens: DemoScreen[] }>('./screens/*.ts', { eager: true })

function allScreens(): DemoScreen[] {
  return Object.keys(modules)
    .sort()
    .flatMap((k) => modules[k].screens)
}

const ScreensDemoPanel = defineComponent({
  name: 'ScreensDemoPanel',
  setup() {
    const open = ref(false)
    const go = (s: DemoScreen) => {
      open.value = false
      void Nav.toNamed(s.route, { arguments: s.arguments }).catch(() => {})
    }
    return () => {
      const screens = allScreens()
      if (!screens.length) return null
      const tab = h('button', { 'data-testid': 'demo-screens-tab', onClick: () => (open.value = !open.value), style: tabStyle }, '页面')
      if (!open.value) return h('div', { style: rootStyle }, [tab])
      return h('div', { style: rootStyle }, [
        tab,
        h(
          'div',
          { 'data-testid': 'demo-screens-panel', style: panelStyle },
          screens.map((s) => h('button', { key: s.route + s.title, style: itemStyle, onClick: () => go(s) }, s.title)),
        ),
      ])
    }
  },
})

const rootStyle = { position: 'fixed', right: '0', top: '20%', zIndex: '3000', display: 'flex', alignItems: 'flex-start', fontSize: '12px' }
const tabStyle = { background: '#333', color: '#fff', border: 'none', borderRadius: '6px 0 0 6px', padding: '8px 4px', opacity: '0.7', writingMode: 'vertical-rl' }
const panelStyle = { background: '#f4f4f4', border: '1px solid #ccc', padding: '6px', display: 'flex', flexDirection: 'column', gap: '4px', maxHeight: '60vh', overflowY: 'auto' }
const itemStyle = { fontSize: '12px', padding: '4px 8px', textAlign: 'left' }

export function install(): void {
  addRootOverlay(ScreensDemoPanel)
}
