import { Nav } from '@/kit'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToast, withLoading } from '@/utils/toast'

/**
 * The end of a form's save: the work under the loading spinner (`status` its text). A failure is
 * told once and the form stays with its input; a success says "操作成功" and closes the form with
 * true, so its opener reloads. A form closed while the work ran says and closes nothing more.
 * Answers whether the save went through.
 */
export async function saveAndBack(owner: { readonly isClosed: boolean }, work: () => Promise<unknown>, options: { status?: string } = {}): Promise<boolean> {
  try {
    await withLoading(work, options)
  } catch (e) {
    tellSaveFailure(e, owner)
    return false
  }
  if (owner.isClosed) return true
  void showToast('操作成功')
  Nav.back(true)
  return true
}
