import { ref, type Ref } from 'vue'

/**
 * The shake of a form field: a value running from 0 to 1 over `duration`, back to 0 when it
 * completes. The field is drawn shifted by `offset` pixels sideways: `swings` full swings of
 * amplitude 10, ending at rest. A shake during a shake continues from where it is.
 */
export class ShakeController {
  readonly value: Ref<number> = ref(0)
  private frame: number | undefined
  private last = 0

  constructor(
    readonly duration = 500,
    readonly swings = 4,
    private readonly now: () => number = () => performance.now(),
    private readonly schedule: (cb: () => void) => number = (cb) => requestAnimationFrame(cb),
    private readonly unschedule: (id: number) => void = (id) => cancelAnimationFrame(id),
  ) {}

  get offset(): number {
    return 10 * Math.sin(2 * Math.PI * this.swings * this.value.value)
  }

  get isShaking(): boolean {
    return this.frame !== undefined
  }

  shake(): void {
    if (this.frame !== undefined) return
    this.last = this.now()
    this.frame = this.schedule(() => this.step())
  }

  private step(): void {
    const t = this.now()
    const next = this.value.value + (t - this.last) / this.duration
    this.last = t
    if (next >= 1) {
      this.value.value = 0
      this.frame = undefined
      return
    }
    this.value.value = next
    this.frame = this.schedule(() => this.step())
  }

  dispose(): void {
    if (this.frame !== undefined) this.unschedule(this.frame)
    this.frame = undefined
    this.value.value = 0
  }
}
