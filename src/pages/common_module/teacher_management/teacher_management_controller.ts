import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { loadData, type LoadDataHost } from '@/mixin/load_data_mixin'
import { RefreshController } from '@/mixin/refresh_controller'
import { ViewStatus } from '@/mixin/view_status'
import { Teacher } from '@/models/teacher/teacher2'
import { TeacherProvider } from '@/providers/teacher_provider'

/** The coach roles of a session and the staff role type listed for each. */
export const coachRoles: Readonly<Record<number, { name: string; roleType: number }>> = {
  1: { name: '主教', roleType: 2 },
  2: { name: '助教', roleType: 5 },
  3: { name: '主控', roleType: 12 },
}

/** The session form's coach picker for one coach role: ticks match by staff id, "保存" hands them back. */
export class TeacherManagementController extends Controller implements LoadDataHost<Teacher> {
  readonly list = shallowRef<readonly Teacher[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  /** Those that came ticked, less the unticked, then the newly ticked in the order ticked. */
  readonly selected = shallowRef<readonly Teacher[]>([])
  coachRole = 1
  private readonly teachers = find(TeacherProvider)

  override onInit(): void {
    const args = Nav.arguments
    if (args && typeof args === 'object') {
      const a = args as { coachRole?: unknown; selectedCoachs?: unknown }
      // A role outside the three falls back to head coaches rather than asking for nothing.
      if (typeof a.coachRole === 'number' && coachRoles[a.coachRole]) this.coachRole = a.coachRole
      if (Array.isArray(a.selectedCoachs))
        this.selected.value = a.selectedCoachs.filter((t): t is Teacher => t instanceof Teacher)
    }
  }

  override onReady(): void {
    void this.onRefreshData({ showLoading: true })
  }

  get title(): string {
    return `选择${coachRoles[this.coachRole].name}`
  }

  onRefreshData({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, this.teachers.institutionManagersByRoleType(coachRoles[this.coachRole].roleType), {
      isRefresh: true,
      refreshController: this.refreshController,
      showLoading,
      showEmtpy: true,
    })
  }

  isTicked(t: Teacher): boolean {
    return this.selected.value.some((x) => x.equals(t))
  }

  setTicked(t: Teacher, ticked: boolean): void {
    const list = [...this.selected.value]
    if (ticked) list.push(t)
    else {
      const i = list.findIndex((x) => x.equals(t))
      if (i >= 0) list.splice(i, 1)
    }
    this.selected.value = list
  }

  save(): void {
    Nav.back([...this.selected.value])
  }

  cancel(): void {
    Nav.back()
  }
}
