import { logError } from '@/kit/log'
import { showToast, showToastError } from '@/utils/toast'

/** Puts the text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Outside a secure context the asynchronous clipboard is refused; the selection copy still works.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused')
  } finally {
    area.remove()
  }
}

/**
 * Copies the text and shows `done`; a text that cannot be had or a copy the system refuses is
 * logged and says "复制失败", so a tap on a copy button always answers. Gives whether it was copied.
 */
export async function copyAndTell(text: string | PromiseLike<string>, done: string | null): Promise<boolean> {
  try {
    await copyText(await text)
  } catch (e) {
    logError(e)
    void showToastError('复制失败')
    return false
  }
  if (done) void showToast(done)
  return true
}

/** The clipboard's text; one the system will not hand over is logged, says "粘贴失败" and gives null. */
export async function readClipboard(): Promise<string | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) throw new Error('no clipboard to read')
    return await navigator.clipboard.readText()
  } catch (e) {
    logError(e)
    void showToastError('粘贴失败')
    return null
  }
}
