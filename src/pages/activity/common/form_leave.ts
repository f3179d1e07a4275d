import { Nav } from '@/kit'
import { blurFocus } from '@/utils/focus'

/**
 * The back of a form page that may hold unsaved input: it drops the keyboard, asks `mayLeave`,
 * and closes the page when it may. It becomes the page's back handler (the system back too);
 * the page's cancel button calls the same function.
 */
export function guardedLeave(mayLeave: () => Promise<boolean>): () => Promise<boolean> {
  const entry = Nav.top
  async function leave(): Promise<boolean> {
    blurFocus()
    if ((await mayLeave()) && entry) Nav.close(entry)
    return false
  }
  if (entry) entry.willPop = leave
  return leave
}
