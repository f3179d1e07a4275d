import { Controller, Nav, find } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { Timetable } from '@/models/timetable/timetable'
import { log } from '@/kit/log'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { CourseSessionAddChoosers } from './course_session_add_choosers'
import { CourseSessionAddLoads } from './course_session_add_loads'
import { CourseSessionAddState, formValues, sessionRecord } from './course_session_add_state'
import { firstFailure, formMode, usesSemester, type FormMode } from './session_form_rules'

/** Adds, edits and copies a session of the course categories without a form of their own. */
export class CourseSessionAddController extends Controller {
  readonly state = new CourseSessionAddState()
  readonly name = this.state.name
  /** Whole minutes between start and end; shown read-only. */
  readonly duration = this.state.duration
  readonly line = this.state.line
  courseCategoryId = 0
  mode: FormMode = 'add'
  /** The session that came to be edited or copied. */
  source: Timetable | null = null
  /** The prefill of an edit or copy, for the tests and the page. */
  prefilled: Promise<void> = Promise.resolve()
  readonly institution = find(Institution, 'institution')
  private readonly loads = new CourseSessionAddLoads(this.state, this)
  private readonly choosers = new CourseSessionAddChoosers(this, this.state, this.loads)

  get institutionCategoryId(): number | null {
    return this.institution.institutionCategoryId
  }

  override onInit(): void {
    const arg = Nav.arguments
    this.mode = formMode(arg)
    if (this.mode === 'add') {
      this.courseCategoryId = arg as number
      log(`courseCategoryId: ${this.courseCategoryId}`)
      this.prefilled = this.loads.prefillAdd().catch((e) => log('prefill', e))
    } else {
      this.source = arg as Timetable
      this.courseCategoryId = this.source.courseCategoryId ?? 0
      this.prefilled = this.loads.prefillSession(this.source)
    }
  }

  // ------------------------------------------------------------------ choosers

  chooseSemester = (): Promise<void> => this.choosers.chooseSemester()
  gotoChooseSchool = (): Promise<void> => this.choosers.chooseSchool()
  chooseGrade = (): Promise<void> => this.choosers.chooseGrade()
  chooseClass = (): Promise<void> => this.choosers.chooseClass()
  chooseSchoolTeam = (): Promise<void> => this.choosers.chooseSchoolTeam()
  chooseSystem = (): Promise<void> => this.choosers.chooseSystem()
  chooseCatalog = (): Promise<void> => this.choosers.chooseCatalog()
  chooseLine = (): Promise<void> => this.choosers.chooseLine()
  chooseField = (): Promise<void> => this.choosers.chooseField()
  gotoChooseTeacher = (coachRole: 1 | 2): Promise<void> => this.choosers.chooseTeacher(coachRole)
  chooseStartTime = (now = new Date()): Promise<void> => this.choosers.chooseStartTime(now)
  chooseEndTime = (now = new Date()): Promise<void> => this.choosers.chooseEndTime(now)

  // ------------------------------------------------------------------ save

  /** The record the save sends. */
  buildRecord(): Timetable {
    return sessionRecord(this.state, this)
  }

  /** Checks the form and saves it; true when saved (the page has closed). */
  async accept(now = new Date()): Promise<boolean> {
    const s = this.state
    if (!usesSemester(this.courseCategoryId, this.institutionCategoryId)) s.semester.value = null
    const failure = firstFailure(formValues(s, this), now)
    if (failure) {
      void showToastError(failure)
      return false
    }
    let saved: boolean
    try {
      saved = await withLoading(() => this.loads.save(this.buildRecord()), { status: '处理中...' })
    } catch (e) {
      tellSaveFailure(e, this)
      return false
    }
    if (!saved) return false
    // Left while the save ran: the session is made, but the page on top now is another one.
    if (this.isClosed) return true
    void showToast('操作成功')
    Nav.back(true)
    return true
  }
}
