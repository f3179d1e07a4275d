import { effectScope, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { find } from '@/kit'
import type { Field } from '@/models/field/field'
import type { Group as CourseGroup } from '@/models/course/group'
import type { Line } from '@/models/line/line'
import { Group as ItemGroup } from '@/models/competition2/group'
import { ItemInfo } from '@/models/competition2/item_info'
import { LineProvider } from '@/providers/line_provider'
import { latestOnly, STALE } from '@/utils/latest_only'
import { logError } from '@/kit/log'
import { eventTypeAt, eventTypeIndexOf } from '../common/event_types'
import { intOf } from '../common/text_filter'
import { readTime, writeTime } from '../common/times'
import { GroupInfoProxy } from './group_info_proxy'

let nextKey = 0

/** The lines of a field for an event type (a relay: of at most that many legs). */
export type LineSource = (eventType: number, fieldId: number, maxRodNo: number | null) => Promise<Line[]>

const providerLines: LineSource = (eventType, fieldId, maxRodNo) =>
  find(LineProvider).list4Comp(eventType, fieldId, maxRodNo)

/**
 * One competition item being edited. Its candidate lines follow the field, the event type and,
 * for a relay, the team size, which is the number of legs.
 */
export class ItemInfoProxy {
  readonly key = `item-${++nextKey}`
  readonly courseCategoryId = 1
  readonly maxGroupCount = 15
  courseId: number | null
  courseCatalogId: number | null = null
  readonly itemName = ref('')
  readonly startTime = shallowRef<Date | null>(null)
  readonly endTime = shallowRef<Date | null>(null)
  readonly field = shallowRef<Field | null>(null)
  readonly applicantNum = ref('')
  readonly eventTypeIndex = ref(0)
  readonly groupSize = ref('')
  readonly groups = shallowRef<readonly GroupInfoProxy[]>([])
  /** Shared by every item of a page, so one reload updates them all. */
  readonly allGroups: ShallowRef<readonly CourseGroup[]>
  readonly lines = shallowRef<readonly Line[]>([])
  readonly linesLoading: Ref<boolean> = ref(false)
  /** What the service holds of an item of the edited competition; none for an item added here. */
  stored: { itemName: string; startTime: number | null } | null = null

  private readonly scope = effectScope(true)
  private readonly latestLines = latestOnly()
  private built = false

  constructor(
    allGroups: ShallowRef<readonly CourseGroup[]>,
    courseId: number | null = null,
    private readonly source: LineSource = providerLines,
  ) {
    this.allGroups = allGroups
    this.courseId = courseId
  }

  static add(
    allGroups: ShallowRef<readonly CourseGroup[]>,
    o: { courseId?: number | null; source?: LineSource } = {},
  ): ItemInfoProxy {
    const p = new ItemInfoProxy(allGroups, o.courseId ?? null, o.source)
    p.groups.value = [new GroupInfoProxy()]
    return p.build()
  }

  /** Without groups and not yet built: the caller fills it and builds it. */
  static edit(
    allGroups: ShallowRef<readonly CourseGroup[]>,
    courseId: number | null,
    source?: LineSource,
  ): ItemInfoProxy {
    return new ItemInfoProxy(allGroups, courseId, source)
  }

  /** Filled from a stored item; its group rows arrive with its lines. */
  static fromItemInfo(
    allGroups: ShallowRef<readonly CourseGroup[]>,
    courseId: number | null,
    field: Field | null,
    info: ItemInfo,
    source?: LineSource,
  ): ItemInfoProxy {
    const p = new ItemInfoProxy(allGroups, courseId, source)
    p.fill(info, field)
    p.stored = { itemName: p.itemName.value, startTime: p.startTime.value?.getTime() ?? null }
    const pending = p.loadLineList()
    // With nothing to ask (no loaded field, a relay without legs) the stored groups are shown at
    // once, without lines, so they are asked for again and never sent away as an empty list.
    if (pending) void pending.then(() => p.appendStoredGroups(info))
    else p.appendStoredGroups(info)
    // A second request now would overtake the one the stored groups wait for.
    return p.build({ load: pending === null })
  }

  /** The values of a stored item, without its groups. */
  fill(info: ItemInfo, field: Field | null): void {
    this.courseCatalogId = info.courseCatalogId
    this.itemName.value = info.itemName ?? ''
    this.startTime.value = readTime(info.startTime)
    this.endTime.value = readTime(info.endTime)
    this.field.value = field
    this.applicantNum.value = info.applicantNum === null ? '' : String(info.applicantNum)
    this.eventType = info.eventType ?? 1
    this.groupSize.value = info.groupSize === null ? '' : String(info.groupSize)
  }

  /** One row per stored group, matched to the loaded course groups and candidate lines. */
  appendStoredGroups(info: ItemInfo): void {
    const rows = (info.groups ?? []).map((g) =>
      GroupInfoProxy.fromGroup(
        g.courseCatalogGroupId,
        this.allGroups.value.find((c) => c.courseGroupId === g.courseGroupId) ?? null,
        this.lines.value.find((l) => l.courseLineId === g.courseLineId) ?? null,
      ),
    )
    this.groups.value = [...this.groups.value, ...rows]
  }

  get eventType(): number {
    return eventTypeAt(this.eventTypeIndex.value)
  }

  set eventType(value: number) {
    this.eventTypeIndex.value = eventTypeIndexOf(value)
  }

  /** Starts following the field, the event type and a relay's team size; loads the lines once. */
  build(o: { load?: boolean } = {}): this {
    if (this.built) return this
    this.built = true
    this.scope.run(() => {
      watch([this.field, this.eventTypeIndex], () => void this.loadLineList())
      watch(this.groupSize, () => {
        if (this.eventType === 4) void this.loadLineList()
      })
    })
    if (o.load !== false) void this.loadLineList()
    return this
  }

  /**
   * Asks for the candidate lines; null when there is nothing to ask (no field, or a relay without
   * a positive team size). When requests overlap, only the latest answer applies.
   */
  loadLineList(o: { fieldId?: number | null } = {}): Promise<void> | null {
    const fieldId = o.fieldId ?? this.field.value?.fieldId ?? null
    const size = intOf(this.groupSize.value)
    const eventType = this.eventType
    if (fieldId === null || (eventType === 4 && (size === null || size < 1))) {
      this.latestLines.drop()
      this.linesLoading.value = false
      this.lines.value = []
      this.resetAllGroupLine()
      return null
    }
    this.linesLoading.value = true
    return this.latestLines
      .run(() => this.source(eventType, fieldId, eventType === 4 ? size : null))
      .catch((e: unknown) => {
        logError(e)
        return [] as Line[]
      })
      .then((answer) => {
        if (answer === STALE) return
        this.lines.value = answer
        this.linesLoading.value = false
        this.resetAllGroupLine()
      })
  }

  /** Drops chosen lines that are no longer offered; chosen course groups stay. */
  resetAllGroupLine(): void {
    const offered = new Set(this.lines.value.map((l) => l.courseLineId))
    for (const g of this.groups.value) {
      const line = g.line.value
      if (line && !offered.has(line.courseLineId)) g.line.value = null
    }
  }

  /** The item record to send. */
  toItemInfo(): ItemInfo {
    return new ItemInfo({
      courseCatalogId: this.courseCatalogId,
      itemName: this.itemName.value,
      startTime: writeTime(this.startTime.value),
      endTime: writeTime(this.endTime.value),
      fieldId: this.field.value?.fieldId ?? null,
      applicantNum: intOf(this.applicantNum.value),
      eventType: this.eventType,
      groupSize: intOf(this.groupSize.value),
      groups: this.groups.value.map(
        (g) =>
          new ItemGroup({
            courseCatalogGroupId: g.courseCatalogGroupId,
            courseGroupId: g.group.value?.courseGroupId ?? null,
            courseLineId: g.line.value?.courseLineId ?? null,
          }),
      ),
    })
  }

  /** Stops following the values; the page that made the proxy calls it when it closes. */
  dispose(): void {
    this.scope.stop()
    this.latestLines.drop()
  }
}
