/*
 * Runs the picking steps of the school session form. The cascade's pickers blur the active field,
 * stop with a toast when an earlier choice or the list itself is missing, and otherwise open a
 * sheet. A pick is only written to the host's ref; the controller's watchers on those refs then
 * reload what depends on it. The start time and coach pickers have no such preconditions.
 */
import { showToast } from '@/utils/toast'
import { pickDateTime } from '@/widgets/date_time_picker'
import { chooseFrom, pickCoaches } from '../session_form_shared'
import type { CourseSessionAdd1Host } from './course_session_add1_state'

/** Offers a list in an action sheet with "取消"; the entry equal to the current one is marked. */
const choose = <T>(
  items: readonly T[],
  label: (t: T) => string | null,
  isCurrent: (t: T) => boolean,
): Promise<T | null> => chooseFrom(items, label, { cancel: true, isCurrent })

/**
 * Dropping the toast's result gives void, so a guard can show its message and leave the method in
 * one return.
 */
const info = (message: string) => void showToast(message)

/** The sheets of the school session form's cascade, its start time and its coaches. */
export class CourseSessionAdd1Choosers {
  constructor(private readonly host: CourseSessionAdd1Host) {}

  async chooseGrade(): Promise<void> {
    this.host.blurActive()
    if (!this.host.grades.value.length) return info('没有年级数据')
    // Entries are compared by id, because a reloaded list may hold a different object for the same
    // grade.
    const picked = await choose(
      this.host.grades.value,
      (g) => g.gradeName ?? '-',
      (g) => g.gradeId === this.host.grade.value?.gradeId,
    )
    // Null means nothing was picked, and the earlier grade then stays.
    if (picked) this.host.grade.value = picked
  }

  async chooseClass(): Promise<void> {
    this.host.blurActive()
    if (!this.host.grade.value) return info('请先选择年级')
    if (!this.host.classes.value.length) return info('没有班级数据')
    const picked = await choose(
      this.host.classes.value,
      (c) => c.className,
      (c) => c.classInfoId === this.host.classSummary.value?.classInfoId,
    )
    if (picked) this.host.classSummary.value = picked
  }

  async chooseCourseSystem(): Promise<void> {
    this.host.blurActive()
    if (!this.host.grade.value) return info('请先选择年级')
    if (!this.host.courseSystems.value.length) return info('没有课程体系数据')
    const picked = await choose(
      this.host.courseSystems.value,
      (c) => c.courseSystemName,
      (c) => c.semesterId === this.host.courseSystem.value?.semesterId,
    )
    if (picked) this.host.courseSystem.value = picked
  }

  /**
   * Lessons are requested by class and course system together, so both must be chosen before an
   * empty list can mean that there are no lessons.
   */
  async chooseCatalog(): Promise<void> {
    this.host.blurActive()
    if (!this.host.courseSystem.value) return info('请先选择课程体系')
    if (!this.host.classSummary.value) return info('请先选择班级')
    if (!this.host.catalogs.value.length) return info('没有课程数据')
    const picked = await choose(
      this.host.catalogs.value,
      (c) => c.courseSystemCatalogName,
      (c) => c.courseSystemCatalogId === this.host.catalog.value?.courseSystemCatalogId,
    )
    if (picked) this.host.catalog.value = picked
  }

  async chooseLine(): Promise<void> {
    this.host.blurActive()
    if (!this.host.catalog.value) return info('请先选择课程')
    if (!this.host.lines.value.length) return info('没有线路数据')
    const picked = await choose(
      this.host.lines.value,
      (l) => l.lineName,
      (l) => l.courseLineId === this.host.line.value?.courseLineId,
    )
    if (picked) this.host.line.value = picked
  }

  async chooseStartTime(now = new Date()): Promise<void> {
    this.host.blurActive()
    const start = this.host.startTime.value
    // The picker opens at the chosen start only while that is still ahead: at 10:00 a start of
    // 14:00 opens at 14:00, but one of 09:00 opens at 10:00, since it would lie below the minimum.
    const picked = await pickDateTime({ min: now, initial: start && start > now ? start : now })
    if (picked) this.host.startTime.value = picked
  }

  /**
   * Passes the ref itself rather than its current list, role 1 for head coaches and 2 for
   * assistants.
   */
  chooseTeacher(coachRole: 1 | 2): Promise<void> {
    this.host.blurActive()
    return pickCoaches(coachRole, coachRole === 1 ? this.host.headCoaches : this.host.assistantCoaches)
  }
}
