import { Nav, tryFind } from '@/kit'
import { Routes } from '@/route_names'
import { Activity } from '@/models/personal/activity/activity'
import { Institution } from '@/models/institution/institution'
import { db } from '../../db'
import type { DemoScreen } from '../screens'

const campInstitutionId = 2

function campSession(): Record<string, unknown> | undefined {
  return db.timetables.find((t) => t.institutionId === campInstitutionId && t.status === 0)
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
        courseId: s.id,
        timetableId: s.id,
        courseName: s.courseName,
        courseCategoryId: 8,
        courseStatus: 0,
        startTime: s.startTime,
        endTime: s.endTime,
        fieldId: s.fieldId ?? null,
      })
      return Nav.toNamed(Routes.campActivityEdit, { arguments: { item } })
    },
  },
]
