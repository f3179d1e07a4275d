/**
 * Builds put off so that no single task holds many of them: one per idle moment while they are
 * not urgent, one per frame once they are. A list whose rows carry parts the user does not see yet
 * (buttons a mode hides) draws each row light and queues its part here; a row gone takes its
 * build out of the queue.
 */
export interface StaggeredBuildsHost {
  /** Whether builds are wanted soon (a frame apart) rather than at idle moments. */
  urgent: () => boolean
  whenIdle: (fn: () => void) => () => void
  nextFrame: (fn: () => void) => () => void
}

export class StaggeredBuilds {
  private readonly queue: (() => void)[] = []
  private cancelWait: (() => void) | null = null
  private waitingFrame = false
  private closed = false

  constructor(private readonly host: StaggeredBuildsHost) {}

  /** Whether a build asked for now is wanted soon: the caller then builds at once. */
  urgent(): boolean {
    return this.host.urgent()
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

  /** The builds have become urgent (what they build is in view again): the rest come a frame apart. */
  wake(): void {
    if (this.cancelWait && !this.waitingFrame) this.disarm()
    this.arm()
  }

  /** The owner is gone: nothing more is built. */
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
    this.waitingFrame = this.host.urgent()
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
