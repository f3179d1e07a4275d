import { showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * Reads a record's details under the spinner, then opens them. A record without its id says so
 * (`missing`); a failed read says so once, also when the pipeline had nothing to show (an empty
 * body, no answer); a screen closed meanwhile opens nothing.
 */
export async function readThenOpen<T>(
  owner: { readonly isClosed: boolean },
  id: number | null | undefined,
  read: (id: number) => Promise<T>,
  open: (details: T) => unknown,
  missing = '订单数据异常',
): Promise<void> {
  if (id === null || id === undefined) {
    void showToastError(missing)
    return
  }
  let details: T
  try {
    details = await withLoading(() => read(id))
  } catch (e) {
    tellSaveFailure(e, owner)
    return
  }
  if (owner.isClosed) return
  await open(details)
}
