import type { Competition } from '@/models/competition2/competition'
import { BIND_TYPES, type ParticipantsHost } from './comp_participants_state'

/** The filter bar's choosers: each asks, sets its filter and reloads the list when it changed. */
export class FilterChoosers {
  constructor(
    private readonly host: ParticipantsHost,
    private readonly competition: () => Competition,
  ) {}

  private get filters() {
    return this.host.filters
  }

  /** Reloads with the filters as they are now. */
  private reload(changed: boolean): void {
    if (changed && !this.host.isClosed) void this.host.onRefreshData()
  }

  async chooseItem(): Promise<void> {
    const items = this.competition().itemInfos ?? []
    const current = this.filters.item.value
    const i = await this.host.askChoice('选择赛事项目', [{ label: '全部', isDefault: current === null }, ...items.map((it) => ({ label: it.itemName ?? '-', isDefault: it === current }))])
    if (i !== null) this.reload(this.filters.setItem(i === 0 ? null : items[i - 1]))
  }

  async chooseGroup(): Promise<void> {
    const groups = this.filters.item.value?.groups ?? []
    const current = this.filters.group.value
    const i = await this.host.askChoice('选择赛事组别', [{ label: '全部', isDefault: current === null }, ...groups.map((g) => ({ label: g.groupName ?? '-', isDefault: g === current }))])
    if (i !== null) this.reload(this.filters.setGroup(i === 0 ? null : groups[i - 1]))
  }

  async chooseBindType(): Promise<void> {
    const current = this.filters.bindType.value
    const i = await this.host.askChoice(
      '选择绑定状态',
      BIND_TYPES.map((t) => ({ label: t.label, isDefault: t.value === current })),
    )
    if (i !== null) this.reload(this.filters.setBindType(BIND_TYPES[i].value))
  }

  async chooseSchool(): Promise<void> {
    const text = await this.host.askSchool(this.filters.school.value ?? '')
    if (text !== null) this.reload(this.filters.setSchool(text))
  }
}
