/*
 * Maps two sources, Capacitor's `appStateChange` on a device and the document's `visibilitychange`
 * in a browser, onto the same two states. Only changes are reported, not the state at the start.
 * Where neither source exists, the stop function has nothing to undo.
 */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'

export type AppLifecycleState = 'inactive' | 'resumed'

/** Follows the app going to the background and coming back; returns the stop function. */
export function observeAppLifecycle(onChange: (state: AppLifecycleState) => void): () => void {
  const disposers: (() => void)[] = []
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', (s) => onChange(s.isActive ? 'resumed' : 'inactive'))
    // Chained on the promise, so a stop requested before registration has finished still removes
    // the listener.
    disposers.push(() => void handle.then((h) => h.remove()))
  } else if (typeof document !== 'undefined') {
    const onVisibility = () => onChange(document.visibilityState === 'hidden' ? 'inactive' : 'resumed')
    document.addEventListener('visibilitychange', onVisibility)
    disposers.push(() => document.removeEventListener('visibilitychange', onVisibility))
  }
  return () => disposers.forEach((d) => d())
}
