import { defineAsyncComponent, defineComponent, h } from 'vue'
import { addRootOverlay, Nav } from '@/kit'
import { trimException } from '@/utils/exception_text'
import { loadingState, type LoadingState } from '@/utils/loading_state'
import { yieldTask } from '@/utils/task_yield'
import { whenIdle } from '@/utils/idle'

let vantToast: Promise<typeof import('./vant_toast')> | undefined

export type ToastGravity = 'top' | 'center' | 'bottom'
export type ToastLength = 'short' | 'long'

/** One request to the platform toast, with every default filled in. */
export interface ToastRequest {
  text: string
  backgroundColor: string
  textColor: string
  gravity: ToastGravity
  length: ToastLength
  /** Design units, scaled with the screen width. */
  fontSize: number
}

/** The facility that shows one text toast at a time. */
export interface ToastPlatform {
  cancel(): Promise<void>
  show(request: ToastRequest): Promise<boolean>
  /** Makes the first toast quick: loads what showing one needs, once, ahead of it. */
  prepare?(): void
}

export const ToastColors = {
  infoBackground: '#666666',
  infoText: '#FFFFFF',
  errorBackground: '#DC3545',
  errorText: '#F8F9FA',
  warningBackground: '#FFC107',
  warningText: '#212529',
} as const

const toastFontSize = 13
const durations: Record<ToastLength, number> = { short: 2000, long: 3500 }
// The toast built ahead: laid out and drawn as any toast, never seen.
const UNSEEN = 'app-toast--unseen'
const positions: Record<ToastGravity, 'top' | 'middle' | 'bottom'> = { top: 'top', center: 'middle', bottom: 'bottom' }

/** Vant's toast; each colour pair gets one generated class, since a toast takes no inline style. */
export class VantToastPlatform implements ToastPlatform {
  private readonly classes = new Map<string, string>()
  private built = false
  private preparing = false
  private shown = 0

  /** `idle` waits for a moment when the browser has nothing else to do; a test holds its own. */
  constructor(private readonly idle: (fn: () => void) => unknown = whenIdle) {}

  async cancel(): Promise<void> {
    if (!vantToast) return
    ;(await vantToast).closeToast()
  }

  prepare(): void {
    // The grey toast's class too: a style sheet added with the first toast restyles the page in its task.
    this.colourClass(ToastColors.infoBackground, ToastColors.infoText)
    if (this.built || this.preparing) return
    this.preparing = true
    vantToast ??= import('./vant_toast')
    vantToast.then(
      (vant) => this.idle(() => this.buildAhead(vant)),
      () => {
        // Loaded ahead, before any toast: the first toast loads it again, and fails in its own words.
        vantToast = undefined
      },
    )
  }

  /**
   * Vant builds its toast and the toast's popup when the first toast opens, a task of some 50 ms
   * on a slow phone: built here at an idle moment, unseen, and closed a task later, the first
   * toast only opens it again.
   */
  private buildAhead(vant: typeof import('./vant_toast')): void {
    if (this.built) return
    this.built = true
    const shown = this.shown
    vant.showToast({ message: '', className: ['app-toast', UNSEEN], duration: 0, forbidClick: false, zIndex: 10000 })
    void yieldTask().then(() => {
      // A toast asked for in between has taken the built one over: it is not closed here.
      if (this.shown === shown) vant.closeToast()
    })
  }

  async show(r: ToastRequest): Promise<boolean> {
    this.shown++
    vantToast ??= import('./vant_toast')
    const vant = await vantToast
    // The first toast builds Vant's toast and its popup: in a task of its own, not in the one that
    // asked for it (a reply's, which draws what the reply changed as well).
    if (!this.built) {
      this.built = true
      await yieldTask()
    }
    vant.showToast({
      message: r.text,
      position: positions[r.gravity],
      duration: durations[r.length],
      className: ['app-toast', this.colourClass(r.backgroundColor, r.textColor)],
      forbidClick: false,
      // Above the loading overlay: an error toast raised while the overlay is still up stays readable.
      zIndex: 10000,
    })
    return true
  }

  private colourClass(background: string, text: string): string {
    const key = `${background}|${text}`
    let name = this.classes.get(key)
    if (name) return name
    name = `app-toast-c${this.classes.size}`
    this.classes.set(key, name)
    const style = document.createElement('style')
    style.textContent = `.van-toast.${name}{background:${cssColour(background)};color:${cssColour(text)};font-size:${((toastFontSize / 375) * 100).toFixed(4)}vw;}`
    document.head.appendChild(style)
    return name
  }
}

function cssColour(c: string): string {
  return /^#[0-9a-fA-F]{3,8}$|^rgba?\([\d\s.,%]+\)$/.test(c) ? c : '#666666'
}

/** Keeps the toasts in memory: the platform where there is no screen (unit tests, Node). */
export class MemoryToastPlatform implements ToastPlatform {
  current: ToastRequest | null = null
  readonly shown: ToastRequest[] = []
  /** How often a screen asked for the toasts to be made ready. */
  prepared = 0

  prepare(): void {
    this.prepared++
  }

  async cancel(): Promise<void> {
    this.current = null
  }

  async show(r: ToastRequest): Promise<boolean> {
    this.current = r
    this.shown.push(r)
    return true
  }

  /** The texts shown so far, oldest first. */
  get texts(): string[] {
    return this.shown.map((r) => r.text)
  }
}

export interface ToastOptions {
  backgroundColor?: string
  condition?: boolean
  gravity?: ToastGravity
  textColor?: string
  toastLength?: ToastLength
}

