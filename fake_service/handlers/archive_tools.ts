import type { RequestHandler } from 'msw'
import { TODAY, onReset } from '../db'
import { fakeTimetables } from './timetable'

// Sessions of the on-site tools: a club session run without participants (results are read
// by NFC on its line or for the session alone).

onReset(() => {
  fakeTimetables().push({
    timetableId: 104,
    courseName: '周日定向体验课',
    courseCategoryId: 4,
    startTime: `${TODAY} 08:00:00`,
    endTime: `${TODAY} 21:00:00`,
    status: 1,
    studentNum: 0,
    institutionId: 1,
    courseLineIds: '1501',
    courseSystemName: '定向体验体系',
    courseSystemCatalogName: '第2课 读图跑',
    fieldId: 801,
    fieldName: '西湖公园定向场地',
    attendanceStatus: null,
    attendanceButtonStatus: null,
    timetableCoachVOList: [{ attendanceStatus: 0, coachId: 10, coachName: '王教练', coachRole: 1, timetableId: 104 }],
    createTime: '2026-12-01 09:00:00',
  })
})

export const handlers: RequestHandler[] = []
