import { showConfirmDialog } from 'vant'
import { whenIdle } from '@/utils/idle'
import { addDockItem } from './dock'
import { keptRecords, restoreKeptRecords, TODAY } from '../db'
import { pinLayout, pinnedLayout } from '../fake_clock'
import { fromKeptTree, toKeptTree } from '../kept_records'

// The demo keeps its records in the browser's local storage, so a reload (or a return later the
// same day) finds the bindings, results and forms the user made. A new day starts from the seed
// again, laid around the moment of that first start; "重置演示数据" in the dock does so at once.
// While a speed bench asks for its large data sets ("demo.bench.<name>"), nothing is kept: every
// start builds exactly what the bench asked for.

const KEY = 'demo.records'
const BENCH_PREFIX = 'demo.bench.'

interface KeptDay {
  day: string
  anchor: number
  shape: string
  records: unknown
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function benchRunning(s: Storage): boolean {
  for (let i = 0; i < s.length; i++) if (s.key(i)?.startsWith(BENCH_PREFIX)) return true
  return false
}

/**
 * The names and kinds of fields the seed builds, so records kept by a build with another seed
 * are dropped rather than read by code that expects other fields.
 */
export function shapeOf(value: unknown): string {
  const seen = new Set<string>()
  const walk = (v: unknown, path: string) => {
    if (typeof v !== 'object' || v === null) return
    const items = Array.isArray(v) ? v : v instanceof Map ? [...v.values()] : v instanceof Set ? [...v] : null
    if (items) {
      for (const x of items) walk(x, `${path}[]`)
      return
    }
    const keys = Object.keys(v).sort()
    seen.add(`${path}{${keys.join(',')}}`)
    for (const k of keys) walk((v as Record<string, unknown>)[k], `${path}.${k}`)
  }
  walk(value, '')
  let h = 0x811c9dc5
  for (const part of [...seen].sort())
    for (let i = 0; i < part.length; i++) h = Math.imul(h ^ part.charCodeAt(i), 0x01000193) >>> 0
  return `${seen.size}-${h.toString(16)}`
}

let seedShape = ''
let keeping = false

/** Puts back the records kept today, before the service answers anything. */
export function restoreDemoRecords(): void {
  const s = storage()
  if (!s || benchRunning(s)) return
  keeping = true
  seedShape = shapeOf(keptRecords())
  let kept: KeptDay | null = null
  try {
    kept = JSON.parse(s.getItem(KEY) ?? 'null') as KeptDay | null
  } catch {
    kept = null
  }
  if (!kept) return
  const usable =
    kept.day === TODAY &&
    kept.shape === seedShape &&
    typeof kept.anchor === 'number' &&
    restoreKeptRecords(fromKeptTree(kept.records) as Record<string, unknown>)
  if (usable) pinLayout(kept.anchor)
  else s.removeItem(KEY)
}

/** Writes the service's records to the browser's storage. */
export function saveDemoRecords(): void {
  const s = storage()
  if (!s || !keeping) return
  const kept: KeptDay = {
    day: TODAY,
    anchor: pinnedLayout() ?? Date.now(),
    shape: seedShape,
    records: toKeptTree(keptRecords()),
  }
  try {
    s.setItem(KEY, JSON.stringify(kept))
  } catch {
    // Storage full or refused: records half kept would contradict each other, so none are.
    s.removeItem(KEY)
  }
}

let pending: ReturnType<typeof setTimeout> | null = null
/**
 * Saves soon: a burst of changes (a batch binding) is written once, when the page rests. Writing
 * every record is the demo's own work (a real service keeps its records on its own machine), so it
 * waits for an idle moment rather than landing in the screen the call's answer opens.
 */
export function saveDemoRecordsSoon(): void {
  if (!keeping || pending) return
  pending = setTimeout(() => {
    const save = () => {
      pending = null
      saveDemoRecords()
    }
    whenIdle(save)
  }, 200)
}

/** Forgets every change and starts the demo's day afresh, laid around now. */
export function resetDemoRecords(): void {
  keeping = false
  if (pending) clearTimeout(pending)
  storage()?.removeItem(KEY)
  location.reload()
}

export function install(): void {
  // What changes without a request of its own (a live session moving on) is kept when the page goes.
  window.addEventListener('pagehide', () => saveDemoRecords())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveDemoRecords()
  })
  addDockItem({
    id: 'reset',
    order: 9,
    testId: 'demo-reset-tab',
    label: () => '重置演示数据',
    onTap: () => {
      void showConfirmDialog({
        title: '重置演示数据',
        message: '演示中的改动（绑定、成绩、新建和修改的记录）都将清除，今天的演示数据重新开始。',
      })
        .then(() => resetDemoRecords())
        .catch(() => undefined)
    },
  })
}
