import { setupWorker } from 'msw/browser'
import { faultHandlers, installWaitLimit } from './faults'
import { handlers } from './handlers'
import { installReportLauncher } from './report_launcher'
import { restoreDemoRecords, saveDemoRecordsSoon } from './demo/kept_day'

// Demo-only helpers (panels that play a device: a paper roll, an NFC read button) live in
// demo/*.ts, each exporting `install()`; they are set up with the demo service.
const demoModules = import.meta.glob<{ install: () => void | Promise<void> }>('./demo/*.ts', { eager: true })

/** Starts the demo service in the browser; calls that no handler knows pass through. */
export async function startDemoService(): Promise<void> {
  // The failure knob goes first, so that it can stand in for any handler.
  restoreDemoRecords()
  const worker = setupWorker(...faultHandlers, ...handlers)
  // Whatever a call may have changed is kept for the next start.
  worker.events.on('response:mocked', ({ request }) => {
    if (request.method !== 'GET') saveDemoRecordsSoon()
  })
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  })
  installReportLauncher()
  installWaitLimit()
  for (const key of Object.keys(demoModules).sort()) await demoModules[key].install()
}
