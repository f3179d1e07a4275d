import type { RequestHandler } from 'msw'
import { TODAY, onReset } from '../db'
import { fakeTimetables } from './timetable'
import { archivesOf } from './roster'

// Sessions of the on-site tools: more participants of the running club session (names of
// several initials, one starting with a digit, one outside its sign-in time), and a club
// session run without participants (results are read by NFC on its line or for the session alone).

const person = (archiveId: number, archiveName: string, mobile: string | null, extra: Record<string, unknown> = {}) => ({
  archiveId,
  archiveName,
  batteryPercent: null,
  bindFlag: 0,
  competitionStatus: 0,
  courseLineId: null,
  imei: null,
  label: null,
  mobile,
  onlineStatus: 0,
  rodNo: null,
  timetableId: 101,
  courseGroupId: null,
  groupName: null,
  ...extra,
})

onReset(() => {
  fakeTimetables().push({
    timetableId: 105,
    courseId: 6005,
    courseCatalogId: 953,
    courseName: '西湖接力赛',
    name: '小学组',
    courseCategoryId: 1,
    eventType: 4,
    groupSize: 3,
    teamFlag: 1,
    startTime: `${TODAY} 13:00:00`,
    endTime: `${TODAY} 17:00:00`,
    status: 0,
    studentNum: 4,
    institutionId: 1,
    courseLineIds: null,
    fieldId: 802,
    fieldName: '学军中学校园',
    attendanceStatus: null,
    attendanceButtonStatus: null,
    timetableCoachVOList: [],
    createTime: '2026-12-01 09:00:00',
  })
  archivesOf().push(
    person(1004, '陈晓东', '13900000004'),
    person(1005, '艾米', '13900000005', { signOutside: true }),
    person(1006, '1号选手', null),
    // The relay event's participants, none in a team yet.
    ...['林小雨', '高远', '韩梅梅', '谢天'].map((name, i) => person(1201 + i, name, `1390000120${i + 1}`, { timetableId: 105, courseGroupId: 1304, groupName: 'U12接力组' })),
  )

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
