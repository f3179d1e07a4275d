import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

/** Starts the demo service in the browser; calls that no handler knows pass through. */
export async function startDemoService(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` } })
}
