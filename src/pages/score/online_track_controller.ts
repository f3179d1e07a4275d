/*
 * Prepares a track replay and keeps the embedded track page in step with it. Two flows start
 * independently: load() reads the punches and tracks, while attachWebView() opens the page, which
 * reports back through onChannelMessage(). They meet in onMapComplete(), which waits until loading
 * has succeeded, sends the event type, map image, punches and tracks, and then sets ready.
 * Playback calls do nothing before that. A later change of the selection goes to the page only
 * when the chooser closes.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { CourseScore } from '@/models/score/course_score'
import type { PunchStatistics } from '@/models/monitor/punch'
import { failureText } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import type { FrameWebViewController } from '@/plugins/web_view/web_view_controller'
import { FieldProvider } from '@/providers/field_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { formatDateTime, toDateTime } from '@/utils/date_ext'
import { log } from '@/kit/log'
import { formatNumber } from '@/utils/number_ext'
import { showToastError, Toasts } from '@/utils/toast'

export const TRACK_CHANNEL = 'amapChannel'
/**
 * Indexed by place in the selection, so it needs at least MAX_SELECTED entries.
 */
export const TRACK_PALETTE = ['#DC3545', '#007BFF', '#28A745', '#6610F2', '#000000']
/**
 * The palette's length and the warning text in onSelectArchive both depend on this number.
 */
export const MAX_SELECTED = 5
export const SETUP_RETRY_MS = 100

/** The track page's address: a build setting followed by the page's own route. */
export function trackPageUrl(): string {
  return (import.meta.env.VITE_TRACK_H5_HOST ?? 'https://h5.tuorui.example.com/track') + '/#/tran2?v=2'
}

/** The address of the track page, resolved against the app's own. */
export function trackPageOrigin(): string {
  // The base matters only when the setting is a relative address; the localhost one serves where
  // no location global exists.
  return new URL(trackPageUrl(), typeof location === 'undefined' ? 'http://localhost/' : location.href).origin
}

/** What the controller drives of the web view (a test's stand-in has the same). */
export type TrackBridge = Pick<FrameWebViewController, 'addJavaScriptChannel' | 'loadUrl' | 'callFunction' | 'dispose'>

const trackLength = (s: CourseScore) => s.tracks?.length ?? 0

/**
 * Track replay: loads the opening person's punches and every listed person's track, hands them
 * to the service's track page over the "amapChannel" bridge and drives its playback.
 */
export class OnlineTrackController extends Controller {
  /**
   * Null until a web view is attached and again after closing; run() then sends nothing.
   */
  private bridge: TrackBridge | null = null
  private readonly givenBridge: TrackBridge | null
  readonly ready = ref(false)
  readonly moving = ref(false)
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly currentScore: CourseScore
  readonly punchStatistics = shallowRef<PunchStatistics | null>(null)
  readonly persons = shallowRef<readonly CourseScore[]>([])
  readonly selected = shallowRef<readonly CourseScore[]>([])
  /** Tracks arrive in the background; the chooser redraws on each. */
  readonly tracksArrived = ref(0)
  /**
   * The selected ids as they were when the chooser opened, compared again when it closes.
   */
  selectionMark = ''
  private readonly monitor = find(MonitorProvider)
  private readonly field = find(FieldProvider)
  private readonly hasPersons: boolean

  constructor(args: unknown = Nav.arguments, bridge?: TrackBridge) {
    super()
    const a = (args && typeof args === 'object' ? args : {}) as { score?: unknown; scores?: unknown }
    this.currentScore = a.score instanceof CourseScore ? a.score : new CourseScore({})
    // One entry of another type discards the whole list. An empty array still counts as a list, so
    // attachTracks() then finishes without a request.
    this.hasPersons = Array.isArray(a.scores) && a.scores.every((s) => s instanceof CourseScore)
    this.persons.value = this.hasPersons ? (a.scores as CourseScore[]) : []
    this.givenBridge = bridge ?? null
  }

  get timetableId(): number {
    return this.currentScore.timetableId ?? 0
  }
  get courseLineId(): number {
    return this.currentScore.courseLineId ?? 0
  }
  get eventType(): number | null {
    return this.currentScore.eventType
  }

  get distance(): string {
    const d = this.punchStatistics.value?.totalDistance
    return d === null || d === undefined ? '-' : formatNumber(d, '0.##')
  }

  get speed(): string {
    const s = this.punchStatistics.value
    const d = s?.totalDistance
    const t = s?.totalElapsedTime
    // A zero time would divide by zero, so it shows "-" like a missing value.
    if (d === null || d === undefined || t === null || t === undefined || t === 0) return '-'
    // Milliseconds become hours: a distance of 5 in 1,800,000 ms is 5 / 0.5 = 10.
    return formatNumber(d / (t / 1000 / 60 / 60), '0.##')
  }

