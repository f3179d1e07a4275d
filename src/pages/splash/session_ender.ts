// The ending of a held session, handed over by the set-up module when it loads; below both the
// set-up and its loader, so neither imports the other for it.
let ender: (() => void) | null = null

export function onSessionCodeLoaded(end: () => void): void {
  ender = end
}

/** Deletes the registered user and institution of the session, if one was set up in this run. */
export function endHeldSession(): void {
  ender?.()
}
