import { h, type VNode } from 'vue'
import { Nav } from '@/kit'
import { addDockItem, openPanel } from './dock'

/** A demo shortcut to a screen that no menu opens (reached from a push message or a device). */
export interface DemoScreen {
  title: string
  route?: string
  arguments?: unknown
  /** Opens a screen that is pushed directly rather than by route, or whose arguments are records. */
  open?: () => unknown
}

// Each file in screens/ exports `screens: DemoScreen[]` for its area; this tab lists them all.
const modules = import.meta.glob<{ screens: DemoScreen[] }>('./screens/*.ts', { eager: true })

function allScreens(): DemoScreen[] {
  return Object.keys(modules)
    .sort()
    .flatMap((k) => modules[k].screens)
}

function go(s: DemoScreen) {
  openPanel.value = null
  if (s.open) void Promise.resolve(s.open()).catch(() => {})
  else if (s.route) void Nav.toNamed(s.route, { arguments: s.arguments }).catch(() => {})
}

function panel(): VNode {
  return h(
    'div',
    { 'data-testid': 'demo-screens-panel', style: panelStyle },
    allScreens().map((s) => h('button', { key: (s.route ?? '') + s.title, style: itemStyle, 'data-testid': 'demo-screen', onClick: () => go(s) }, s.title)),
  )
}

const panelStyle = { background: '#f4f4f4', border: '1px solid #ccc', padding: '6px', display: 'flex', flexDirection: 'column', gap: '4px', minHeight: '0', overflowY: 'auto' }
const itemStyle = { fontSize: '12px', padding: '4px 8px', textAlign: 'left' }

export function install(): void {
  addDockItem({ id: 'screens', order: 1, testId: 'demo-screens-tab', label: () => '页面', shown: () => allScreens().length > 0, panel })
}
