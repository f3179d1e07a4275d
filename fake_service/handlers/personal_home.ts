import type { RequestHandler } from 'msw'
import { api, ok, query } from '../envelope'
import { dayFromToday, onReset } from '../db'

// The personal coach's home list: dated activity sessions with sign-ups and takings. Only a
// personal institution asks for it, so it is not told apart by institution.

let activities: Record<string, unknown>[] = []

function activity(courseCatalogId: number, courseName: string, day: string, applyNum: number, price: number) {
  return {
    applyNum,
    courseCatalogId,
    courseCategoryId: 11,
    courseId: 700 + courseCatalogId,
    courseLineId: 1,
    courseName,
    courseStatus: 1,
    endTime: `${day} 11:00:00`,
    fieldId: 1,
    importedNum: 0,
    netTurnover: applyNum * price * 0.95,
    price,
    refundNum: 0,
    startTime: `${day} 09:00:00`,
    timetableId: null,
    totalTetTurnover: applyNum * price,
    gameEnabled: 0,
  }
}

onReset(() => {
  activities = [
    activity(1, '公园定向体验', dayFromToday(0), 6, 30),
    activity(2, '夜跑定向', dayFromToday(2), 4, 40),
    activity(3, '亲子寻宝', dayFromToday(6), 10, 50),
  ]
})

/** The coach's activities as the home lists them, for the activity handlers that publish and change them. */
export function fakePersonalActivities(): Record<string, unknown>[] {
  return activities
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/timetable/query-list-4-personal-home-page', ({ request }) => {
    const q = query(request)
    const start = q.get('startTime')
    const end = q.get('endTime')
    const name = q.get('courseName')
    return ok(
      activities.filter(
        (a) =>
          (!start || String(a.startTime) >= start) && (!end || String(a.startTime) <= end) && (!name || String(a.courseName).includes(name)),
      ),
    )
  }),
]
