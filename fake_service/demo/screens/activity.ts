import { Nav, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { Activity } from '@/models/personal/activity/activity'
import { Institution } from '@/models/institution/institution'
import { sessionStatus } from '../../fake_clock'
import { fakeTimetables } from '../../handlers/timetable'
import type { DemoScreen } from '../screens'

const campInstitutionId = 2

/** The camp's own coming activity, as the service holds it now (an edit made earlier included). */
function campSession(): Record<string, unknown> | undefined {
  return fakeTimetables().find(
    (t) => t.institutionId === campInstitutionId && t.courseCategoryId === 8 && sessionStatus(t) === 0,
  )
}

// No screen opens the camp activity form; the demo offers its add route, and its edit route on
// the camp's coming session, here.
export const screens: DemoScreen[] = [
  { title: '发布营地活动', route: Routes.campActivityAdd },
  {
    title: '编辑营地活动',
    shown: () =>
      tryFind(Institution, 'institution')?.institutionId === campInstitutionId && campSession() !== undefined,
    open: () => {
      const s = campSession()
      if (!s) return
      const item = Activity.fromJson({
        courseId: s.courseId ?? null,
        timetableId: s.timetableId,
        courseName: s.courseName,
        courseCategoryId: 8,
        courseStatus: 0,
        startTime: s.startTime,
        endTime: s.endTime,
        fieldId: s.fieldId ?? null,
        fieldName: s.fieldName ?? null,
      })
      return Nav.toNamed(Routes.campActivityEdit, { arguments: { item } })
    },
  },
]
