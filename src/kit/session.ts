// What a signed-in account leaves in memory outside the registry (pictures drawn from its
// participants' names, picks remembered between screens) is let go when its session ends, so
// the next account starts from nothing of it. What the device keeps in the key-value store is
// left as each screen's rules say.

const clears = new Set<() => void>()

/** Runs `clear` whenever a session ends (sign-out, a refused token, the login page); returns its removal. */
export function onSessionEnd(clear: () => void): () => void {
  clears.add(clear)
  return () => clears.delete(clear)
}

/** Lets go of everything the ended session held in memory; one failing clear does not keep the others. */
export function endSession(): void {
  for (const clear of [...clears]) {
    try {
      clear()
    } catch (e) {
      console.error(e)
    }
  }
}
