import { runAction, type ActionOwner } from '@/kit'
import { showToastError, withLoading } from '@/utils/toast'
import { toldOrNull } from '@/utils/save_failure'

/**
 * Reads a record's details under the spinner, then opens them, as one action of `owner`: a tap
 * while it reads or while its page is open does nothing. A record without its id says so
 * (`missing`); a failed read says so once, also when the pipeline had nothing to show (an empty
 * body, no answer); a screen closed meanwhile opens nothing.
 */
export function readThenOpen<T>(
  owner: ActionOwner,
  id: number | null | undefined,
  read: (id: number) => Promise<T>,
  open: (details: T) => unknown,
  missing = '订单数据异常',
): Promise<void> {
  if (id === null || id === undefined) {
    void showToastError(missing)
    return Promise.resolve()
  }
  return runAction(
    owner,
    // Wrapped, so that a read whose answer is itself null still opens its page.
    () => toldOrNull(async () => ({ details: await withLoading(() => read(id)) }), owner),
    (read) => read && open(read.details),
  )
}
