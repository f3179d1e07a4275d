import { h } from 'vue'
import { Nav, runAction, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { Institution } from '@/models/institution/institution'
import type { Timetable } from '@/models/timetable/timetable'
import type { Coach } from '@/models/timetable/coach'
import { AuthGroupParam, hasAuth, passesAuthGroups, passesAuthTemplate } from '@/utils/auth_util'
import { DialogUtil } from '@/widgets/dialog'
import { dismissLoading, showLoading, showToast, showToastError, withLoading } from '@/utils/toast'
import { AppColors, TextStyles } from '@/utils/context_ext'
import { datetimeString } from '@/utils/string_ext'
import { log } from '@/kit/log'
import type { ScheduleManagementController } from './schedule_management_controller'
import { tellSaveFailure } from '@/utils/save_failure'

// What one entry of the schedule's day list shows and offers, by the session's course category,
// its state and the signed-in manager's permission codes.

/** A title piece: the main text, or the "・" between two texts in the hint style. */
export interface TitlePart {
  text: string
  hint?: boolean
}

export function entryTitle(t: Timetable): TitlePart[] {
  const c = t.courseCategoryId
  const s = (v: string | null) => v ?? ''
  if (c === 1 || c === 2) return [{ text: s(t.courseName) }, { text: '・', hint: true }, { text: s(t.name) }]
  if (c === 4 || c === 5 || c === 6)
    return [{ text: s(t.courseSystemName) }, { text: '・', hint: true }, { text: s(t.courseSystemCatalogName) }]
  return [{ text: s(t.courseName) }]
}

function coachesOf(t: Timetable, role: number): Coach[] {
  return (t.timetableCoachVOList ?? []).filter((c) => c.coachRole === role)
}

export function hasNoCoaches(t: Timetable): boolean {
  return !t.timetableCoachVOList || t.timetableCoachVOList.length === 0
}

/** The secondary lines under the title, in their order; each already a whole text. */
export function entryLines(t: Timetable): string[] {
  const c = t.courseCategoryId
  const lines: string[] = []
  if (c === 4 || c === 5 || c === 6) lines.push(`${t.schoolName ?? ''}-${t.className ?? ''}`)
  else if (c === 7) lines.push(`班级：${t.className ?? '-'}`)
  if (c === 1 || c === 6 || c === 8) lines.push(`场地：${t.fieldName ?? '-'}`)
  if (c === 11 && t.managerName) lines.push(`操作人：${t.managerName}`)
  if (c !== 11) {
    const controls = coachesOf(t, 3)
    if (controls.length > 0) lines.push(`主控：${controls.map((x) => `${x.coachName ?? ''}\t`).join('')}`)
  }
  if (c !== 11 && c !== 1) lines.push(coachLine(t))
  return lines
}

/** "主教：" with at most two head coaches ("无" without one), then the assistants when there are any. */
export function coachLine(t: Timetable): string {
  const names = (list: Coach[]) =>
    list
      .slice(0, 2)
      .map((x) => `${x.coachName ?? ''}\t`)
      .join('')
  const main = coachesOf(t, 1)
  const assistants = coachesOf(t, 2)
  let line = `主教：${main.length === 0 ? '无' : ''}${names(main)}`
  if (assistants.length > 0) line += ` 　助教：${names(assistants)}`
  return line
}

/** The delete and edit icons: gated by the category's code of each, "item:" for events and "session:" otherwise. */
export function showsDeleteEdit(t: Timetable): { del: boolean; edit: boolean } {
  const c = t.courseCategoryId
  if (c === 11 || t.status !== 0 || t.operateStatus !== 0) return { del: false, edit: false }
  const replace = c === 1 ? 'item:' : 'session:'
  return {
    del: passesAuthTemplate(c, 'timetable:delete', replace),
    edit: passesAuthTemplate(c, 'timetable:update', replace),
  }
}

/** The "修改" button of a walk-in activity. */
export function showsTouristEdit(t: Timetable): boolean {
  return t.courseCategoryId === 11 && t.courseStatus === 1 && t.status !== 2 && t.operateStatus === 0
}

export type EntryAction = 'masterControl' | 'addCoach' | 'updateCoach' | 'records' | 'clockIn'

export interface EntryButton {
  action: EntryAction
  label: string
  outlined: boolean
}

/** The bottom row's buttons that apply and that the manager may use, in their order. */
export function entryButtons(
  t: Timetable,
  institutionCategoryId: number | null | undefined,
  now: number = Date.now(),
): EntryButton[] {
  const c = t.courseCategoryId
  const none = hasNoCoaches(t)
  const canUpdate = t.canUpdateCoachAt(now)
  const out: EntryButton[] = []
  if (c === 1 && canUpdate && hasAuth(none ? 'event:mgr:addCoach' : 'event:mgr:updateCoach')) {
    out.push({ action: 'masterControl', label: none ? '添加主控' : '修改主控', outlined: none })
  }
  if (c === 2 && canUpdate && none && hasAuth('weekendActivity:mgr:addCoach')) {
    out.push({ action: 'addCoach', label: '添加教练', outlined: true })
  }
  if (
    (c === 2 || c === 8) &&
    canUpdate &&
    !none &&
    passesAuthGroups([
      new AuthGroupParam('league:activity:updateCoach', c === 8),
      new AuthGroupParam('weekendActivity:mgr:updateCoach', c === 2),
    ])
  ) {
    out.push({ action: 'updateCoach', label: '修改教练', outlined: false })
  }
  if (c !== 11 && t.attendanceStatus !== null && t.attendanceStatus !== 6) {
    out.push({ action: 'records', label: '考勤记录', outlined: false })
  }
  if (
    c !== 11 &&
    institutionCategoryId !== 1 &&
    institutionCategoryId !== 2 &&
    t.attendanceStatus !== null &&
    t.attendanceButtonStatus !== null &&
    t.attendanceButtonStatus !== 0 &&
    passesAuthTemplate(c, 'timetable:clockingIn')
  ) {
    out.push({ action: 'clockIn', label: t.attendanceButtonStatus === 1 ? '上课考勤' : '下课考勤', outlined: true })
  }
  return out
}

/** The entry's start and end as "HH:mm"; a missing time shows "--:--". */
export function entryTimes(t: Timetable): [string, string] {
  const hm = (v: string | null) => (v ? datetimeString(v, { pattern: 'HH:mm' }) : '--:--')
  return [hm(t.startTime), hm(t.endTime)]
}

export function runEntryAction(c: ScheduleManagementController, t: Timetable, action: EntryAction): unknown {
  switch (action) {
    case 'masterControl':
      return c.updateMasterControl(t)
    case 'addCoach':
      return c.updateCoach(t, { isUpdate: false })
    case 'updateCoach':
      return c.updateCoach(t, { isUpdate: true })
    case 'records':
      return c.openClockInRecords(t)
    case 'clockIn':
      return c.clockIn(t, t.attendanceButtonStatus ?? 0)
  }
}

/**
 * Opens the session's editor by category; the list reloads when it closes, whatever the result.
 * One of the schedule's actions at a time: a double tap on the pen opens one editor.
 */
export function editPressed(c: ScheduleManagementController, t: Timetable): Promise<void> {
  return runAction(c, () => openEditor(c, t))
}

async function openEditor(c: ScheduleManagementController, t: Timetable): Promise<void> {
  switch (t.courseCategoryId) {
    case 1:
      if (t.courseCatalogId === null || t.courseId === null) {
        void showToastError('信息不完整')
        return
      }
      await Nav.toNamed(Routes.competitionItemEdit, {
        arguments: { courseCatalogId: t.courseCatalogId, courseId: t.courseId },
      })
      break
    case 2: {
      showLoading({ status: '正在加载，请稍后再试' })
      let catalog
      try {
        if (t.courseCatalogId === null) throw new Error('no catalog')
        catalog = await c.catalogOf(t.courseCatalogId)
      } catch (e) {
        dismissLoading()
        // A failed read has been told by the pipeline; the screen's words are for the rest.
        tellSaveFailure(e, c, '数据异常')
        return
      }
      dismissLoading()
      // Signed out while the read ran: open nothing over the login page.
      if (c.isClosed) return
      await Nav.toNamed(Routes.weekendActivitySessionEdit, { arguments: catalog })
      break
    }
    case 5:
    case 7:
      await Nav.toNamed(Routes.courseSessionAdd1, { arguments: t })
      break
    case 11:
      await Nav.toNamed(Routes.touristsActivityEdit, { arguments: t })
      break
    default:
      await Nav.toNamed(Routes.courseSessionAdd, { arguments: t })
  }
  void c.refreshView()
}

/**
 * Deletes after a confirmation: events and weekend activities by their catalog, the rest by session.
 * The bin takes no second tap while the confirmation or the deletion runs.
 */
export function delPressed(c: ScheduleManagementController, t: Timetable): Promise<void> {
  log('日程删除点击----', t)
  return runAction(
    c,
    () =>
      DialogUtil.confirmDialog({
        content: h(
          'span',
          { class: TextStyles.bodyMediumError },
          '删除后本次课关联的全部数据将全部删除，是否确认删除？',
        ),
        cancelText: '算了',
        acceptText: '确定删除',
        acceptTextColor: AppColors.errorColor,
        reverseActions: true,
      }),
    (accepted) => (accepted === true ? deleteEntry(c, t) : undefined),
  )
}

async function deleteEntry(c: ScheduleManagementController, t: Timetable): Promise<void> {
  const byCatalog = t.courseCategoryId === 1 || t.courseCategoryId === 2
  const id = byCatalog ? t.courseCatalogId : t.timetableId
  if (id === null) {
    void showToastError('信息不完整')
    return
  }
  let ok = false
  try {
    ok = await withLoading(() => (byCatalog ? c.delByCatalogId(id) : c.delByTimetableId(id)), { status: '处理中...' })
  } catch (e) {
    tellSaveFailure(e, c)
  }
  if (ok && !c.isClosed) {
    void showToast('删除成功')
    void c.refreshView()
  }
}

export function currentInstitutionCategory(): number | null {
  return tryFind(Institution, 'institution')?.institutionCategoryId ?? null
}
