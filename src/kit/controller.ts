import { watch } from 'vue'
import type { Lifecycle } from './di'
import { isActionRunning, runAction } from './action'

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
  /** Holds the chain (while a change is being sent, say): no timed read runs until `resume`. */
  pause(): void
  /** Ends the hold; a read that fell due meanwhile runs now, unless another page covers this one. */
  resume(): void
  stop(): void
  /**
   * Reads at once (a pull to refresh, a filter change, after a change was sent). Asked while a
   * read is in flight, that read may already be out of date: one more read follows as soon as
   * it ends.
   */
  now(): void
}

export abstract class Controller implements Lifecycle {
  /** What closing cancels; a timer that has fired or was cancelled leaves it, so a ticking screen holds only its live ones. */
  private readonly disposers = new Set<() => void>()
  private closedFlag = false
  /** Each chain's cover switch: a chain waits while covered as well as while held. */
  private readonly chainCovers = new Set<(covered: boolean) => void>()
  /**
   * Takes the keyboard focus away (the soft keyboard closes) before a picker, dialog or request.
   * Controllers hold no DOM: the page showing this one supplies it; without a page it does nothing.
   */
  blurActive: () => void = () => {}

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closedFlag = true
    const disposers = [...this.disposers].reverse()
    this.disposers.clear()
    this.chainCovers.clear()
    for (const dispose of disposers) {
      try {
        dispose()
      } catch (e) {
        console.error(e)
      }
    }
  }

  /** How many timers, polls and disposers closing would cancel now (diagnostics, tests). */
  get heldDisposers(): number {
    return this.disposers.size
  }

  /** True once the controller has been released. */
  get isClosed(): boolean {
    return this.closedFlag
  }

  /**
   * Completes in a later task, once the main thread has been let go (to split a long piece of
   * work); it never completes once the controller has closed, so nothing after it runs then.
   */
  protected nextTask(): Promise<void> {
    return new Promise((resolve) => this.later(0, resolve))
  }

  /**
   * Takes a tap's work a task after the tap: the tap's own task already holds the browser's
   * handling of the press (its hit tests, the styles the press changes), and what the work changes
   * is then worked out and drawn from a task of its own. Nothing runs once the controller has closed.
   */
  protected afterTap(fn: () => void): () => void {
    return this.later(0, fn)
  }

  /**
   * Runs `fn` once after `ms`; returns a cancel function. Browsers fire a timer set beyond about
   * 24.8 days at once, so a long wait is taken in capped steps until its moment comes.
   */
  protected later(ms: number, fn: () => void): () => void {
    const due = Date.now() + ms
    let id: ReturnType<typeof setTimeout> | undefined
    const cancel = () => {
      clearTimeout(id)
      this.disposers.delete(cancel)
    }
    const arm = () => {
      const left = due - Date.now()
      id = setTimeout(
        () => {
          if (this.closedFlag) return
          if (due - Date.now() > 0 && left > MAX_TIMER_MS) arm()
          else {
            this.disposers.delete(cancel)
            fn()
          }
        },
        Math.max(0, Math.min(left, MAX_TIMER_MS)),
      )
    }
    arm()
    this.disposers.add(cancel)
    return cancel
  }

  /**
   * A chained poll: `read` runs `ms` after the previous read has ended (so reads never overlap),
   * waits while another page covers this one or while its owner holds it (`pause`), and stops
   * on close; a read still in flight when it stops arms nothing. The cover and the owner's hold
   * are apart: the page showing again does not end a hold. The first read runs at once unless
   * `immediate` is false.
   */
  protected chain(ms: number, read: () => unknown, options: { immediate?: boolean } = {}): Chain {
    let timer: ReturnType<typeof setTimeout> | undefined
    let running = false
    let held = false
    let covered = false
    let stopped = false
    let due = false
    // `now` was asked while a read ran: read once more when it ends.
    let again = false
    const schedule = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        if (held || covered) due = true
        else void run()
      }, ms)
    }
    const run = async () => {
      if (stopped || this.closedFlag || running) return
      running = true
      due = false
      again = false
      try {
        await read()
      } catch (e) {
        console.error(e)
      } finally {
        running = false
      }
      if (stopped || this.closedFlag) return
      if (again) void run()
      else schedule()
    }
    const chain: Chain = {
      pause: () => {
        held = true
      },
      resume: () => {
        if (!held) return
        held = false
        if (due && !covered) void run()
      },
      stop: () => {
        stopped = true
        again = false
        clearTimeout(timer)
        this.disposers.delete(chain.stop)
        this.chainCovers.delete(cover)
      },
      now: () => {
        if (stopped || this.closedFlag) return
        if (running) {
          again = true
          return
        }
        clearTimeout(timer)
        void run()
      },
    }
    const cover = (on: boolean) => {
      covered = on
      if (!on && due && !held) void run()
    }
    this.chainCovers.add(cover)
    this.disposers.add(chain.stop)
    if (options.immediate === false) schedule()
    else void run()
    return chain
  }

  /** Chains pause while another page covers this one and go on when it shows again. */
  onCovered(covered: boolean): void {
    for (const cover of this.chainCovers) cover(covered)
  }

  /**
   * Runs `fn` once, at the first of the moments `ms`, 2 × `ms`, 3 × `ms`, … from now at which
   * `when` holds; returns a cancel function. `when` is read reactively: while it does not hold, no
   * timer is armed at all, so a poll whose page is covered or whose tab is not selected costs no
   * task at each of its moments, and it goes on in the same rhythm once `when` holds again. `when`
   * must read reactive state (a condition no watcher can follow would never wake it); a part of it
   * that changes without telling is still checked at each moment.
   */
  protected laterWhen(ms: number, fn: () => void, when: () => boolean): () => void {
    if (this.closedFlag) return () => {}
    const from = Date.now()
    let timer: (() => void) | null = null
    let stopWatch: (() => void) | null = null
    const cancel = () => {
      stopWatch?.()
      stopWatch = null
      timer?.()
      timer = null
      this.disposers.delete(cancel)
    }
    const arm = () => {
      timer = this.later(ms - ((Date.now() - from) % ms), () => {
        timer = null
        if (!when()) return arm()
        cancel()
        fn()
      })
    }
    this.disposers.add(cancel)
    stopWatch = watch(
      when,
      (on) => {
        if (!on) {
          timer?.()
          timer = null
        } else if (!timer) arm()
      },
      { immediate: true, flush: 'sync' },
    )
    return cancel
  }

  /** Runs `fn` every `ms`; returns a cancel function. */
  protected every(ms: number, fn: () => void): () => void {
    const id = setInterval(() => {
      if (!this.closedFlag) fn()
    }, ms)
    const cancel = () => {
      clearInterval(id)
      this.disposers.delete(cancel)
    }
    this.disposers.add(cancel)
    return cancel
  }

  /**
   * One action of the screen that waits before it acts: a read then the page it opens, a
   * confirmation then the write. A call while one runs does nothing (a double tap opens one page,
   * sends one request), and once the wait is over nothing acts if the screen has closed meanwhile.
   * The action is busy until `act` is done, the page it opened included. Actions under another
   * `name` run beside these.
   */
  protected action<T>(wait: () => T | Promise<T>, act?: (answer: T) => unknown, name = ''): Promise<void> {
    return runAction(this, wait, act, name)
  }

  /** Whether an action of this screen runs now; reactive. */
  isActing(name = ''): boolean {
    return isActionRunning(this, name)
  }

  /** Ties a disposer (an unsubscribe, a camera stop) to this controller's life. */
  protected own(dispose: () => void): void {
    if (this.closedFlag) dispose()
    else this.disposers.add(dispose)
  }
}

/** A route's binding: registers the page's controller and the providers it needs. */
export type Binding = () => void
