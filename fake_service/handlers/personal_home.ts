import type { RequestHandler } from 'msw'
import { api, ok, query } from '../envelope'
import { keepState, onReset } from '../db'
import { sessionStatus } from '../fake_clock'
import { fakeTimetables } from './timetable'
import { addArchives } from './roster'
import { freshParticipant } from '../class_roster'

// The personal coach's home list: dated activity sessions with sign-ups and takings. Only a
// personal institution asks for it, so it is not told apart by institution.

let activities: Record<string, unknown>[] = []
keepState(
  'personalActivities',
  () => ({ activities }),
  (v) => {
    ;({ activities } = v)
  },
)

// The coach's own field (植物园营地) and its line: the edit form finds both among the coach's.
const COACH_FIELD = { fieldId: 804, fieldName: '植物园营地', courseLineId: 1525 }

function activity(n: number, courseName: string, applyNum: number, price: number) {
  return {
    applyNum,
    courseCatalogId: 7100 + n,
    courseCategoryId: 11,
    courseId: 7200 + n,
    courseLineId: COACH_FIELD.courseLineId,
    courseName,
    fieldId: COACH_FIELD.fieldId,
    fieldName: COACH_FIELD.fieldName,
    institutionId: 3,
    importedNum: 0,
    netTurnover: applyNum * price * 0.95,
    price,
    refundNum: 0,
    // The session it runs as (seeded beside the other sessions): its times and state are the session's.
    timetableId: 7300 + n,
    totalTetTurnover: applyNum * price,
    gameEnabled: 0,
  }
}

/** An activity as the home lists it: its times and state are those of its session at the time of asking. */
function listed(a: Record<string, unknown>): Record<string, unknown> {
  const t = fakeTimetables().find((x) => x.timetableId === a.timetableId)
  if (!t) return { ...a, courseStatus: null }
  // A cancelled activity is in none of the home's sections: it neither comes nor runs.
  const courseStatus = t.courseStatus === 2 ? null : sessionStatus(t)
  return { ...a, startTime: t.startTime, endTime: t.endTime, courseStatus }
}

const FAMILY = ['周', '吴', '郑', '冯', '陈', '褚']
const GIVEN = ['小雨', '一鸣', '欣然', '子航', '梓萌', '浩宇', '诗涵', '俊熙', '可馨', '天佑']

/** Those signed up for the coach's activities, as many as each counts, for its "人员管理". */
export function personalRegistrants(): Record<string, unknown>[] {
  return activities.flatMap((a) =>
    Array.from({ length: Number(a.applyNum) }, (_, i) => ({
      archiveGroupId: Number(a.courseCatalogId) * 100 + i,
      archiveId: Number(a.courseCatalogId) * 100 + i,
      archiveName: FAMILY[(i + Number(a.courseCatalogId)) % FAMILY.length] + GIVEN[i % GIVEN.length],
      studentName: null,
      idNo: null,
      mobile: `135${String(a.courseCatalogId).padStart(4, '0')}${String(i).padStart(4, '0')}`,
      courseCatalogId: a.courseCatalogId,
      timetableId: null,
      source: 1,
      classGrade: null,
    })),
  )
}

/** The participants of a coach's activity session: those signed up for the activity. */
export function personalRoster(timetableId: unknown): Record<string, unknown>[] {
  const a = activities.find((x) => x.timetableId === timetableId)
  if (!a) return []
  return personalRegistrants()
    .filter((r) => r.courseCatalogId === a.courseCatalogId)
    .map((r) =>
      freshParticipant({ archiveId: r.archiveId, archiveName: r.archiveName, mobile: r.mobile }, Number(timetableId)),
    )
}

// Runs after the sessions are laid (this file stands on them): each session takes its registrants.
onReset(() => {
  activities = [activity(1, '公园定向体验', 6, 30), activity(2, '夜跑定向', 4, 40), activity(3, '亲子寻宝', 10, 50)]
  for (const a of activities) addArchives(personalRoster(a.timetableId))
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
      activities
        .map(listed)
        .filter(
          (a) =>
            (!start || String(a.startTime) >= start) &&
            (!end || String(a.startTime) <= end) &&
            (!name || String(a.courseName).includes(name)),
        ),
    )
  }),
]
