// Where a long task's time goes by the browser's own trace: the engine's parts (style, layout,
// paint, GC, parse and compile) against the scripts run in it. The CPU profile of `phase` names
// the scripts but puts the engine's work that no script forced under "(program)"; the trace
// tells them apart.

// Trace events by the part their own time belongs to; an event not named here counts for the
// part of the event it runs in.
const PARTS = {
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'InvalidateLayout'],
  layout: ['Layout', 'UpdateLayerTree', 'IntersectionObserverController::computeIntersections'],
  paint: ['PrePaint', 'Paint', 'PaintImage', 'Layerize', 'CompositeLayers', 'Commit', 'UpdateLayer', 'RasterTask'],
  gc: ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GC_MC_BACKGROUND_MARKING', 'BlinkGC.AtomicPhase'],
  parse: ['ParseHTML', 'ParseAuthorStyleSheet', 'v8.parseOnBackground', 'v8.compile', 'V8.CompileCode'],
  script: [
    'FunctionCall',
    'EvaluateScript',
    'v8.callFunction',
    'v8.run',
    'RunMicrotasks',
    'TimerFire',
    'EventDispatch',
    'FireAnimationFrame',
    'XHRReadyStateChange',
    'XHRLoad',
    'ResizeObserver::deliverObservations',
  ],
}
const partOf = new Map(Object.entries(PARTS).flatMap(([part, names]) => names.map((n) => [n, part])))

/** Records a browser trace of the main thread while `run` runs; gives its events. */
export async function traced(cdp, run) {
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'toplevel'].join(','),
    transferMode: 'ReportEvents',
  })
  await run()
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  return events
}

/**
 * The tasks over `over` ms on the page's main thread, each with its length and the ms of its own
 * time per part ("other" for time in no named part, the task's bookkeeping among it).
 */
export function splitTasks(events, over = 50) {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // The page's main thread is the renderer's that ran the most tasks.
  const runs = (m) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask').length
  const main = mains.sort((a, b) => runs(b) - runs(a))[0]
  if (!main) return []
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const out = []
  let task = null
  const stack = []
  const close = (upTo) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) stack.pop()
  }
  for (const e of own) {
    const end = e.ts + e.dur
    if (e.name === 'RunTask' && (!task || e.ts >= task.end)) {
      stack.length = 0
      task = e.dur / 1000 > over ? { end, ms: e.dur / 1000, parts: {} } : { end, parts: null }
      if (task.parts) out.push(task)
      stack.push({ end, part: 'other' })
      if (task.parts) task.parts.other = e.dur / 1000
      continue
    }
    if (!task || !task.parts || e.ts >= task.end) continue
    close(e.ts)
    const parent = stack[stack.length - 1]
    const part = partOf.get(e.name) ?? parent?.part ?? 'other'
    const ms = e.dur / 1000
    // The child's time leaves its parent's part and goes to its own.
    if (parent) task.parts[parent.part] = (task.parts[parent.part] ?? 0) - ms
    task.parts[part] = (task.parts[part] ?? 0) + ms
    stack.push({ end, part })
  }
  return out
}

/** One line per task: its length, then each part's share, largest first. */
export function printSplit(tasks) {
  for (const t of tasks) {
    const parts = Object.entries(t.parts)
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([p, ms]) => `${p} ${ms.toFixed(0)} ms (${Math.round((ms / t.ms) * 100)}%)`)
    const engine = ['style', 'layout', 'paint', 'gc', 'parse'].reduce((s, p) => s + (t.parts[p] ?? 0), 0)
    console.log(
      `  trace  ${t.ms.toFixed(0).padStart(4)} ms  engine ${Math.round((engine / t.ms) * 100)}%: ${parts.join(', ')}`,
    )
  }
}
