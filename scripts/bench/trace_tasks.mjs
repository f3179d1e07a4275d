// The long main-thread tasks of a stretch of a page's life, from the browser's own trace: where
// each task's time went between the page's script and the engine's own work (style, layout,
// paint, parsing, garbage collection), and how many elements its style and layout passes touched.
// The CPU profile behind `phase` sees only script; this sees what the engine did around it.
// TRACE_NAMES=1 names the events no group takes in place of counting them for the event around
// them; TRACE_TREE=N prints each long task's events of 1 ms or more (TRACE_MIN=µs lowers that), N
// levels deep. `stacks` also samples the script: each task then carries the stacks sampled in it
// and the addresses of the requests it sent. `since` and `until` keep only the tasks begun between
// the page's `console.timeStamp` of those texts (the sampler's own start-up is a long task of its
// own).

import { isFakeServiceFile } from './demo_bench.mjs'
// Matched in this order, by the trace event's name; an event of none of them counts for the event
// around it. Blink's own slices ("Document::recalcStyle", "LocalFrameView::performLayout", …)
// come with the "blink" category.
const GROUPS = [
  ['gc', /GC/],
  [
    'parse',
    /^(ParseHTML|ParseAuthorStyleSheet|v8\.compile|v8\.compileModule|v8\.parseOnBackground|CompileCode|CompileScript)$/,
  ],
  [
    'script',
    /^(FunctionCall|EvaluateScript|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|v8\.callFunction|v8\.run|RunMicrotasks|V8\.Execute|v8\.evaluateModule)$/,
  ],
  [
    'style',
    /UpdateLayoutTree|RecalculateStyles|recalcStyle|updateStyle|Style\.|StyleInvalidation|rebuildLayoutTree|updateActiveStyle/,
  ],
  ['layout', /^Layout$|performLayout|ShapeText|Layout\.|::layout$|UpdateLayout$/],
  ['paint', /Paint|Layeriz|UpdateLayer|Composit|CullRect|Commit|Raster/],
  ['input', /EventHandler|MouseEventManager|HitTest|SelectionController|commitPendingSelection/],
  [
    'lifecycle',
    /Lifecycle|BeginMainFrame|IntersectionObs|ResizeObservers|Accessibility|Animat|RootScroller|ScrollAnchor/,
  ],
]
const groupOf = (name) => GROUPS.find(([, re]) => re.test(name))?.[0]
// Wrappers whose own time is the task's bookkeeping, not any one step's.
const WRAPPERS =
  /^(RunTask|ThreadControllerImpl::RunTask|AsyncTask Run|AsyncTask Scheduled|BlinkScheduler_PerformMicrotaskCheckpoint)$/

