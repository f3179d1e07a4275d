import { ref } from 'vue'
import { Controller } from '@/kit'
import type { Session } from '@/models/activity/weekend_activity'
import { formatDateTime } from '@/utils/date_ext'
import { showToast } from '@/utils/toast'
import { nextMinute, readTime, sameDay, thisMinute } from '../../common/activity_times'

/**
 * The session card's logic: writes into its `Session`, locks the name and start once the initial
 * start has passed and the end once the initial end has, with one-shot timers at those moments.
 * The card owns its timers as a controller of its own, closed when the card goes.
 */
export class SessionCardState extends Controller {
  readonly oName: string | null
  readonly oStartTime: Date | null
  readonly oEndTime: Date | null
  readonly courseStatus = ref<number | null>(null)
  readonly gameEnabled = ref(0)
  /** Bumped whenever the record changed outside the text fields, so the card redraws. */
  readonly version = ref(0)
  readonly nameText = ref('')
  readonly numberText = ref('')

  constructor(
    readonly session: Session,
    private readonly clock: () => number = Date.now,
  ) {
    super()
    this.oName = session.sessionName
    this.oStartTime = readTime(session.startTime)
    this.oEndTime = readTime(session.endTime)
    this.courseStatus.value = session.courseStatus
    this.nameText.value = this.oName ?? ''
    this.numberText.value = session.applicantNum === null ? '' : String(session.applicantNum)
    const now = clock()
    if (this.oStartTime && this.oStartTime.getTime() > now) {
      this.later(this.oStartTime.getTime() - now, () => this.onStarted())
      if (this.oEndTime && this.oEndTime.getTime() > now)
        this.later(this.oEndTime.getTime() - now, () => this.onEnded())
    } else if (this.oEndTime && this.oEndTime.getTime() > now) {
      // Already under way: the lock rules read the clock, which nothing watches, so the card is
      // redrawn at the initial end to lock its end row then; quietly, its places stay open.
      this.later(this.oEndTime.getTime() - now, () => this.tick())
    }
    this.gameEnabled.value = session.gameEnabled ?? 0
  }

  get startTimeReadOnly(): boolean {
    void this.version.value
    const status = this.courseStatus.value
    if (status !== null && status !== 0) return true
    // At its own moment the timer counts the start as passed.
    return this.oStartTime !== null && this.oStartTime.getTime() <= this.clock()
  }

  get endTimeReadOnly(): boolean {
    if (!this.startTimeReadOnly) return false
    if (this.courseStatus.value === 2) return true
    return this.oEndTime !== null && this.oEndTime.getTime() <= this.clock()
  }

  get numberReadOnly(): boolean {
    return this.courseStatus.value === 2
  }

  setName(text: string): void {
    this.nameText.value = text
    this.session.sessionName = text
  }

  setNumber(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, 3)
    this.numberText.value = digits
    this.session.applicantNum = digits === '' ? null : Number(digits)
  }

  setGame(v: number): void {
    this.gameEnabled.value = v
    this.session.gameEnabled = v
  }

  get start(): Date | null {
    void this.version.value
    return readTime(this.session.startTime)
  }

  get end(): Date | null {
    void this.version.value
    return readTime(this.session.endTime)
  }

  /** The start picker's earliest choice: the start of the next minute. */
  earliestStart(): Date {
    return nextMinute(new Date(this.clock()))
  }

  /** Where the start picker opens. */
  startPickerValue(): Date {
    const earliest = this.earliestStart()
    const s = this.start
    return !s || s.getTime() < earliest.getTime() ? earliest : s
  }

  pickStart(picked: Date): void {
    if (this.isClosed) return
    const start = thisMinute(picked)
    this.session.startTime = formatDateTime(start)
    const end = this.end
    if (!end || end.getTime() < start.getTime() || !sameDay(end, start)) this.session.endTime = null
    this.version.value++
  }

  /** The end picker's range and opening point; null without a start. */
  endPicker(): { min: Date; max: Date; initial: Date } | null {
    const s = this.start
    if (!s) return null
    const max = new Date(s.getFullYear(), s.getMonth(), s.getDate(), 23, 59, 59)
    const e = this.end
    const value = e && e.getTime() > s.getTime() && sameDay(e, s) ? e : s
    return { min: s, max, initial: value }
  }

  pickEnd(picked: Date): void {
    if (this.isClosed) return
    const end = new Date(
      picked.getFullYear(),
      picked.getMonth(),
      picked.getDate(),
      picked.getHours(),
      picked.getMinutes(),
      59,
    )
    this.session.endTime = formatDateTime(end)
    this.version.value++
  }

  private restore(withEnd: boolean): void {
    this.session.sessionName = this.oName
    this.nameText.value = this.oName ?? ''
    this.session.startTime = this.oStartTime ? formatDateTime(this.oStartTime) : null
    if (withEnd) this.session.endTime = this.oEndTime ? formatDateTime(this.oEndTime) : null
  }

  onStarted(): void {
    if (this.isClosed) return
    this.restore(false)
    const s = this.start
    const e = this.end
    if (s && e && e.getTime() < s.getTime()) this.session.endTime = this.oEndTime ? formatDateTime(this.oEndTime) : null
    this.version.value++
    void showToast('场次已开始')
  }

  private tick(): void {
    if (!this.isClosed) this.version.value++
  }

  onEnded(): void {
    if (this.isClosed) return
    this.restore(true)
    this.courseStatus.value = 2
    this.version.value++
    void showToast('场次已结束')
  }

  /** The card is gone: its timers end, and nothing it still holds writes or toasts. */
  dispose(): void {
    this.onClose()
  }
}
