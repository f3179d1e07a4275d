// A picture the page shows for the first time costs the task that shows it its loading: an SVG
// picture (most of the app's, inlined as data addresses) is a document of its own, which the
// browser builds on the main thread, some 5 ms each on a phone's CPU and more on a slow one. Once
// built it is kept while something holds it, so a later page that shows the same address finds it
// ready. Pictures of a screen the user is about to open are built ahead, one per idle moment.
import { whenIdle as browserIdle } from './idle'

/** What the warm-up needs of the browser. */
export interface PictureHost {
  whenIdle(fn: () => void): () => void
  /** Starts loading the picture at `address`; gives what keeps it loaded. */
  load(address: string): unknown
}

// Held for the whole run: a few dozen small pictures, each one the browser would build again.
const held = new Map<string, unknown>()

const browserHost = (): PictureHost | null =>
  typeof Image === 'undefined'
    ? null
    : {
        whenIdle: browserIdle,
        load: (address) => {
          const picture = new Image()
          picture.decoding = 'async'
          picture.src = address
          return picture
        },
      }

/**
 * Loads the pictures at `addresses` (as the page will ask for them: the same string), one per idle
 * moment, skipping those already held, then calls `done` (at once when none is left to load);
 * gives a function that stops what has not started yet, and `done` with it.
 */
export function warmPictures(
  addresses: readonly string[],
  host: PictureHost | null = browserHost(),
  done: () => void = () => {},
): () => void {
  if (!host) {
    done()
    return () => {}
  }
  const todo = [...new Set(addresses)].filter((a) => a !== '' && !held.has(a))
  let cancel: (() => void) | null = null
  const next = () => {
    const address = todo.shift()
    if (address === undefined) {
      cancel = null
      done()
      return
    }
    cancel = host.whenIdle(() => {
      if (!held.has(address)) held.set(address, host.load(address))
      next()
    })
  }
  next()
  return () => {
    todo.length = 0
    cancel?.()
    cancel = null
  }
}

/** Forgets the held pictures (unit tests). */
export function releasePictures(): void {
  held.clear()
}
