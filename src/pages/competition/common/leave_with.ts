import { Nav } from '@/kit'

/**
 * Makes every back action of the page on top close it through `leave`, which decides what the
 * page hands back (or whether it closes at all). Call while the route's binding runs.
 * Returns the close of that page with a result.
 */
export function leaveWith(leave: () => void): (result?: unknown) => void {
  const entry = Nav.top
  if (entry) {
    entry.willPop = () => {
      leave()
      return false
    }
  }
  return (result?: unknown) => {
    if (entry) Nav.close(entry, result)
    else Nav.back(result)
  }
}
