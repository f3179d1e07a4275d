import { dw } from '@/utils/context_ext'
import { buttonPadding } from '@/widgets/button_busy'

/** The size of a row's buttons, in design units, as the row gives them to the app's button. */
export const ROW_BUTTON = { height: 26, fontSize: 11, padding: { x: 6, y: 0 } } as const

/** What the look of one button shows. */
export interface LookedButton {
  readonly label: string
  readonly filled: boolean
}

// The app's button as it draws itself with the row's sizes, an enabled one: its frame and face.
const pad = buttonPadding(ROW_BUTTON.height, ROW_BUTTON.padding)!
export const frameLook = `min-width: ${dw(0)}; height: ${dw(ROW_BUTTON.height)};`
const faceLook = (filled: boolean) =>
  (filled
    ? 'color: #fff; background: var(--app-primary); border-color: transparent;'
    : 'color: var(--app-primary); background: transparent; border-color: var(--app-primary);') +
  ` font-size: ${dw(ROW_BUTTON.fontSize)}; padding: ${dw(pad.y)} ${dw(pad.x)};` +
  (filled ? ' box-shadow: 0 1px 3px rgba(0,0,0,0.2);' : '')
export const faceLooks = { filled: faceLook(true), outlined: faceLook(false) } as const

/** What a look's frame is found by, to tell a tap on it from one on the row. */
export const LOOK_TESTID = 'participant-button-look'

// One set of nodes per set of buttons (a few: by binding state and event type), copied for each
// row: a copy of eight nodes costs the page far less than creating them and setting their
// attributes one by one, and a scroll through a batch mode draws a row at every step.
const looks = new Map<string, DocumentFragment>()

function lookOf(buttons: readonly LookedButton[]): DocumentFragment {
  const key = buttons.map((b) => `${b.filled ? '+' : '-'}${b.label}`).join('\n')
  let look = looks.get(key)
  if (!look) {
    look = document.createDocumentFragment()
    for (const b of buttons) {
      const frame = document.createElement('div')
      frame.className = 'custom-button-frame'
      frame.style.cssText = frameLook
      frame.dataset.testid = LOOK_TESTID
      const face = document.createElement('button')
      face.type = 'button'
      face.tabIndex = -1
      face.setAttribute('aria-hidden', 'true')
      face.className = b.filled ? 'custom-button' : 'custom-button custom-button--outlined'
      face.style.cssText = b.filled ? faceLooks.filled : faceLooks.outlined
      face.textContent = b.label
      frame.append(face)
      look.append(frame)
    }
    looks.set(key, look)
  }
  return look
}

/**
 * The look of a row's buttons alone (the same boxes, unseen while a batch mode hides the buttons
 * and taking no press): a fresh copy, to be put where the buttons go.
 */
export function buttonLook(buttons: readonly LookedButton[]): DocumentFragment {
  return lookOf(buttons).cloneNode(true) as DocumentFragment
}

/** Makes the looks of these sets of buttons ahead, so that a row drawn later only copies its own. */
export function prepareButtonLooks(sets: readonly (readonly LookedButton[])[]): void {
  for (const set of sets) lookOf(set)
}
