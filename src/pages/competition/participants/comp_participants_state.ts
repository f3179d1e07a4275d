import { ref, shallowRef, type ShallowRef } from 'vue'
import type { Competition } from '@/models/competition2/competition'
import type { ItemInfo } from '@/models/competition2/item_info'
import type { Group as ItemGroup } from '@/models/competition2/group'
import type { Participants } from '@/models/competition2/participants'
import type { SheetAction } from '@/widgets/sheet_action'
import { isTeamEvent } from '../common/event_types'
import { readTime } from '../common/times'

export enum OptionMode {
  browse = 0,
  group = 1,
  bind = 2,
}

/** The class of the list in each mode, which shows the mode's part of every row. */
export function listModeClass(mode: OptionMode): string {
  return mode === OptionMode.group
    ? 'participants-list--group'
    : mode === OptionMode.bind
      ? 'participants-list--bind'
      : 'participants-list--browse'
}

/** The device numbers already bound to a participant, as the conflict dialog lists them. */
export function boundDevicesText(p: Participants): string {
  return (p.bindVOList ?? []).map((b) => b.imei ?? '-').join('”、“')
}

/** A registration's participant and item: part of what its equality compares. */
export function registrationKey(p: Participants): string {
  return `${p.archiveId}|${p.courseCatalogId}`
}

/**
 * Whether two records are of one registration (their `registrationKey`s are equal), told without
 * building a text: a search of a thousand rows after every binding would build a thousand.
 */
export function sameRegistration(a: Participants, b: Participants): boolean {
  return a.archiveId === b.archiveId && a.courseCatalogId === b.courseCatalogId
}

/** The registration window is open strictly between its start and its end. */
export function registrationOpen(c: Competition, now = new Date()): boolean {
  const s = readTime(c.applyStartTime)
  const e = readTime(c.applyEndTime)
  return !!s && !!e && now > s && now < e
}

/** The first participant without a device after `index`, or -1. */
export function nextUnbound(list: readonly Participants[], index: number): number {
  for (let i = index + 1; i < list.length; i++) if (list[i].bindFlag === 0) return i
  return -1
}

/**
 * The registrations the removal sheet starts with: those of the filtered item, team and relay
 * races never, as their registrations are not removed one person at a time.
 */
export function preCheckedRemovals(rows: readonly Participants[], courseCatalogId: number | null): Participants[] {
  return rows.filter((r) => r.courseCatalogId === courseCatalogId && !isTeamEvent(r.eventType))
}

/** The item a list opens on: the one it was opened for, else the competition's only one. */
export function startItem(items: readonly ItemInfo[], courseCatalogId: number | null): ItemInfo | null {
  const given = courseCatalogId === null ? null : (items.find((i) => i.courseCatalogId === courseCatalogId) ?? null)
  return given ?? (items.length === 1 ? items[0] : null)
}

/** The bind state filter's values in the chooser's order ("全部", "已绑定", "未绑定") and their captions. */
export const BIND_TYPES: readonly { value: number; label: string }[] = [
  { value: -1, label: '全部' },
  { value: 1, label: '已绑定' },
  { value: 0, label: '未绑定' },
]

/** The bind state filter's caption on the filter bar. */
export function bindTypeLabel(value: number): string {
  return value === -1 ? '绑定状态' : (BIND_TYPES.find((t) => t.value === value)?.label ?? '绑定状态')
}

/**
 * The list's filters. Each setter answers whether the filter changed, so the list is asked for
 * again only when it did; choosing another item drops the group, which belongs to the item.
 */
export class ParticipantFilters {
  readonly item = shallowRef<ItemInfo | null>(null)
  readonly group = shallowRef<ItemGroup | null>(null)
  readonly school = ref<string | null>(null)
  /** -1 all, 1 bound, 0 unbound. */
  readonly bindType = ref(-1)
  readonly searchText = ref('')

  /** The filtered item's id, which every page opened from the list is given. */
  get catalogId(): number | null {
    return this.item.value?.courseCatalogId ?? null
  }

  setItem(item: ItemInfo | null): boolean {
    if (item === this.item.value) return false
    this.item.value = item
    this.group.value = null
    return true
  }

  setGroup(group: ItemGroup | null): boolean {
    if (group === this.group.value) return false
    this.group.value = group
    return true
  }

  setBindType(type: number): boolean {
    if (type === this.bindType.value) return false
    this.bindType.value = type
    return true
  }

  /** An empty text clears the filter. */
  setSchool(text: string): boolean {
    const value = text === '' ? null : text
    if (value === this.school.value) return false
    this.school.value = value
    return true
  }

  /** The list request; the one search text goes in all three keys. */
  query(courseId: number) {
    return {
      courseId,
      courseCatalogId: this.catalogId,
      courseGroupId: this.group.value?.courseGroupId ?? null,
      schoolName: this.school.value,
      bindType: this.bindType.value === -1 ? null : this.bindType.value,
      keyword: this.searchText.value,
    }
  }
}

/**
 * The questions the screen's flows ask the user; the app's dialogs and sheets, replaced by a
 * test's answers.
 */
export interface ParticipantAsks {
  /** The conflict choice: 1 release and bind, 2 keep and bind, null dismissed. */
  askBindMode(devices: string): Promise<number | null>
  /** A device number for the named participant (scanned, then checked or typed); null to bind nothing. */
  askDeviceNumber(name: string | null): Promise<string | null>
  /** Whether the participant's device is to be released. */
  askUnbind(): Promise<boolean>
  /** The registrations to remove out of `rows`, starting from `checked`; null to remove nothing. */
  askRemovals(rows: readonly Participants[], checked: readonly Participants[]): Promise<Participants[] | null>
  /** The school text to filter by; null when cancelled. */
  askSchool(initial: string): Promise<string | null>
  /** The index of the action chosen on a titled sheet; null when cancelled. */
  askChoice(title: string, actions: SheetAction[]): Promise<number | null>
}

/** What the parts of the participants screen need of it: its list, filters, questions and lifecycle. */
export interface ParticipantsHost extends ParticipantAsks {
  readonly courseId: number
  readonly isClosed: boolean
  readonly items: ShallowRef<readonly Participants[]>
  readonly filters: ParticipantFilters
  /** Set once anything was changed, so the opener reloads when this screen closes. */
  changed: boolean
  /** Marks the change and reloads the list. */
  changedAndReload(): void
  onRefreshData(): Promise<void>
  blurActive(): void
}

/** What batch binding by NFC needs besides: the mode, the participant chosen, moving on. */
export interface NfcBindHost extends ParticipantsHost {
  readonly optionMode: { readonly value: OptionMode }
  readonly currentItem: Participants | null
  /** Selects and shows the next participant without a device after `index`. */
  scrollToNext(index: number): Promise<void>
  /** Reloads the list a task from now; never completes once the screen has closed. */
  reloadNextTask(): Promise<void>
}
