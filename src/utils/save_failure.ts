import { RequestError, WRONG_SHAPE_TEXT } from '@/utils/request_error'
import { log } from '@/kit/log'
import { Nav } from '@/kit'
import { showToastError } from '@/utils/toast'

// Every failed action tells the user once. The request pipeline tells every failure of a request
// that asked for toasts (the default); this helper speaks for the rest: a quiet request's failure
// (showError off) and a failure that is no request at all (a printer that refuses, a form's own
// check that throws).

const told = new WeakSet<object>()

/** The text a failure shows when nobody has told it; null when the pipeline has. */
export function saveFailureText(error: unknown): string | null {
  // A page whose code did not come: the navigator has said so.
  if (Nav.toldFailure(error)) return null
  if (error instanceof RequestError) {
    if (error.told) return null
    // A provider's own failure text is shown when it is written for the user (in Chinese, as every
    // text of the app); words meant for the log give way to the failure text.
    return hasChinese(error.message) ? error.message : WRONG_SHAPE_TEXT
  }
  // A failure that is no request (a device's refusal) shows its own words when they are the user's.
  // A type or format fault never does, though it quotes a Chinese value of the reply it read.
  if (error instanceof Error && !isShapeFault(error) && hasChinese(error.message)) return error.message
  if (typeof error === 'string' && hasChinese(error)) return error
  // A good reply of the wrong shape, or a fault of the form's own: no raw text reaches the screen.
  return WRONG_SHAPE_TEXT
}

function isShapeFault(error: Error): boolean {
  return error instanceof TypeError || error instanceof SyntaxError || error.name === 'TypeError'
}

function hasChinese(text: string): boolean {
  return /[\u4e00-\u9fff]/.test(text)
}

/**
 * The catch of an action: logs the failure and shows its text unless the pipeline already told
 * the user, or the screen has closed meanwhile. The same failure is never shown twice. `text` is
 * the screen's own words for a failure nobody has told ("数据异常"), in place of the failure's.
 */
export function tellSaveFailure(error: unknown, owner?: { readonly isClosed: boolean } | null, text?: string): void {
  // A handled failure: noted in the log, not reported as a fault of the app.
  log('save failed:', error)
  if (typeof error === 'object' && error !== null) {
    if (told.has(error)) return
    told.add(error)
  }
  if (owner?.isClosed) return
  if (error instanceof RequestError && error.screenClosed) return
  const shown = saveFailureText(error)
  if (shown !== null) void showToastError(text ?? shown)
}

/**
 * A read whose failure is told once (by the pipeline for a request, here for anything else) and
 * then counts as no answer: the shape of a read that an action opens a page or a sheet with.
 */
export async function toldOrNull<T>(
  read: Promise<T> | (() => Promise<T>),
  owner?: { readonly isClosed: boolean } | null,
): Promise<T | null> {
  try {
    return await (typeof read === 'function' ? read() : read)
  } catch (e) {
    tellSaveFailure(e, owner)
    return null
  }
}
