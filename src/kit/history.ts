import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { Navigator } from './navigator'

/**
 * Routes the browser's back button and the device's back key to the navigator.
 *
 * The browser keeps one guard entry above the app's start page: a back press consumes it, the
 * navigator pops its top layer (or a dialog refuses), and the guard is set again.
 */
export function connectBackButtons(nav: Navigator): () => void {
  const disposers: (() => void)[] = []
  if (typeof window !== 'undefined' && typeof history !== 'undefined') {
    history.pushState({ kitGuard: true }, '')
    const onPop = () => {
      history.pushState({ kitGuard: true }, '')
      void nav.handleBack()
    }
    window.addEventListener('popstate', onPop)
    disposers.push(() => window.removeEventListener('popstate', onPop))
  }
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      void nav.handleBack().then((closed) => {
        if (!closed && !nav.isOverlayOpen && nav.stack.length <= 1) void App.exitApp()
      })
    })
    disposers.push(() => void handle.then((h) => h.remove()))
  }
  return () => disposers.forEach((d) => d())
}
