import type { Lifecycle } from './di'

/**
 * Base of every screen controller. The kit calls `onInit` when the controller is registered,
 * `onReady` after its page's first frame and `onClose` when its route leaves the stack.
 *
 * Timers and subscriptions opened through `later`, `every` and `own` are cancelled on close,
 * so a controller never outlives its screen through a callback.
 */
export abstract class Controller implements Lifecycle {
  private readonly disposers: (() => void)[] = []
  private closedFlag = false

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closedFlag = true
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose()
      } catch (e) {
        console.error(e)
      }
    }
  }

  /** True once the controller has been released. */
  get isClosed(): boolean {
    return this.closedFlag
  }

  /** Runs `fn` once after `ms`; returns a cancel function. */
  protected later(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      if (!this.closedFlag) fn()
    }, ms)
    const cancel = () => clearTimeout(id)
    this.disposers.push(cancel)
    return cancel
  }

  /** Runs `fn` every `ms`; returns a cancel function. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(() => {
      if (!this.closedFlag) fn()
    }, ms)
    const cancel = () => clearInterval(id)
    this.disposers.push(cancel)
    return cancel
  }

  /** Ties a disposer (an unsubscribe, a camera stop) to this controller's life. */
  protected own(dispose: () => void): void {
    if (this.closedFlag) dispose()
    else this.disposers.push(dispose)
  }
}

/** A route's binding: registers the page's controller and the providers it needs. */
export type Binding = () => void
