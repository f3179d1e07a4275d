/*
 * Edits the coaches of one session as three role lists and saves them as one. The route argument
 * decides the start: a number is just the session's id and leaves the lists empty, while a
 * Timetable has its coaches loaded and split by coachRole. Each picker then replaces one list in
 * the shared state, and accept joins all three into a single update.
 */
import { Controller, Nav, find, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { TimetableProvider } from '@/providers/timetable_provider'
import { showToastError, withLoading } from '@/utils/toast'
import { CoachAddState } from './coach_add_state'
import { tellSaveFailure } from '@/utils/save_failure'

/**
 * The keys are the same coachRole numbers that loadCoaches filters on and listOf switches on, so a
 * new role has to be added in all three places.
 */
const pickerByRole: Record<number, string> = {
  1: Routes.chooseCoach,
  2: Routes.chooseAssistantCoach,
  3: Routes.chooseMasterControlCoach,
}

/** Sets a session's master controls, head coaches and assistants, saved together. */
export class CoachAddController extends Controller {
  readonly state = new CoachAddState()
  /**
   * Stays null if the argument is neither a number nor a Timetable.
   */
  timetableId: number | null = null
  /** Opened with a whole session: its coaches are being changed. */
  isUpdate = false
  private readonly institution = tryFind(Institution, 'institution')
  private readonly timetableProvider = find(TimetableProvider)

  override onInit(): void {
    const args = Nav.arguments
    if (typeof args === 'number') {
      this.timetableId = args
      return
    }
    if (args instanceof Timetable) {
      this.isUpdate = true
      this.timetableId = args.timetableId
      void this.loadCoaches(args)
    }
  }

  get title(): string {
    return this.isUpdate ? '修改教练' : '添加教练'
  }

  private async loadCoaches(t: Timetable): Promise<void> {
    let list
    try {
      list = await withLoading(
        () =>
          this.timetableProvider.timeTableList(this.institution?.institutionCategoryId ?? null, {
            timetableId: t.timetableId,
          }),
        {
          status: '正在加载，请稍后再试',
        },
      )
    } catch (e) {
      // The lists stay empty; the user hears why.
      tellSaveFailure(e, this)
      return
    }
    // The query is by a single id, so exactly one row is expected; with none or several the lists
    // stay empty.
    if (list.length !== 1) return
    const coaches = list[0].timetableCoachVOList ?? []
    // A coach whose role is not 1, 2 or 3 lands in no list, and so is also absent from what accept
    // sends.
    this.state.masterControlCoaches.value = coaches.filter((c) => c.coachRole === 3)
    this.state.mainCoaches.value = coaches.filter((c) => c.coachRole === 1)
    this.state.assistantCoaches.value = coaches.filter((c) => c.coachRole === 2)
  }

  private listOf(role: number) {
    if (role === 1) return this.state.mainCoaches
    if (role === 2) return this.state.assistantCoaches
    if (role === 3) return this.state.masterControlCoaches
    return null
  }

  /** Opens the role's picker with its current list; a confirmed choice replaces the list. */
  async gotoChooseTeacher(role: number): Promise<void> {
    const list = this.listOf(role)
    const route = pickerByRole[role]
    if (!list || !route) return
    const picked = await Nav.toNamed<unknown>(route, { arguments: { selectedItems: list.value } })
    // Leaving the picker without an array keeps the old list. An empty array passes the check,
    // since every is true on no elements, and clears the role.
    if (Array.isArray(picked) && picked.every((c) => c instanceof Coach)) list.value = picked as Coach[]
  }

  async accept(): Promise<void> {
    this.blurActive()
    // Only the head coach is mandatory; the other two lists may be empty.
    if (this.state.mainCoaches.value.length === 0) {
      void showToastError('请选择主教')
      return
    }
    // Carries just the id and the joined coaches, master controls first, then head coaches, then
    // assistants.
    const t = new Timetable({
      timetableId: this.timetableId,
      timetableCoachVOList: [
        ...this.state.masterControlCoaches.value,
        ...this.state.mainCoaches.value,
        ...this.state.assistantCoaches.value,
      ],
    })
    try {
      // The page closes with true only on a truthy result; a falsy one or an exception keeps it
      // open with the choices intact.
      if (await withLoading(() => this.timetableProvider.updateCoach(t), { status: '处理中...' })) Nav.back(true)
    } catch (e) {
      tellSaveFailure(e, this)
    }
  }
}

/** The names of a role's coaches as the row shows them. */
export function coachNames(list: readonly Coach[]): string {
  return list.map((c) => c.coachName ?? '').join('、')
}
