import { h, type VNode } from 'vue'
import { Nav, tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { db } from '../db'
import { benchSize } from './bench_sizes'
import { addDockItem, foldDock } from './dock'

/** A demo shortcut to a screen that no menu opens (reached from a push message or a device). */
export interface DemoScreen {
  /** The entry's words; a function where they name a record that may change (a session's title). */
  title: string | (() => string)
  route?: string
  arguments?: unknown
  /** Opens a screen that is pushed directly rather than by route, or whose arguments are records. */
  open?: () => unknown
  /** Whether the entry works now; entries that would open an empty or broken screen are not listed. */
  shown?: () => boolean
}

/** Whether the signed-in account belongs to the institution of that id. */
function signedInTo(institutionId: number): boolean {
  return tryFind(Institution, 'institution')?.institutionId === institutionId
}

// Declared as functions: the entry files below import them while this module is still loading.

/** The entries that open the demo club's own sessions, lines and live data work for its account only. */
export function forClub(): boolean {
  return signedInTo(db.institution.id)
}

/** An entry of a data set at bench size, listed for the club only while that bench's switch is set. */
export function forClubBench(name: string): () => boolean {
  return () => forClub() && benchSize(name) > 0
}

// Each file in screens/ exports `screens: DemoScreen[]` for its area; this tab lists them all.
const modules = import.meta.glob<{ screens: DemoScreen[] }>('./screens/*.ts', { eager: true })

function allScreens(): DemoScreen[] {
  return Object.keys(modules)
    .sort()
    .flatMap((k) => modules[k].screens)
}

const titleOf = (s: DemoScreen) => (typeof s.title === 'function' ? s.title() : s.title)

function go(s: DemoScreen) {
  foldDock()
  if (s.open) void Promise.resolve(s.open()).catch(() => {})
  else if (s.route) void Nav.toNamed(s.route, { arguments: s.arguments }).catch(() => {})
}

function panel(): VNode {
  return h(
    'div',
    { 'data-testid': 'demo-screens-panel', style: panelStyle },
    allScreens()
      .filter((s) => s.shown?.() ?? true)
      .map((s) =>
        h(
          'button',
          { key: (s.route ?? '') + titleOf(s), style: itemStyle, 'data-testid': 'demo-screen', onClick: () => go(s) },
          titleOf(s),
        ),
      ),
  )
}

const panelStyle = {
  background: '#f4f4f4',
  border: '1px solid #ccc',
  padding: '6px',
  display: 'flex',
  flexDirection: 'column',
  gap: '4px',
  minHeight: '0',
  overflowY: 'auto',
}
const itemStyle = { fontSize: '12px', padding: '4px 8px', textAlign: 'left' }

export function install(): void {
  addDockItem({
    id: 'screens',
    order: 1,
    testId: 'demo-screens-tab',
    label: () => '页面',
    shown: () => allScreens().length > 0,
    panel,
  })
}
