import { Nav } from '@/kit'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToast, withLoading } from '@/utils/toast'

/**
 * The end of a form's save: the work under the loading spinner (`status` its text). A failure is
 * told once and the form stays with its input; a success says `done` ("操作成功" unless given;
 * null for nothing) and closes the form with true, so its opener reloads. With `falseIsNothing`,
 * work that answers false (the service declined without an error) ends there, silent. A form
 * closed while the work ran says and closes nothing more. Answers whether the save went through.
 */
export async function saveAndBack(
  owner: { readonly isClosed: boolean },
  work: () => Promise<unknown>,
  options: { status?: string; done?: string | null; falseIsNothing?: boolean } = {},
): Promise<boolean> {
  let answer: unknown
  try {
    answer = await withLoading(work, { status: options.status })
  } catch (e) {
    tellSaveFailure(e, owner)
    return false
  }
  if (options.falseIsNothing && answer === false) return false
  if (owner.isClosed) return true
  const done = options.done === undefined ? '操作成功' : options.done
  if (done !== null) void showToast(done)
  Nav.back(true)
  return true
}
