/*
 * Checks the school form's fields, turns them into a Timetable record and sends it as an add, a
 * copy or an update. The field values and the saving flag live in the host, and this class keeps
 * only its references. A save passes the checks, builds the record, picks the request from it and,
 * once accepted, leaves the form with a result for the page that opened it.
 */
import { Nav } from '@/kit'
import { Timetable } from '@/models/timetable/timetable'
import type { TimetableProvider } from '@/providers/timetable_provider'
import { formatDateTime } from '@/utils/date_ext'
import { showToast, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'
import { sessionCoaches } from '../session_form_shared'
import { createdId, type CourseSessionAdd1Host } from './course_session_add1_state'

const info = (message: string) => void showToast(message)

/** The school session form's checks, its record and its save. */
export class CourseSessionAdd1Save {
  constructor(
    private readonly host: CourseSessionAdd1Host,
    private readonly timetables: TimetableProvider,
  ) {}

  /** The message of the first check that fails; null when the form may be saved. */
  firstFailure(): string | null {
    // Only the first miss is told, so the order here is the order the user is led through. The
    // course line and the assistant coaches are not checked and may be left out.
    if (!this.host.grade.value) return '请选择年级'
    if (!this.host.classSummary.value) return '请选择班级'
    if (!this.host.courseSystem.value) return '请选择课程体系'
    if (!this.host.catalog.value) return '请选择课程'
    if (!this.host.startTime.value) return '请选择开始时间'
    // Compared with null instead of tested for truth, so a duration of 0 passes this check.
    if (this.host.duration.value === null) return '请输入时长'
    if (!this.host.endTime.value) return '计算结束时间失败'
    if (!this.host.headCoaches.value.length) return '请选择主教练'
    return null
  }

  buildRecord(): Timetable {
    const t = this.host.timetable
    return new Timetable({
      courseCategoryId: this.host.courseCategoryId,
      timetableId: t?.timetableId ?? null,
      gradeId: this.host.grade.value?.gradeId ?? null,
      classInfoId: this.host.classSummary.value?.classInfoId ?? null,
      courseSystemId: this.host.courseSystem.value?.courseSystemId ?? null,
      courseSystemCatalogId: this.host.catalog.value?.courseSystemCatalogId ?? null,
      courseLineId: this.host.line.value?.courseLineId ?? null,
      startTime: this.host.startTime.value ? formatDateTime(this.host.startTime.value) : null,
      endTime: this.host.endTime.value ? formatDateTime(this.host.endTime.value) : null,
      courseDuration: this.host.duration.value,
      copyFlag: t?.copyFlag ?? null,
      oldTimetableId: t?.oldTimetableId ?? null,
      timetableCoachVOList: sessionCoaches(this.host.headCoaches.value, this.host.assistantCoaches.value),
    })
  }

  async save(): Promise<void> {
    if (this.host.saving.value) return
    this.host.blurActive()
    const failure = this.firstFailure()
    if (failure) return info(failure)
    const record = this.buildRecord()
    // Has to agree with the branches of send: a record with an oldTimetableId is a copy and counts
    // as creating even when the host is not adding.
    const creates = record.oldTimetableId !== null || this.host.adding
    // Nothing is awaited between the guard at the top and this line, so a second tap cannot slip
    // in between.
    this.host.saving.value = true
    try {
      const answer = await withLoading(() => this.send(record), { status: '处理中...' })
      if (this.host.isClosed) return
      // An add or a copy that the server accepted has made the session whatever its answer
      // holds; only a refused update (false) keeps the form open.
      const result = creates ? (createdId(answer) ?? true) : answer === true ? true : null
      // An add answered with "42" goes back with 42, and one answered with an empty object goes
      // back with true.
      if (result !== null) {
        void showToast('操作成功')
        Nav.back(result)
      }
    } catch (e) {
      tellSaveFailure(e, this.host)
    } finally {
      this.host.saving.value = false
    }
  }

  private send(record: Timetable): Promise<unknown> {
    const timetables = this.timetables
    // Tested before adding, so a copy is never sent as a plain add.
    if (record.oldTimetableId !== null) return timetables.copyTimetable(record)
    if (this.host.adding) return timetables.add(record)
    return timetables.update(record)
  }
}
