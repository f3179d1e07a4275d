// The code of a signed-in session (its providers, records and set-up) is loaded only when a
// session is restored or begun. Ending a held session needs none of it: the set-up module joins
// the session's end when it loads.
import type * as SessionSetup from './session_setup'

export type SessionCode = typeof SessionSetup

let loading: Promise<SessionCode> | null = null

/** Loads the session's code once, with its providers registered; a failed load is tried again next time. */
export function loadSessionCode(): Promise<SessionCode> {
  loading ??= import('./session_setup').then((m) => {
    m.registerSessionProviders()
    return m
  })
  loading.catch(() => (loading = null))
  return loading
}
