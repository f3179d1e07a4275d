/*
 * Turns a user's pick on a sheet into a filter value and, if that value differs, a fresh list
 * request. Values live in the host's shared filters, whose setters compare and answer whether
 * anything changed. A cancelled question stops before the setter, so neither filter nor list is
 * touched.
 */
import type { Competition } from '@/models/competition2/competition'
import { choiceActions } from '../common/choice_actions'
import { BIND_TYPES, type ParticipantsHost } from './comp_participants_state'

/** The filter bar's choosers: each asks, sets its filter and reloads the list when it changed. */
export class FilterChoosers {
  /**
   * The competition is passed as a function, so each item choice reads the one current at that
   * moment.
   */
  constructor(
    private readonly host: ParticipantsHost,
    private readonly competition: () => Competition,
  ) {}

  private get filters() {
    return this.host.filters
  }

  /** Reloads with the filters as they are now. */
  private reload(changed: boolean): void {
    // The screen may have closed while the question was open.
    if (changed && !this.host.isClosed) void this.host.onRefreshData()
  }

  /** "全部" first, then `list`; the answer sets the filter through `set`. */
  private async chooseOrAll<T>(
    title: string,
    list: readonly T[],
    current: T | null,
    label: (t: T) => string | null,
    set: (v: T | null) => boolean,
  ): Promise<void> {
    // Index 0 is "全部" and clears the filter, so list entries sit one later: answer 2 sets
    // `list[1]`.
    const i = await this.host.askChoice(title, choiceActions(list, current, label, '全部'))
    if (i !== null) this.reload(set(i === 0 ? null : list[i - 1]))
  }

  chooseItem(): Promise<void> {
    const f = this.filters
    return this.chooseOrAll(
      '选择赛事项目',
      this.competition().itemInfos ?? [],
      f.item.value,
      (it) => it.itemName,
      (v) => f.setItem(v),
    )
  }

  chooseGroup(): Promise<void> {
    const f = this.filters
    // Groups come from the filtered item; without one the list is empty.
    return this.chooseOrAll(
      '选择赛事组别',
      f.item.value?.groups ?? [],
      f.group.value,
      (g) => g.groupName,
      (v) => f.setGroup(v),
    )
  }

  async chooseBindType(): Promise<void> {
    const current = this.filters.bindType.value
    const i = await this.host.askChoice(
      '选择绑定状态',
      BIND_TYPES.map((t) => ({ label: t.label, isDefault: t.value === current })),
    )
    // `BIND_TYPES` already holds "全部" as -1, so the index needs no shift: answer 2 sets 0,
    // unbound.
    if (i !== null) this.reload(this.filters.setBindType(BIND_TYPES[i].value))
  }

  async chooseSchool(): Promise<void> {
    const text = await this.host.askSchool(this.filters.school.value ?? '')
    // Null is a cancel, while an empty text goes through and clears the school.
    if (text !== null) this.reload(this.filters.setSchool(text))
  }
}
