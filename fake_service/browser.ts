import { setupWorker } from 'msw/browser'
import { faultHandlers, installWaitLimit } from './faults'
import { handlers } from './handlers'
import { indexedHandlers } from './handler_index'
import { sendCannedReplies } from './canned_replies'
import { installReportLauncher } from './report_launcher'
import { restoreDemoRecords, saveDemoRecordsSoon } from './demo/kept_day'

// Demo-only helpers (panels that play a device: a paper roll, an NFC read button) live in
// demo/*.ts, each exporting `install()`; they are set up with the demo service.
const demoModules = import.meta.glob<{ install: () => void | Promise<void> }>('./demo/*.ts', { eager: true })

/** Starts the demo service in the browser; calls that no handler knows pass through. */
export async function startDemoService(): Promise<void> {
  // The failure knob goes first, so that it can stand in for any handler.
  restoreDemoRecords()
  const worker = setupWorker(...indexedHandlers([...faultHandlers, ...handlers]))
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
}