/** Runs `run` while the browser traces the page; gives the long tasks (over `over` ms) it saw. */
export async function tracedRun(
  cdp,
  run,
  {
    over = 50,
    settle = 800,
    url = null,
    stacks = false,
    since = null,
    until = null,
    wait = (ms) => new Promise((r) => setTimeout(r, ms)),
  } = {},
) {
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,toplevel${stacks ? ',disabled-by-default-v8.cpu_profiler' : ''}`,
    transferMode: 'ReportEvents',
  })
  await run()
  await wait(settle)
  const done = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
  await cdp.send('Tracing.end')
  await done
  cdp.off('Tracing.dataCollected', collect)
  return longTasks(events, over, url, { stacks, since, until })
}

/**
 * The script samples of a thread in a trace's events, in time order: each with its time (µs, the
 * trace's clock) and its stack, outermost call first (each frame the profiler's `callFrame`).
 */
function samplesOf(events, pid, tid) {
  const out = []
  const profiles = new Map()
  for (const e of events) {
    if (e.pid !== pid) continue
    if (e.name === 'Profile' && e.tid === tid)
      profiles.set(e.id, { at: e.args.data.startTime, nodes: new Map(), tid: e.tid })
    if (e.name !== 'ProfileChunk') continue
    const p = profiles.get(e.id)
    if (!p) continue
    const chunk = e.args.data.cpuProfile ?? {}
    for (const n of chunk.nodes ?? []) p.nodes.set(n.id, n)
    const deltas = e.args.data.timeDeltas ?? []
    ;(chunk.samples ?? []).forEach((id, i) => {
      p.at += deltas[i] ?? 0
      out.push({ ts: p.at, id, p })
    })
  }
  const stackOf = (p, id) => {
    const frames = []
    for (let n = p.nodes.get(id); n; n = p.nodes.get(n.parent)) frames.unshift(n.callFrame)
    return frames.filter((f) => !/^\((root|program|idle|garbage collector)\)$/.test(f.functionName))
  }
  return out.sort((a, b) => a.ts - b.ts).map((s) => ({ ts: s.ts, stack: stackOf(s.p, s.id) }))
}

/** The long tasks of the renderer's main thread in a trace's events, each split by group. */
export function longTasks(events, over, url = null, { stacks = false, since = null, until = null } = {}) {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  // With several pages open the trace holds each renderer: `url` names the page's own.
  const frame = url
    ? events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.find((f) => f.url === url)
    : null
  // The page's own `console.timeStamp` of `since` names its thread best: with a worker or a
  // second renderer in the trace, the first main thread listed may be another page's.
  const stamped = since
    ? events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === since && e.ph !== 'M')
    : null
  // A trace that lost the mark (a loaded machine may drop events) would count no task at all.
  if (since && !stamped) throw new Error(`the trace holds no mark "${since}": its tasks cannot be told`)
  const main =
    (stamped && { pid: stamped.pid, tid: stamped.tid }) ??
    (frame && mains.find((m) => m.pid === frame.processId)) ??
    mains[0]
  if (!main) return []
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const mark = (text, otherwise) =>
    (text && events.find((e) => e.pid === main.pid && e.name === 'TimeStamp' && e.args?.data?.message === text)?.ts) ??
    otherwise
  const from = mark(since, 0)
  const to = mark(until, Infinity)
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur / 1000 > over && e.ts >= from && e.ts < to)
  const samples = stacks ? samplesOf(events, main.pid, main.tid) : []
  const sends = stacks ? events.filter((e) => e.pid === main.pid && e.name === 'ResourceSendRequest') : []
  return tasks.map((task) => {
    const end = task.ts + task.dur
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end)
    const split = new Map()
    const counts = { styled: 0, laidOut: 0 }
    // A stack of the enclosing events: each event's own time (less its children's) goes to its
    // group, or to the nearest enclosing event's group when it has none.
    const stack = [{ end, group: 'other', child: 0, dur: task.dur, file: '' }]
    // What the task was: a frame (the engine's style, layout and paint), a script (named by its
    // file and place, so that one timer's tasks add up apart from another's), or else its first
    // event of its own (the engine's housekeeping, a message).
    const call = inside.find((e) => e.name === 'FunctionCall')?.args?.data
    const kind = inside.some((e) => e.name === 'WebFrameWidgetImpl::UpdateLifecycle')
      ? 'frame'
      : call
        ? `script ${
            call.url
              ?.split('/')
              .pop()
              .replace(/-[\w-]{8}\.js$/, '') || '(inline)'
          }:${call.lineNumber}:${call.columnNumber}`
        : (inside.find((e) => !WRAPPERS.test(e.name))?.name ?? 'RunTask')
    const scripts = new Map()
    const close = (ts) => {
      while (stack.length > 1 && stack[stack.length - 1].end <= ts) {
        const done = stack.pop()
        split.set(done.group, (split.get(done.group) ?? 0) + done.dur - done.child)
        if (done.group === 'script' && done.file)
          scripts.set(done.file, (scripts.get(done.file) ?? 0) + done.dur - done.child)
        stack[stack.length - 1].child += done.dur
      }
    }
    for (const e of inside) {
      close(e.ts)
      if (
        process.env.TRACE_TREE &&
        e.dur >= Number(process.env.TRACE_MIN ?? 1000) &&
        stack.length <= Number(process.env.TRACE_TREE)
      )
        console.log(
          `${'  '.repeat(stack.length)}${(e.dur / 1000).toFixed(1)} ${e.name} ${JSON.stringify(e.args?.data ?? e.args?.beginData ?? {}).slice(0, 120)}`,
        )
      const mine = WRAPPERS.test(e.name) ? undefined : groupOf(e.name)
      const group = mine ?? (process.env.TRACE_NAMES && !WRAPPERS.test(e.name) ? e.name : stack[stack.length - 1].group)
      if (e.name === 'UpdateLayoutTree') counts.styled += e.args?.elementCount ?? 0
      if (e.name === 'Layout') counts.laidOut += e.args?.beginData?.dirtyObjects ?? 0
      const url = e.args?.data?.url ?? e.args?.data?.scriptName
      const file = url
        ? url
            .split('/')
            .pop()
            .replace(/-[\w-]{8}\.js$/, '')
        : stack[stack.length - 1].file
      stack.push({ end: e.ts + e.dur, group, child: 0, dur: e.dur, file })
    }
    close(Infinity)
    const root = stack[0]
    split.set('other', (split.get('other') ?? 0) + root.dur - root.child)
    const ms = task.dur / 1000
    const parts = [...split]
      .filter(([, us]) => us > 0)
      .sort((a, b) => b[1] - a[1])
      .map(([g, us]) => `${g} ${Math.round((us / task.dur) * 100)}%`)
    const byFile = [...scripts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([f, us]) => `${f} ${Math.round((us / task.dur) * 100)}%`)
    // Where the engine posted the task from (its source file and function), for a task of no
    // script: a collector's step, the memory monitor, the compositor's notices.
    const posted = inside.find((e) => e.name === 'ThreadControllerImpl::RunTask')?.args ?? task.args ?? {}
    const postedFrom = posted.src_file
      ? `${posted.src_file.split('/').pop()} ${(posted.src_func ?? '')
          .replace(/\(.*$/, '')
          .split(/[\s:]+/)
          .filter(Boolean)
          .slice(-2)
          .join('::')}`
      : null
    const sampled = stacks
      ? {
          stacks: samples.filter((x) => x.ts >= task.ts && x.ts <= end).map((x) => x.stack),
          requests: sends.filter((x) => x.ts >= task.ts && x.ts <= end).map((x) => x.args?.data?.url),
        }
      : {}
    // `us`: each group's own time in the task, in µs, for adding up over many tasks.
    return {
      duration: ms,
      start: task.ts / 1000,
      parts,
      byFile,
      kind,
      us: Object.fromEntries(split),
      postedFrom,
      ...counts,
      ...sampled,
    }
  })
}

/** Prints the traced long tasks of a phase. */
export function printTraced(name, tasks) {
  console.log(`\n${name}, from the trace:`)
  if (!tasks.length) console.log('  no long task')
  for (const t of tasks)
    console.log(
      `  ${t.duration.toFixed(0).padStart(4)} ms  ${t.parts.join(', ')}  (style for ${t.styled} elements, layout of ${t.laidOut} objects)${t.byFile.length ? `\n           script: ${t.byFile.join(', ')}` : ''}`,
    )
}

/**
 * Whose a traced task is, by the script sampled in it, as `attribute` in demo_bench.mjs tells a
 * profiled task's: the fake service's (its chunks are named `demo_service-`) or Playwright's (scripts
 * with a place but no address) when more than half of its samples fell there, or the harness's
 * copy of a reply (below); else the app's. A task with no sample of any script (a collection, a
 * frame) is the app's: the page is the app's.
 */
function ownerOf(stacks, kind) {
  const files = new Map()
  for (const stack of stacks) {
    const named = [...stack].reverse().find((f) => f.url)
    const file = named ? named.url.split('/').pop() : stack.some((f) => f.lineNumber >= 0) ? '(playwright)' : '(native)'
    files.set(file, (files.get(file) ?? 0) + 1)
  }
  const n = stacks.length
  const fake = [...files].filter(([f]) => isFakeServiceFile(f)).reduce((s, [, v]) => s + v, 0)
  const harness = files.get('(playwright)') ?? 0
  const native = files.get('(native)') ?? 0
  const app = n - fake - harness - native
  // Playwright turns on the protocol's network domain, and with it the browser keeps a copy of
  // each reply's body and decodes a text one when its last byte is in (see raw_browser.mjs): a
  // task of a reply's last bytes spent mostly outside any script is that copy, not the app.
  const copied = kind === 'ResponseBodyLoader::DidFinishLoadingBody' && !(n > 0 && app / n >= 0.5)
  const owner = n > 0 && fake / n > 0.5 ? 'demo' : copied || (n > 0 && harness / n > 0.5) ? 'harness' : 'app'
  // The functions sampled most, each at its innermost frame with an address (`--detail`).
  const fns = new Map()
  for (const stack of stacks) {
    const f = [...stack].reverse().find((x) => x.url)
    if (!f) continue
    const key = `${f.functionName || '(anon)'}@${f.url
      .split('/')
      .pop()
      .replace(/-[\w-]{8}\.js$/, '')}`
    fns.set(key, (fns.get(key) ?? 0) + 1)
  }
  const hot = [...fns]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([f, v]) => `${f} ${Math.round((v / n) * 100)}%`)
  const top = [...files]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([f, v]) => `${f.replace(/-[\w-]{8}\.js$/, '')} ${Math.round((v / n) * 100)}%`)
  return { owner, top, hot }
}

/**
 * A phase judged by the browser's trace, as `phase` in demo_bench.mjs judges by the long-task
 * entries: the same result (`name`, `tasks`, `longest` of the app's), each task with whose it is,
 * where its time went (`parts`) and the scripts sampled in it (`top`). Every main-thread task
 * over `over` ms counts, those the page's long-task entries leave out too: a collection the
 * engine runs in a task of its own, a frame. Only tasks begun after the phase began count (the
 * sampler's own start-up is a long task).
 */
export async function tracedPhase(page, cdp, name, run, { settle = 800, over = 50 } = {}) {
  await page.waitForTimeout(500)
  const mark = `phase ${name}`
  const traced = await tracedRun(
    cdp,
    async () => {
      await page.waitForTimeout(300)
      await page.evaluate((m) => console.timeStamp(m), mark)
      await run()
    },
    { settle, over, stacks: true, since: mark },
  )
  const tasks = traced.map((t) => {
    const { owner, top, hot } = ownerOf(t.stacks, t.kind)
    // What `report` prints of it: where its time went, then the scripts sampled in it.
    const shown = [...t.parts, ...(top.length ? [`sampled: ${top.join(' ')}`] : [])]
    return { ...t, owner, fake: owner !== 'app', top: shown, hot, stacks: undefined }
  })
  const app = tasks.filter((t) => t.owner === 'app')
  return { name, tasks, longest: app.length ? Math.max(...app.map((t) => t.duration)) : 0 }
}
