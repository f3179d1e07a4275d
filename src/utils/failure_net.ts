import type { App } from 'vue'
import { log, logError } from '@/kit/log'

type Tell = (error: unknown) => void

// The failure helper brings the toasts with it: it loads with the first failure, not at start.
const tellLater: Tell = (error) => void import('@/utils/save_failure').then((m) => m.tellSaveFailure(error))

/** A call that was called off (a media play cut short, an aborted fetch): nobody's failure. */
function calledOff(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

/**
 * The last word on a failure no screen caught: an error thrown out of a component's handler, hook
 * or render, or a promise rejected with nobody waiting on it. It is logged and told once in the
 * words of a failed action (`tellSaveFailure`, which says nothing more of a failure the request
 * pipeline has told, or of one whose screen has closed), so a tap that fails never ends in silence.
 */
export function installFailureNet(
  app: App,
  target: Pick<Window, 'addEventListener'> = window,
  tell: Tell = tellLater,
): void {
  const caught = (error: unknown, where?: string) => {
    if (calledOff(error)) {
      log('called off:', error)
      return
    }
    logError(error, ...(where ? [where] : []))
    tell(error)
  }
  app.config.errorHandler = (error, _instance, info) => caught(error, info)
  target.addEventListener('unhandledrejection', (e) => {
    // Logged here, once, in place of the browser's own report.
    e.preventDefault()
    caught(e.reason)
  })
}