  get elapsedTime(): string {
    const t = this.punchStatistics.value?.totalElapsedTime
    // The duration is formatted as a clock time, in UTC so that the device's time zone does not
    // shift the hours.
    return t === null || t === undefined ? '-' : formatDateTime(toDateTime(t), 'HH:mm:ss', { utc: true })
  }

  /** The statistics block shows only for one person, ready and standing still. */
  get showsStatistics(): boolean {
    return this.ready.value && !this.moving.value && this.selected.value.length < 2
  }

  override onInit(): void {
    // The opening person takes the first place, and with it the first palette colour.
    this.selected.value = [this.currentScore]
    if (this.givenBridge) this.attachWebView(this.givenBridge)
    void this.load()
  }

  override onClose(): void {
    this.bridge?.dispose()
    this.bridge = null
    super.onClose()
  }

  /** The page hands over its web view once the frame is there; the track page then loads. */
  attachWebView(bridge: TrackBridge): void {
    // A web view arriving after onClose() has run would have nobody left to dispose of it, so that
    // happens here.
    if (this.isClosed) {
      bridge.dispose()
      return
    }
    this.bridge = bridge
    // The channel is added before the page loads, so that its first message already finds a
    // listener.
    bridge.addJavaScriptChannel(TRACK_CHANNEL, (m) => this.onChannelMessage(m))
    bridge.loadUrl(trackPageUrl())
  }

  private async load(): Promise<void> {
    this.status.value = ViewStatus.loading
    try {
      // Both reads run side by side, and a failure of either turns the status to error. Of the
      // tracks, only the opening person's is waited for.
      await Promise.all([this.getPunchStatistics(), this.attachTracks()])
      if (!this.isClosed) this.status.value = ViewStatus.success
    } catch (e) {
      if (!this.isClosed) this.status.value = ViewStatus.error(failureText(e))
    }
  }

  private async getPunchStatistics(): Promise<void> {
    const s = this.currentScore
    const stats = await this.monitor.punchStatistics2(this.timetableId, this.courseLineId, s.archiveId ?? 0)
    this.punchStatistics.value = stats
    // The array is copied but its punch objects are not, so setPunchesAndTracks() later moves the
    // same objects that the statistics hold.
    s.punches = stats.punches ? [...stats.punches] : null
  }

  private async attachTracks(): Promise<void> {
    if (!this.hasPersons) return
    let mine: Promise<void> | null = null
    for (const p of this.persons.value) {
      // Stops the loop and fails the load; reads begun for earlier persons carry on.
      if (p.archiveId === null) throw new Error('没有成员信息')
      const read = this.monitor.listTracks(this.timetableId, this.courseLineId, p.archiveId).then((tracks) => {
        p.tracks = [...tracks]
        // Assigning tracks inside an element does not trigger the shallow persons ref, so this
        // counter is what announces the arrival.
        this.tracksArrived.value++
      })
      if (p.archiveId === this.currentScore.archiveId) mine ??= read
      // Another person's track finishes in the background; a failure keeps the track it had.
      else read.catch((e: unknown) => log('track', e))
    }
    if (mine) await mine
  }

  /**
   * Text that is not JSON, JSON that is not an object and unknown types are ignored. A
   * "trackMoveing" message counts only with a boolean as its data.
   */
  onChannelMessage(message: string): void {
    log('JavaScriptChannel:' + message)
    let m: unknown
    try {
      m = JSON.parse(message)
    } catch {
      return
    }
    if (m === null || typeof m !== 'object') return
    const { type, data } = m as { type?: unknown; data?: unknown }
    if (type === 'mapComplete') void this.onMapComplete()
    else if (type === 'trackMoveing' && typeof data === 'boolean') this.moving.value = data
  }

  private async onMapComplete(): Promise<void> {
    if (this.isClosed) return
    // The map can finish before the data does. The check repeats every SETUP_RETRY_MS until the
    // status is success or the controller has closed.
    if (!this.status.value.isSuccess) {
      this.later(SETUP_RETRY_MS, () => void this.onMapComplete())
      return
    }
    try {
      // The steps run together, and ready waits for the slowest, including the pause after the
      // tracks are sent. If one throws, ready stays false, and play() and stop() remain without
      // effect.
      await Promise.all([this.setEventType(), this.setMapImage(), this.setPunchesAndTracks()])
    } catch (e) {
      log('track set-up', e)
      return
    }
    if (!this.isClosed) this.ready.value = true
  }

