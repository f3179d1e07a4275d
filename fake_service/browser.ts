import { setupWorker } from 'msw/browser'
import { HttpResponse, http } from 'msw'
import { AppConfig } from '@/config/app_config'
import { whenIdle } from '@/utils/idle'
import { faultHandlers, installWaitLimit } from './faults'
import { handlers } from './handlers'
import { indexedHandlers } from './handler_index'
import { sendCannedReplies } from './canned_replies'
import { installReportLauncher } from './report_launcher'
import { restoreDemoRecords, saveDemoRecordsSoon } from './demo/kept_day'

// Demo-only helpers (panels that play a device: a paper roll, an NFC read button) live in
// demo/*.ts, each exporting `install()`; they are set up with the demo service.
const demoModules = import.meta.glob<{ install: () => void | Promise<void> }>('./demo/*.ts', { eager: true })

// A real service answers its first call as fast as its later ones; this one, running in the page,
// pays on its first call for the page compiling its own way through (the worker's message, the
// request's reading, a handler's run), which would count as the app's first sign-in. It makes a
// call of its own once the page has been idle a while, so the user's first call is a later one.
const WARM_PATH = '/__demo/warm'
const WARM_AFTER_MS = 1500
const warmHandler = http.get(`*${WARM_PATH}`, () => new HttpResponse(null, { status: 204 }))

function warmWhenIdle(): void {
  setTimeout(() => {
    // At the service's own address, as the app's calls go.
    const call = () => void fetch(`${AppConfig.host.replace(/\/$/, '')}${WARM_PATH}`).catch(() => {})
    whenIdle(call)
  }, WARM_AFTER_MS)
}

/** Starts the demo service in the browser; calls that no handler knows pass through. */
export async function startDemoService(): Promise<void> {
  // The failure knob goes first, so that it can stand in for any handler.
  restoreDemoRecords()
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
  void sendCannedReplies()
  installReportLauncher()
  installWaitLimit()
  for (const key of Object.keys(demoModules).sort()) await demoModules[key].install()
  warmWhenIdle()
}
