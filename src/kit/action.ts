import { shallowReactive } from 'vue'

/** What an action belongs to: a screen's controller, or anything that knows whether its screen has closed. */
export interface ActionOwner {
  readonly isClosed: boolean
}

const running = new WeakMap<object, Set<string>>()

function namesOf(owner: object): Set<string> {
  let names = running.get(owner)
  if (!names) {
    names = shallowReactive(new Set<string>())
    running.set(owner, names)
  }
  return names
}

/**
 * Runs one action of a screen that waits before it acts: a read, then the page it opens; a
 * confirmation, then the write. While it runs, another action of the same owner and name does
 * nothing (a second tap, a double tap on a card or an icon); a screen closed by the time the wait
 * is over acts on nothing. `act` may wait in turn (a write, the page it opened): the action stays
 * busy until it is done. One name for all of a screen's actions (the default) lets only one run
 * at a time, so a tap on a second card while the first one reads opens nothing either.
 */
export async function runAction<T>(
  owner: ActionOwner,
  wait: () => T | Promise<T>,
  act?: (answer: T) => unknown,
  name = '',
): Promise<void> {
  const names = namesOf(owner)
  if (names.has(name) || owner.isClosed) return
  names.add(name)
  try {
    const answer = await wait()
    if (owner.isClosed || !act) return
    await act(answer)
  } finally {
    names.delete(name)
  }
}

/** Whether an action of `owner` under `name` is running (a busy row, a spinner); reactive. */
export function isActionRunning(owner: ActionOwner, name = ''): boolean {
  return namesOf(owner).has(name)
}
