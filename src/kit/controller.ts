import type { Lifecycle } from './di'

/**
 * Base of every screen controller. The kit calls `onInit` when the controller is registered,
 * `onReady` after its page's first frame and `onClose` when its route leaves the stack.
 *
 * Timers and subscriptions opened through `later`, `every` and `own` are cancelled on close,
 * so a controller never outlives its screen through a callback.
 */
const MAX_TIMER_MS = 2 ** 31 - 1

/** A running chained poll. */
export interface Chain {
  pause(): void
  resume(): void
  stop(): void
  /** Reads at once (a pull to refresh, a filter change) unless a read is in flight. */
  now(): void
}

export abstract class Controller implements Lifecycle {
  private readonly disposers: (() => void)[] = []
  private closedFlag = false
  private readonly chains: Chain[] = []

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

  /**
   * Runs `fn` once after `ms`; returns a cancel function. Browsers fire a timer set beyond about
   * 24.8 days at once, so a long wait is taken in capped steps until its moment comes.
   */
  protected later(ms: number, fn: () => void): () => void {
    const due = Date.now() + ms
    let id: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      const left = due - Date.now()
      id = setTimeout(() => {
        if (this.closedFlag) return
        if (due - Date.now() > 0 && left > MAX_TIMER_MS) arm()
        else fn()
      }, Math.max(0, Math.min(left, MAX_TIMER_MS)))
    }
    arm()
    const cancel = () => clearTimeout(id)
    this.disposers.push(cancel)
    return cancel
  }

  /**
   * A chained poll: `read` runs `ms` after the previous read has ended (so reads never overlap),
   * waits while another page covers this one, and stops on close; a read still in flight when
   * it stops arms nothing. The first read runs at once unless `immediate` is false.
   */
  protected chain(ms: number, read: () => unknown, options: { immediate?: boolean } = {}): Chain {
    let timer: ReturnType<typeof setTimeout> | undefined
    let running = false
    let paused = false
    let stopped = false
    let due = false
    const schedule = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        if (paused) due = true
        else void run()
      }, ms)
    }
    const run = async () => {
      if (stopped || this.closedFlag || running) return
      running = true
      due = false
      try {
        await read()
      } catch (e) {
        console.error(e)
      } finally {
        running = false
      }
      if (!stopped && !this.closedFlag) schedule()
    }
    const chain: Chain = {
      pause: () => {
        paused = true
      },
      resume: () => {
        if (!paused) return
        paused = false
        if (due) void run()
      },
      stop: () => {
        stopped = true
        clearTimeout(timer)
      },
      now: () => {
        if (running) return
        clearTimeout(timer)
        void run()
      },
    }
    this.chains.push(chain)
    this.disposers.push(chain.stop)
    if (options.immediate === false) schedule()
    else void run()
    return chain
  }

  /** Chains pause while another page covers this one and go on when it shows again. */
  onCovered(covered: boolean): void {
    for (const c of this.chains) covered ? c.pause() : c.resume()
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
