import { ReplyFormatError, RequestError } from '@/utils/request_error'
import { log } from '@/kit/log'
import { showToastError } from '@/utils/toast'

// Every failed save tells the user once. The request pipeline toasts a refusal, a server error
// with an empty body, a lost session; it stays silent on a reply that is no envelope (an HTML
// error page, broken JSON), an empty good reply and a time-out. After those the save shows the
// pipeline's failure text ("请求失败[N]"); after a toast it adds nothing.

const told = new WeakSet<object>()

/** The text a failed save shows when the pipeline has shown nothing; null when it has. */
export function saveFailureText(error: unknown): string | null {
  // A provider's own failure text is shown when it is written for the user (in Chinese, as every
  // text of the app); words meant for the log give way to the failure text.
  if (error instanceof RequestError)
    return error.told ? null : /[\u4e00-\u9fff]/.test(error.message) ? error.message : '请求失败[0]'
  if (error instanceof ReplyFormatError) return error.message
  // A good reply of the wrong shape, or a fault of the form's own: no raw text reaches the screen.
  return '请求失败[0]'
}

/**
 * The catch of a save: logs the failure and shows its text unless the pipeline already told the
 * user, or the screen has closed meanwhile. The same failure is never shown twice.
 */
export function tellSaveFailure(error: unknown, owner?: { readonly isClosed: boolean }): void {
  // A handled failure: noted in the log, not reported as a fault of the app.
  log('save failed:', error)
  if (typeof error === 'object' && error !== null) {
    if (told.has(error)) return
    told.add(error)
  }
  if (owner?.isClosed) return
  const text = saveFailureText(error)
  if (text !== null) void showToastError(text)
}
