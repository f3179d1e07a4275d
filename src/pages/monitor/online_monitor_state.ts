import { computed, ref, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'
import { Controller, Nav, type Chain } from '@/kit'
import type { MonitorArchive } from '@/models/monitor/monitor_archive'
import { LatLng, type BitmapDescriptor } from '@/plugins/map/map_types'
import { pointInPolygon } from '@/plugins/map/fence'
import {
  CameraUpdates,
  DEFAULT_POLYGON_FILL,
  DEFAULT_POLYGON_STROKE,
  type MapController,
  type MapMarker,
  type MapPolygon,
  type ViewInsets,
} from '@/plugins/map/map_view_types'
import { Routes } from '@/route_names'
import { MapUtil } from '@/utils/map_util'
import { formatNumber } from '@/utils/number_ext'
import { tellSaveFailure } from '@/utils/save_failure'
import { log } from '@/kit/log'
import { sessionArgs, type SessionArgs } from './monitor_args'
import { withDefaults, type MonitorDeps } from './online_monitor_deps'
import {
  devicePoint,
  FIT_PADDING,
  INSIDE_ACCENT,
  LOCATION_REASON,
  MONITOR_STATUSES,
  NO_ADDRESS,
  NO_INSETS,
  OUTSIDE_ACCENT,
  parseFence,
  RELOAD_MS,
  STATUS_NAMES,
  type MarkerSheet,
} from './online_monitor_rules'

export type { MonitorDeps } from './online_monitor_deps'

interface PlacedRow {
  row: MonitorArchive
  p: LatLng
  outside: boolean
}
export { INSIDE_ACCENT, MONITOR_STATUSES, OUTSIDE_ACCENT, RELOAD_MS } from './online_monitor_rules'

/** Work on a crowd in slices: `due` counts a row and says when the slice is full; `next` waits for a later task and says whether to go on. */
interface Slicer {
  due: () => boolean
  next: () => Promise<boolean>
}

/** Rows placed or turned into markers in one task: at 4× slowdown a thousand take about ten milliseconds. */
export const ROWS_PER_TASK = 1000

/**
 * The live state of the online device monitor: four participant lists by progress, reloaded
 * every 3 seconds, their markers and the fence warning. The page creates it and disposes it; it
 * stands on the kit's controller for its timers, which end when it is disposed.
 */
export class OnlineMonitorPageState extends Controller {
  readonly args: SessionArgs
  readonly chosenStatus = ref<number>(1)
  readonly lists: ShallowRef<readonly MonitorArchive[]>[] = MONITOR_STATUSES.map(() =>
    shallowRef<readonly MonitorArchive[]>([]),
  )
  readonly labels: ComputedRef<string>[] = this.lists.map((l, i) =>
    computed(() => `${STATUS_NAMES[i]}(${l.value.length})`),
  )
  readonly chosenLabel = computed(() => {
    const i = MONITOR_STATUSES.indexOf(this.chosenStatus.value as 1)
    return i < 0 ? '' : this.labels[i].value
  })
  /** Vertices of the field's fence; null until the field has been read with a points text. */
  fence: LatLng[] | null = null
  readonly markers = shallowRef<readonly MapMarker[]>([])
  readonly polygons = shallowRef<readonly MapPolygon[]>([])
  readonly ownPosition = shallowRef<LatLng | null>(null)
  readonly ownIcon = shallowRef<BitmapDescriptor | null>(null)
  readonly warning = ref('')
  readonly sheet = shallowRef<MarkerSheet | null>(null)

  private readonly deps: MonitorDeps
  /** Whether another page covers the monitor; the poll then waits. */
  private readonly covered: () => boolean
  private poll: Chain | null = null
  private stopStatusWatch: (() => void) | null = null
  private map: MapController | null = null
  // The poll's reads never overlap, but a direct load may meet one: an answer older than the one
  // applied last would put old positions and counts back, so it is dropped.
  private loadsStarted = 0
  private loadApplied = 0
  /** A failed load has been told and no load has been applied since: the polls failing meanwhile say nothing. */
  private failing = false
  /** Set once the first view has been fitted around the markers (and the fence). */
  private fittedMarkers = false
  /**
   * The markers of the last refresh by participant: a participant whose place and name are as
   * they were keeps the same marker, so a crowd's refresh makes only what changed.
   */
  private markersById = new Map<number, MapMarker>()
  private placed: { list: readonly MonitorArchive[]; fence: LatLng[] | null; rows: PlacedRow[] } | null = null
  /** Calls of `makeMarkers` so far: only the latest one shows what it made. */
  private markersAsked = 0
  /** One tap handler for every marker: a refresh makes a thousand markers, not a thousand closures too. */
  private readonly tapMarker = (id: string) => void this.onMarkerTap(id)
  /** What the page's overlays cover of the map (the warning panel and "实时排名" at the top). */
  viewInsets: () => ViewInsets = () => NO_INSETS

  constructor(args: unknown = Nav.arguments, deps: Partial<MonitorDeps> = {}) {
    super()
    this.args = sessionArgs(args)
    this.deps = withDefaults(deps, () => this.nextTask())
    const route = Nav.currentRoute
    this.covered = () => Nav.currentRoute !== route
    // The page holds this state itself, out of the kit's reach, so it follows the cover on its own:
    // the poll then waits, and reads at once on return when a read fell due meanwhile.
    this.own(watch(this.covered, (on) => this.onCovered(on), { flush: 'sync' }))
  }

  get isDisposed(): boolean {
    return this.isClosed
  }

  /** The list of the chosen status; empty for a status that is not offered. */
  get shownList(): readonly MonitorArchive[] {
    const i = MONITOR_STATUSES.indexOf(this.chosenStatus.value as 1)
    return i < 0 ? [] : this.lists[i].value
  }

  /** Start of the page, after its first frame. */
  start(): void {
    void this.deps
      .myLocationImage()
      .then((img) => {
        if (!this.isClosed) this.ownIcon.value = img
      })
      .catch((e: unknown) => log('monitor', e))
    void Promise.resolve(this.deps.requestLocation(LOCATION_REASON)).catch(() => undefined)
    this.stopStatusWatch = watch(this.chosenStatus, () => this.onStatusChanged())
    this.poll = this.chain(RELOAD_MS, () => this.loadData())
    if (this.covered()) this.onCovered(true)
  }

  dispose(): void {
    this.onClose()
    this.map?.dispose()
    this.map = null
    this.stopStatusWatch?.()
  }

  private onStatusChanged(): void {
    if (this.isClosed) return
    void this.makeMarkers()
    this.poll?.now()
  }

  /**
   * Reads the four lists at once; all or none of them replace the shown ones. A failed load keeps
   * the lists shown and is told once: the polls that fail after it say nothing until a load is
   * applied again. A failure older than the load applied last says nothing.
   */
  async loadData(): Promise<void> {
    const mine = ++this.loadsStarted
    const { timetableId, courseLineId } = this.args
    let answers: MonitorArchive[][]
    try {
      // Each read leaves in a task of its own: sending a request costs the browser a few
      // milliseconds, and the four sent together held the main thread too long.
      answers = await Promise.all(
        MONITOR_STATUSES.map(async (s, i) => {
          for (let k = 0; k < i; k++) await this.deps.nextTask()
          if (this.isClosed) throw new Error('monitor closed')
          return this.deps.monitor.listArchives(timetableId, s, courseLineId, false, false)
        }),
      )
    } catch (e) {
      if (this.isClosed || mine < this.loadApplied || this.failing) return
      this.failing = true
      tellSaveFailure(e, this)
      return
    }
    if (this.isClosed || mine < this.loadApplied) return
    this.loadApplied = mine
    this.failing = false
    answers.forEach((rows, i) => (this.lists[i].value = rows))
    // The last answer's task has read its last records: the markers of a crowd are made in
    // tasks of their own.
    await this.deps.nextTask()
    if (this.isClosed || mine !== this.loadApplied) return
    if (!(await this.makeMarkers())) return
    if (!this.fittedMarkers) this.deps.afterRender(() => this.fitView())
  }

  isInside(p: LatLng): boolean {
    if (this.fence === null || this.fence.length === 0) return true
    return pointInPolygon(p, this.fence)
  }

  /**
   * The markers of the shown list, with the warning of those outside the fence; both are shown
   * together once made. The names are drawn by the map's canvas layer beside plain pins, where
   * they meet no other name, so a crowd stays readable and a refresh draws at once. A crowd is
   * placed and made a slice of rows per task, so no one task holds thousands of them; a newer
   * call overtakes an older one, which then shows nothing. Gives whether this call was shown.
   */
  async makeMarkers(): Promise<boolean> {
    const mine = ++this.markersAsked
    const overtaken = () => this.isClosed || mine !== this.markersAsked
    // Rows placed and markers made count alike towards a task's slice.
    let done = 0
    const slice: Slicer = {
      due: () => ++done > ROWS_PER_TASK,
      next: async () => {
        done = 1
        await this.deps.nextTask()
        return !overtaken()
      },
    }
    const placed = await this.placeShown(slice)
    if (placed === null) return false
    const made: MapMarker[] = []
    const kept = new Map<number, MapMarker>()
    for (const { row, p, outside } of placed) {
      if (slice.due() && !(await slice.next())) return false
      // A row without a participant cannot be told apart on the map; the others still are.
      if (row.archiveId === null) continue
      const marker = this.markerOf(row, p, outside)
      kept.set(row.archiveId, marker)
      made.push(marker)
    }
    if (overtaken()) return false
    this.markersById = kept
    this.markers.value = made
    this.outOfFenceList()
    return true
  }

  private markerOf(row: MonitorArchive, p: LatLng, outside: boolean): MapMarker {
    const text = row.realName ?? ''
    // Those outside the fence are named first: they are the ones to find.
    const accent = outside ? OUTSIDE_ACCENT : INSIDE_ACCENT
    const before = row.archiveId === null ? undefined : this.markersById.get(row.archiveId)
    if (
      before &&
      before.position.latitude === p.latitude &&
      before.position.longitude === p.longitude &&
      before.label?.text === text &&
      before.label.accent === accent &&
      before.infoWindow?.snippet === row.mobile
    )
      return before
    return {
      id: `marker_${row.archiveId}`,
      position: p,
      icon: null,
      // A name kept from the last refresh keeps its measured width on the map.
      label:
        before?.label?.text === text && before.label.accent === accent
          ? before.label
          : { text, accent, priority: outside ? 1 : 0 },
      infoWindow: { title: row.realName, snippet: row.mobile },
      onTap: this.tapMarker,
    }
  }

  outOfFenceList(): void {
    const names: string[] = []
    for (const { row, outside } of this.placedRows()) if (outside) names.push(row.realName ?? '-')
    const text = names.join('、')
    if (text !== this.warning.value) this.warning.value = text
  }

  /**
   * The shown rows that have a position, with it and whether it lies outside the fence; worked
   * out once for a list and a fence, as the markers and the warning both need it (a crowd of
   * thousands is tested against the fence once a refresh, not twice).
   */
  private placedRows(): readonly PlacedRow[] {
    const list = this.shownList
    const placed = this.placed
    if (placed && placed.list === list && placed.fence === this.fence) return placed.rows
    const rows: PlacedRow[] = []
    for (const row of list) this.place(row, rows)
    this.placed = { list, fence: this.fence, rows }
    return rows
  }

  /** `placedRows`, a slice of rows per task; null once the work is no longer wanted. */
  private async placeShown(slice: Slicer): Promise<readonly PlacedRow[] | null> {
    const list = this.shownList
    const fence = this.fence
    const placed = this.placed
    if (placed && placed.list === list && placed.fence === fence) return placed.rows
    const rows: PlacedRow[] = []
    for (const row of list) {
      if (slice.due() && !(await slice.next())) return null
      this.place(row, rows)
    }
    this.placed = { list, fence, rows }
    return rows
  }

  private place(row: MonitorArchive, into: PlacedRow[]): void {
    const p = devicePoint(row)
    if (p) into.push({ row, p, outside: !this.isInside(p) })
  }

  async makeFence(): Promise<void> {
    let field
    try {
      field = await this.deps.field.fieldDetailByTimetable(this.args.timetableId)
    } catch {
      return
    }
    if (this.isClosed || !field || field.points === null) return
    const fence = parseFence(field.points)
    if (fence === undefined) return
    this.fence = fence
    if (fence !== null && fence.length > 0) {
      this.polygons.value = [
        {
          id: 'fence',
          points: [...fence],
          strokeWidth: 3,
          strokeColor: DEFAULT_POLYGON_STROKE,
          fillColor: DEFAULT_POLYGON_FILL,
        },
      ]
    }
  }

  async onMapCreated(controller: MapController): Promise<void> {
    this.map = controller
    await Promise.all([this.makeFence(), this.makeMarkers()])
    if (this.isClosed) return
    this.fitView()
  }

  /** The points the first view holds: the fence's vertices and every shown marker. */
  viewPoints(): LatLng[] {
    return [...(this.fence ?? []), ...this.markers.value.map((m) => m.position)]
  }

  /**
   * Fits the camera, without animation, around the fence and every marker, clear of the overlays
   * at the top; once markers have been in the fit, later refreshes leave the camera to the user.
   */
  fitView(): void {
    if (this.isClosed || !this.map || this.fittedMarkers) return
    const points = this.viewPoints()
    if (points.length === 0) return
    if (this.markers.value.length > 0) this.fittedMarkers = true
    this.map.moveCamera(CameraUpdates.newLatLngBounds(MapUtil.bounds(points), FIT_PADDING, this.viewInsets()), {
      animated: false,
    })
  }

  onLocationChanged(p: LatLng): void {
    if (p.latitude === 0 || p.longitude === 0) return
    const first = this.ownPosition.value === null
    this.ownPosition.value = p
    if (first && this.fence === null && !this.fittedMarkers) this.map?.moveCamera(CameraUpdates.newLatLngZoom(p, 16))
  }

  moveToMyLocation(): void {
    const p = this.ownPosition.value
    if (p) this.map?.moveCamera(CameraUpdates.newLatLng(p))
  }

  async onMarkerTap(id: string): Promise<void> {
    const row = this.shownList.find((r) => `marker_${r.archiveId}` === id)
    const device = row?.deviceInfo
    const p = row ? devicePoint(row) : null
    if (!row || !device || !p) return
    this.map?.moveCamera(CameraUpdates.newLatLng(p))
    const deviceAddress = (await this.deps.regeo(p).catch(() => null)) ?? NO_ADDRESS
    const own = this.ownPosition.value
    const ownAddress = (own ? await this.deps.regeo(own).catch(() => null) : null) ?? NO_ADDRESS
    if (this.isClosed) return
    this.sheet.value = {
      online: device.onlineStatus === 1,
      battery: device.batteryPercent === null ? '-' : formatNumber(device.batteryPercent, '0.##'),
      deviceAddress,
      ownAddress,
      destination: p,
      title: `${row.realName ?? '用户'}的位置`,
    }
  }

  showRanking(): Promise<unknown> {
    const a = this.args
    return Nav.toNamed(Routes.realtimeRanking, {
      arguments: {
        courseCategoryId: a.courseCategoryId,
        courseId: a.courseId,
        courseCatalogId: a.courseCatalogId,
        timetableId: a.timetableId,
        eventType: a.eventType,
      },
    })
  }
}