/** What a caught failure shows: its message (never a type prefix such as "Error: "). */
export function toastText(value: unknown): string {
  if (value instanceof Error) return value.message
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return ''
  return String(value)
}

export const Toasts = {
  platform: (typeof document === 'undefined' ? new MemoryToastPlatform() : new VantToastPlatform()) as ToastPlatform,

  /** Replaces the platform; returns the one it replaced. */
  usePlatform(platform: ToastPlatform): ToastPlatform {
    const before = Toasts.platform
    Toasts.platform = platform
    return before
  },

  /** The one road of every toast: the one on screen is cancelled first, so the new one takes its place. */
  async show(text: unknown, options: ToastOptions = {}): Promise<boolean> {
    if (options.condition === false) return false
    const request: ToastRequest = {
      text: toastText(text),
      backgroundColor: options.backgroundColor ?? ToastColors.infoBackground,
      textColor: options.textColor ?? ToastColors.infoText,
      gravity: options.gravity ?? 'center',
      length: options.toastLength ?? 'short',
      fontSize: toastFontSize,
    }
    const platform = Toasts.platform
    await platform.cancel()
    return platform.show(request)
  },

  showError(text: unknown, condition = true, toastLength?: ToastLength): Promise<boolean> {
    return Toasts.show(trimException(toastText(text)), {
      backgroundColor: ToastColors.errorBackground,
      textColor: ToastColors.errorText,
      condition,
      toastLength,
    })
  },

  showWarning(text: unknown, options: { gravity?: ToastGravity; toastLength?: ToastLength } = {}): Promise<boolean> {
    return Toasts.show(text, {
      backgroundColor: ToastColors.warningBackground,
      textColor: ToastColors.warningText,
      ...options,
    })
  },
}

/** Loads the toast's code ahead of the first toast, for a screen whose first toast must be quick. */
export function prepareToasts(): void {
  Toasts.platform.prepare?.()
}

/** The grey information toast ("操作成功" and the like). */
export function showToast(
  text: unknown,
  options: { gravity?: ToastGravity; toastLength?: ToastLength } = {},
): Promise<boolean> {
  return Toasts.show(text, options)
}

/** The red error toast; `condition` false shows nothing and leaves the current toast alone. */
export function showToastError(text: unknown, condition = true, toastLength?: ToastLength): Promise<boolean> {
  return Toasts.showError(trimException(toastText(text)), condition, toastLength)
}

// ---------------------------------------------------------------------------------------------
// The loading overlay: at most one at a time, over every page, kept across navigation.

export { loadingState, type LoadingKind, type LoadingState } from '@/utils/loading_state'

let autoClose: ReturnType<typeof setTimeout> | undefined

function setLoading(state: LoadingState | null, closeAfterMs?: number): void {
  if (autoClose !== undefined) clearTimeout(autoClose)
  autoClose = undefined
  loadingState.value = state
  if (state && closeAfterMs !== undefined) {
    autoClose = setTimeout(() => {
      autoClose = undefined
      if (loadingState.value === state) loadingState.value = null
    }, closeAfterMs)
  }
}

/** The spinner, with `status` below it when given; replaces an overlay already up. */
export function showLoading(options: { status?: string } = {}): void {
  setLoading({ kind: 'loading', status: options.status || undefined })
}

/** Closes the overlay; harmless when none is up. Takes no arguments, so it can be passed to `finally`. */
export function dismissLoading(): void {
  if (loadingState.value === null && autoClose === undefined) return
  setLoading(null)
}

/**
 * Runs `work` under the spinner (with `status` when given) and closes the spinner however the
 * work ends: the answer or the failure comes back to the caller, with the overlay already down.
 * Started by a confirmation, the spinner takes every tap on the screen meanwhile (but over a dialog
 * or sheet).
 */
export async function withLoading<T>(work: () => Promise<T>, options: { status?: string } = {}): Promise<T> {
  // Work a dialog or sheet has just confirmed (the write its "确定" asked for) holds the screen
  // until it ends. A read under the spinner leaves the page's back arrow usable, and the spinner of
  // the app's own work (a printing job) its stop button.
  const status = options.status || undefined
  setLoading(Nav.confirmedJustNow ? { kind: 'loading', status, holdsScreen: true } : { kind: 'loading', status })
  try {
    return await work()
  } finally {
    dismissLoading()
  }
}

/** A check mark above the text, closing by itself after 2 seconds. */
export function showSuccess(status: string): void {
  setLoading({ kind: 'success', status }, 2000)
}

/** An info mark above the text, closing by itself after 2 seconds. */
export function showInfo(status: string): void {
  setLoading({ kind: 'info', status }, 2000)
}

/** A progress ring over a mask that blocks taps; `value` is clamped to 0..1. */
export function showProgress(value: number, options: { status?: string } = {}): void {
  const v = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0
  setLoading({ kind: 'progress', value: v, status: options.status || undefined })
}

/** Mounts the overlay over every page; call once at start-up, before the app is mounted. */
export function installLoadingOverlay(): void {
  // The overlay's view (spinner, icons, progress ring) is fetched after the first screen and
  // mounted when it is first shown, so the start neither loads nor mounts it.
  const load = () => import('@/utils/loading_overlay.vue')
  const View = defineAsyncComponent(load)
  let used = false
  addRootOverlay(
    defineComponent({
      name: 'LoadingOverlayHost',
      setup: () => () => {
        if (loadingState.value) used = true
        return used ? h(View) : null
      },
    }),
  )
  setTimeout(() => void load(), 1500)
}
