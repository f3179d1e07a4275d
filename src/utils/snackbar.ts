import { showToast } from './toast'

/** A short notice with a title line and a message line, shown like a toast at the bottom. */
export function showSnackbar(title: string, message: string): Promise<boolean> {
  return showToast(`${title}\n${message}`, { gravity: 'bottom' })
}
