import { setupWorker } from 'msw/browser'
import { HttpResponse, http, type RequestHandler } from 'msw'
import { AppConfig } from '@/config/app_config'
import { whenIdle } from '@/utils/idle'

// The demo service starts after the app's first screen (src/main.ts holds the calls made before it
// answers), built a piece per task so that the page keeps taking taps and keys meanwhile: the
// request library, each file of handlers with the records it seeds, then each demo helper. Built
// in one go it was a task of some 400 ms at a phone's speed.
//
// Files of handlers load in the order of their names, as the list the Node server reads
// (handlers.ts): each file's own imports run before it, so the records come out the same.
const handlerFiles = import.meta.glob<{ handlers: RequestHandler[] }>('./handlers/*.ts')
// Demo-only helpers (panels that play a device: a paper roll, an NFC read button) live in
// demo/*.ts, each exporting `install()`; they are set up with the demo service. The data builders
// of the speed benches (demo/bench_*.ts) load only while a bench asks for its data sets.
const demoModules = import.meta.glob<{ install: () => void | Promise<void> }>(['./demo/*.ts', '!./demo/bench_*.ts'])
const benchModules = import.meta.glob<{ install: () => void | Promise<void> }>('./demo/bench_*.ts')
const BENCH_PREFIX = 'demo.bench.'

/** Whether a speed bench asks for its data sets ("demo.bench.<name>" in local storage). */
function benchAsks(): boolean {
  try {
    for (let i = 0; i < localStorage.length; i++) if (localStorage.key(i)?.startsWith(BENCH_PREFIX)) return true
  } catch {
    // no storage: no bench
  }
  return false
}

/** The next task: what follows runs after the page has had its turn. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))

// A real service answers its first call as fast as its later ones; this one, running in the page,
// pays on its first call for the page compiling its own way through (the worker's message, the
// request's reading, a handler's run), which would count as the app's first sign-in. It makes a
// call of its own once the page has been idle a while, so the user's first call is a later one.
const WARM_PATH = '/__demo/warm'
const WARM_AFTER_MS = 1500

function warmWhenIdle(): void {
  setTimeout(() => {
    // At the service's own address, as the app's calls go.
    const call = () => void fetch(`${AppConfig.host.replace(/\/$/, '')}${WARM_PATH}`).catch(() => {})
    whenIdle(call)
  }, WARM_AFTER_MS)
}

/** Starts the demo service in the browser; calls that no handler knows pass through. */
export async function startDemoService(): Promise<void> {
  // The data set every file of handlers reads, first and in a task of its own (the first file
  // imports it first: the order is the same).
  await import('./db')
  await nextTask()
  const handlers: RequestHandler[] = []
  for (const key of Object.keys(handlerFiles).sort()) {
    handlers.push(...(await handlerFiles[key]()).handlers)
    await nextTask()
  }
  const { faultHandlers, installWaitLimit } = await import('./faults')
  const { indexedHandlers } = await import('./handler_index')
  const { restoreDemoRecords, saveDemoRecordsSoon } = await import('./demo/kept_day')
  await nextTask()
  const installs = { ...demoModules, ...(benchAsks() ? benchModules : {}) }
  const helpers = []
  for (const key of Object.keys(installs).sort()) {
    helpers.push(await installs[key]())
    await nextTask()
  }
  // The records kept from the last start go back before the service answers anything, and after
  // every file that seeds records (the helpers' included) has seeded its own.
  restoreDemoRecords()
  await nextTask()
  // The failure knob goes first, so that it can stand in for any handler.
  const warmHandler = http.get(`*${WARM_PATH}`, () => new HttpResponse(null, { status: 204 }))
  const worker = setupWorker(...indexedHandlers([...faultHandlers, ...handlers, warmHandler]))
  // Whatever a call may have changed is kept for the next start.
  worker.events.on('response:mocked', ({ request }) => {
    if (request.method !== 'GET') saveDemoRecordsSoon()
  })
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    // MSW's worker, behind the demo's own answers (demo_public/demo_service_worker.js).
    serviceWorker: { url: `${import.meta.env.BASE_URL}demo_service_worker.js` },
  })
  const { sendCannedReplies } = await import('./canned_replies')
  const { installReportLauncher } = await import('./report_launcher')
  void sendCannedReplies()
  installReportLauncher()
  installWaitLimit()
  for (const helper of helpers) {
    await helper.install()
    await nextTask()
  }
  warmWhenIdle()
}
