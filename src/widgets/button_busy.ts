import { ref, type Ref } from 'vue'

/** The size choice of the shared buttons. */
export enum ButtonSizeMode {
  large = 'large',
  normal = 'normal',
  small = 'small',
}

/** A press action; a pending result keeps the button busy until it settles. */
export type PressAction = () => unknown

/**
 * The busy state of one button: a press sets it, runs the action and clears it when the action's
 * result completes, whether it succeeds or fails. A press while busy is ignored.
 */
export class ButtonBusy {
  readonly busy: Ref<boolean> = ref(false)

  run(action: PressAction | null | undefined): Promise<void> {
    if (!action || this.busy.value) return Promise.resolve()
    this.busy.value = true
    let result: unknown
    try {
      result = action()
    } catch (e) {
      this.busy.value = false
      return Promise.reject(e)
    }
    // A plain value ends the press at once: held until a microtask, the button would be drawn busy
    // and drawn again idle in the same task, with nothing shown in between.
    if (!isThenable(result)) {
      this.busy.value = false
      return Promise.resolve()
    }
    return Promise.resolve(result).then(
      () => {
        this.busy.value = false
      },
      (e: unknown) => {
        this.busy.value = false
        throw e
      },
    )
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (
    (typeof v === 'object' || typeof v === 'function') &&
    v !== null &&
    typeof (v as { then?: unknown }).then === 'function'
  )
}

export type ButtonVariant = 'plain' | 'small' | 'large' | 'outlineSmall' | 'outlineLarge' | 'outline'

interface Preset {
  fontSize: number
  height?: number
  outlined?: boolean
  /** The named forms pass no padding or elevation, so those fall back. */
  named: boolean
}

export const buttonPresets: Record<ButtonVariant, Preset> = {
  plain: { fontSize: 12, named: false },
  small: { fontSize: 10, height: 26, named: true },
  large: { fontSize: 14, height: 38, named: true },
  outlineSmall: { fontSize: 10, height: 26, outlined: true, named: true },
  outlineLarge: { fontSize: 14, height: 38, outlined: true, named: true },
  outline: { fontSize: 12, outlined: true, named: true },
}

export interface ButtonPadding {
  x: number
  y: number
}

/**
 * The inner padding: with a usable height, the given padding or 0.4 × height at the sides; without
 * one, the given padding (none: the toolkit's own).
 */
export function buttonPadding(height: number | undefined, given: ButtonPadding | undefined): ButtonPadding | undefined {
  const usable =
    height !== undefined && Number.isFinite(height) && height !== Number.MAX_VALUE && height !== Number.MIN_VALUE
  if (usable) return given ?? { x: 0.4 * height, y: 0 }
  return given
}
