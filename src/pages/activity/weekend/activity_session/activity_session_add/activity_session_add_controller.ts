/*
 * Holds the form for one session, used for both adding and editing. The navigation argument fills
 * the session on init, and a text snapshot taken right after tells later whether anything was
 * edited. Saving runs `checkSession` first and then picks the add or update request by the current
 * route, so the argument prepares the data but does not choose the request.
 */
import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { Session } from '@/models/activity/weekend_activity'
import { Catalog } from '@/models/course/catalog'
import { CatalogProvider } from '@/providers/catalog_provider'
import { DialogUtil } from '@/widgets/dialog'
import { showToastError } from '@/utils/toast'
import { saveAndBack } from '@/utils/save_and_back'
import { readTime as read, thisMinute } from '../../../common/activity_times'

/** A session built from a course catalog: the keys both share, the catalog's name as the session's. */
export function sessionOfCatalog(c: Catalog): Session {
  return new Session({
    applicantNum: c.applicantNum,
    courseCatalogId: c.courseCatalogId,
    courseId: c.courseId,
    courseStatus: c.courseStatus,
    deleteFlag: c.deleteFlag,
    endTime: c.endTime,
    gameEnabled: c.gameEnabled ?? 0,
    startTime: c.startTime,
    status: c.status,
    copyFlag: c.copyFlag,
    oldTimetableId: c.oldTimetableId,
    sessionName: c.name,
  })
}

/** The session form's checks in order; the first failure's message and whether it is shown long. */
export function checkSession(s: Session, now: Date = new Date()): { message: string; long?: boolean } | null {
  const n = thisMinute(now)
  // A null or 0 status counts as not started. Any other status waives the name and start checks
  // below, leaving only the end time and the headcount to be tested.
  const started = s.courseStatus !== null && s.courseStatus !== 0
  const start = read(s.startTime)
  const end = read(s.endTime)
  if (!started && (s.sessionName === null || s.sessionName.trim() === '')) return { message: '请输入场次名称' }
  // A session already started needs just an end time here. Past this line `end` is set, which the
  // comparison below relies on.
  if ((!started && !start) || !end) return { message: '请选择活动时间' }
  if (!started && start && start.getTime() < n.getTime()) return { message: '活动开始时间不能早于当前时间' }
  // Equal times pass: a session from 10:00 to 10:00 is accepted, one from 10:01 to 10:00 is not.
  if (!started && start && start.getTime() > end.getTime())
    return { message: '活动开始时间不能晚于结束时间', long: true }
  if (s.applicantNum === null || s.applicantNum < 1) return { message: '请输入报名人数' }
  return null
}

/** Adds or edits one session of a weekend activity. */
export class ActivitySessionAddController extends Controller {
  readonly session = shallowRef(new Session({ gameEnabled: 0 }))
  snapshot = ''
  private readonly catalogs = find(CatalogProvider)

  override onInit(): void {
    const a = Nav.arguments
    // A number is the course id for a new session, a Catalog is an existing session to edit.
    // Anything else keeps the blank session from the field above.
    if (typeof a === 'number') this.session.value = new Session({ courseId: a, gameEnabled: 0 })
    else if (a instanceof Catalog) this.session.value = sessionOfCatalog(a)
    // Must come after the session is filled; taken earlier, the prefilled values would count as
    // edits and `mayLeave` would ask without cause.
    this.snapshot = this.session.value.toString()
  }

  get changed(): boolean {
    return this.session.value.toString() !== this.snapshot
  }

  async mayLeave(): Promise<boolean> {
    if (!this.changed) return true
    const ok = await DialogUtil.confirmDialog({
      content: '当前有未保存的数据，是否确认退出？',
      acceptText: '确定退出',
      reverseActions: true,
    })
    return ok === true
  }

  async save(now: Date = new Date()): Promise<void> {
    const failure = checkSession(this.session.value, now)
    if (failure) {
      void showToastError(failure.message, true, failure.long ? 'long' : undefined)
      return
    }
    // Read once, so the route tested here is also the one that selects the request, even if
    // navigation moves on in between.
    const route = Nav.currentRoute
    if (route !== Routes.weekendActivitySessionAdd && route !== Routes.weekendActivitySessionEdit) {
      void showToastError('未知的操作类型')
      return
    }
    await saveAndBack(
      this,
      () =>
        route === Routes.weekendActivitySessionAdd
          ? this.catalogs.addSession(this.session.value)
          : this.catalogs.updateSession(this.session.value),
      { falseIsNothing: true },
    )
  }
}