  private async run(fn: string, ...args: unknown[]): Promise<void> {
    // By name with JSON data, run only when the page defines the function: no server text
    // becomes script.
    await this.bridge?.callFunction(fn, ...args.map((a) => a ?? null))
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve))
  }

  private async setEventType(): Promise<void> {
    const t = this.eventType
    // A missing event type is only logged, so the rest of the set-up still goes ahead.
    if (t === null) {
      log('Set EventType Fail')
      return
    }
    await this.run('setEventType', t)
    log('Set EventType Success:' + t)
  }

  private async setMapImage(): Promise<void> {
    const f = await this.field.fieldDetailByTimetable(this.timetableId)
    // Without an image or bounds the map layer is left out, but the set-up does not fail.
    if (!f || !f.originMapImage || !f.mapBounds) {
      log('Set Map Image Fail')
      return
    }
    // The first two entries supply the layer's two points, each sent longitude first:
    // [{"lng":1,"lat":2},{"lng":3,"lat":4}] becomes [1, 2] and [3, 4].
    const bounds = JSON.parse(f.mapBounds) as { lng: number; lat: number }[]
    await this.run('setImageLayer', f.originMapImage, [bounds[0].lng, bounds[0].lat], [bounds[1].lng, bounds[1].lat])
    log('Set Map Image Success:' + f.originMapImage)
  }

  /** The opening person alone: punches moved onto the valid track, and the valid points. */
  async setPunchesAndTracks(): Promise<void> {
    const s = this.currentScore
    const punches = s.punches
    const tracks = s.tracks
    if (punches && tracks) {
      for (const p of punches) {
        // A punch is tied to the track by exactly equal coordinates. If the first match is not
        // valid, the punch takes the position of the next valid point: with statuses 1, 0, 0, 1 a
        // punch at index 1 moves to index 3. It stays put when nothing matches, the match is
        // valid, or no valid point follows.
        const at = tracks.findIndex((t) => t.lat === p.lat && t.lng === p.lng)
        if (at < 0 || tracks[at].validStatus === 1) continue
        const next = tracks.slice(at + 1).find((t) => t.validStatus === 1)
        if (next) {
          p.lat = next.lat
          p.lng = next.lng
        }
      }
    }
    // Filtered only after the punches have moved, since the search above needs the invalid points
    // too. Null stands for a track that was not loaded, an empty array for one without valid
    // points.
    const valid = tracks ? tracks.filter((t) => t.validStatus === 1).map((t) => ({ lng: t.lng, lat: t.lat })) : null
    await this.run('setUserPunchAndLocas', punches ? punches.map((p) => p.toJson()) : null, valid)
    log('Set Punches And Tracks Success')
    await this.pause(1000)
  }

  async setMultiUserTracks(): Promise<void> {
    // Persons with fewer than two points are left out of both calls, and names and tracks come
    // from this one list so that their order agrees.
    const shown = this.selected.value.filter((p) => trackLength(p) >= 2)
    await this.run(
      'setUserNames',
      shown.map((p) => p.realName ?? '-'),
    )
    // Selected tracks of 5, 1 and 0 points leave one person, so the page gets the opening person's
    // punches and valid points instead.
    if (shown.length < 2) return this.setPunchesAndTracks()
    await this.run(
      'setUserLocas',
      shown.map((p) => (p.tracks ?? []).map((t) => t.toJson())),
    )
    await this.pause(1000)
  }

  play(): void {
    if (this.ready.value) void this.run('playTrack')
  }

  stop(): void {
    if (this.ready.value) void this.run('stopTrack')
  }

  isSelected(p: CourseScore): boolean {
    return this.selected.value.includes(p)
  }

  /** The colour of a selected person, by its place in the selection. */
  colorOf(p: CourseScore): string | null {
    // Removing someone moves those selected later up one place, and their colours change
    // accordingly.
    const i = this.selected.value.indexOf(p)
    return i < 0 ? null : TRACK_PALETTE[i]
  }

  onSelectArchive(p: CourseScore): void {
    // The opening person cannot be deselected, so the selection never becomes empty.
    if (p === this.currentScore) return
    if (!p.tracks) return void showToastError('该成员没有轨迹数据')
    if (p.tracks.length <= 1) return void showToastError('该成员轨迹数据不足')
    // Each change assigns a new array, because a shallowRef does not notice changes made inside
    // the old one.
    if (this.isSelected(p)) this.selected.value = this.selected.value.filter((x) => x !== p)
    else if (this.selected.value.length >= MAX_SELECTED) void Toasts.showWarning('最多只能选择5个成员')
    else this.selected.value = [...this.selected.value, p]
  }

  /**
   * Sorting makes the mark independent of the order of choice: selecting 7 then 3, or 3 then 7,
   * gives "3,7".
   */
  private mark(): string {
    return this.selected.value
      .map((p) => p.archiveId ?? 0)
      .sort((a, b) => a - b)
      .join(',')
  }

  onChooserOpened(): void {
    this.selectionMark = this.mark()
  }

  onChooserClosed(): void {
    // Someone removed and chosen again leaves the mark equal, so nothing is sent.
    if (this.mark() !== this.selectionMark) void this.setMultiUserTracks()
  }
}
