import type { InjectionKey } from 'vue'

/**
 * When the rows' buttons are built. A row drawn while the buttons show builds them at once; a row
 * drawn while a batch mode hides them (scrolling through batch binding brings a row into view at
 * every step, and its four buttons were most of its cost) gets their look alone, in the same
 * place, and its buttons are built later: one row per idle moment while they are hidden, one row
 * per frame once they show, so no single task builds many rows' buttons.
 */
export interface ButtonBuilds {
  /** Whether a row drawn now builds its buttons at once. */
  shown(): boolean
  /** Queues a row's build; gives the function that takes it out of the queue (a row gone). */
  later(build: () => void): () => void
}

export interface ButtonBuildsHost {
  shown: () => boolean
  whenIdle: (fn: () => void) => () => void
  nextFrame: (fn: () => void) => () => void
}

export class ButtonBuildQueue implements ButtonBuilds {
  private readonly queue: (() => void)[] = []
  private cancelWait: (() => void) | null = null
  private waitingFrame = false
  private closed = false

  constructor(private readonly host: ButtonBuildsHost) {}

  shown(): boolean {
    return this.host.shown()
  }

  later(build: () => void): () => void {
    if (this.closed) return () => {}
    this.queue.push(build)
    this.arm()
    return () => {
      const i = this.queue.indexOf(build)
      if (i >= 0) this.queue.splice(i, 1)
      if (this.queue.length === 0) this.disarm()
    }
  }

  /** The buttons have come into view (the mode went back to browsing): the rest come a frame apart. */
  wake(): void {
    if (this.cancelWait && !this.waitingFrame) this.disarm()
    this.arm()
  }

  /** The page is gone: nothing more is built. */
  close(): void {
    this.closed = true
    this.queue.length = 0
    this.disarm()
  }

  get pending(): number {
    return this.queue.length
  }

  private arm() {
    if (this.cancelWait || this.queue.length === 0 || this.closed) return
    this.waitingFrame = this.host.shown()
    const step = () => {
      this.cancelWait = null
      this.queue.shift()?.()
      this.arm()
    }
    this.cancelWait = this.waitingFrame ? this.host.nextFrame(step) : this.host.whenIdle(step)
  }

  private disarm() {
    this.cancelWait?.()
    this.cancelWait = null
  }
}

/** Built at once, as where no page gives a queue (a row drawn on its own). */
export const buildAtOnce: ButtonBuilds = {
  shown: () => true,
  later: () => () => {},
}

export const buttonBuildsKey: InjectionKey<ButtonBuilds> = Symbol('participant button builds')
