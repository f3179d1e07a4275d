/*
 * Seeds the sessions, participants and devices that the on-site tools work on, and answers no
 * calls itself. On each reset it adds to the timetable, archive and device stores that other
 * modules own, and adjusts session 109 and one device if they are already there. Two exported
 * switches add large crowds on demand. Participants belong to a session by timetableId, so the ids
 * used for a session and its people must agree.
 */
import type { RequestHandler } from 'msw'
import { onReset } from '../db'
import { laidSession, timeText } from '../fake_clock'
import { fakeTimetables } from './timetable'
import { archivesOf } from './roster'
import { deviceByImei, fakeDevices } from '../device_list'

// Sessions of the on-site tools: more participants of the running club session (names of
// several initials, one starting with a digit, one outside its sign-in time), and a club
// session run without participants (results are read by NFC on its line or for the session alone).

const person = (
  archiveId: number,
  archiveName: string,
  mobile: string | null,
  extra: Record<string, unknown> = {},
) => ({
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
  // studentNum 4 is the number of relay participants added below, so change the two together.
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
    ...laidSession('13:00:00', '17:00:00'),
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
  // The first three name no session and so land in 101, the default of person().
  archivesOf().push(
    person(1004, '陈晓东', '13900000004'),
    person(1005, '艾米', '13900000005', { signOutside: true }),
    person(1006, '1号选手', null),
    // The relay event's participants, none in a team yet.
    ...['林小雨', '高远', '韩梅梅', '谢天'].map((name, i) =>
      person(1201 + i, name, `1390000120${i + 1}`, { timetableId: 105, courseGroupId: 1304, groupName: 'U12接力组' }),
    ),
  )

  // The session without participants: studentNum is 0 and no archive is added for 104.
  fakeTimetables().push({
    timetableId: 104,
    courseName: '周日定向体验课',
    courseCategoryId: 4,
    ...laidSession('08:00:00', '21:00:00'),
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

// The permanent activity (109): people bound with time left, set off, back with a result, and
// one without a device; three devices of its own, and a free device with a result.
onReset(() => {
  // Session 109 is created elsewhere; when it is absent, the step is skipped.
  const t = fakeTimetables().find((x) => x.timetableId === 109)
  if (t)
    Object.assign(t, { courseId: 601, courseCatalogId: 9601, courseName: '丛林寻宝', name: '丛林寻宝', price: null })
  // Takes a single digit: n = 4 gives a 15-digit imei ending in 4 and the label 004.
  const device = (n: number, battery: number) => ({
    archiveId: null,
    archiveName: null,
    batteryPercent: battery,
    deviceCategory: 1,
    bindStatus: 0,
    createTime: '2026-12-01 10:00:00',
    deviceId: 5100 + n,
    deviceName: '定向打卡器',
    imei: `86000000000000${n}`,
    institutionDeviceId: 2000 + n,
    institutionId: 1,
    label: `00${n}`,
    onlineStatus: 1,
    status: 1,
  })
  // Looked up by imei first, so a device that is already in the list is not added twice.
  for (const [n, battery] of [
    [4, 88],
    [5, 64],
    [6, 19.4],
  ])
    if (!deviceByImei(`86000000000000${n}`)) fakeDevices().push(device(n, battery))
  const free = deviceByImei('860000000000003')
  if (free) free.resultStatus = true
  // Taken once, so that all the end times below count from the same moment.
  const now = Date.now()
  const inActivity = (archiveId: number, archiveName: string, mobile: string | null, extra: Record<string, unknown>) =>
    person(archiveId, archiveName, mobile, { timetableId: 109, ...extra })
  // Builds imei and label just as device() does, which links each person to a device added above;
  // keep the battery figures equal too.
  const bound = (n: number, battery: number) => ({
    imei: `86000000000000${n}`,
    label: `00${n}`,
    bindFlag: 1,
    onlineStatus: 1,
    batteryPercent: battery,
  })
  // The end times give 1301 thirty minutes, 1302 twenty, and 1303 a time that ran out five minutes
  // ago. 1304 gets no bound() values and so has no device.
  archivesOf().push(
    inActivity(1301, '赵一鸣', '13800001301', {
      ...bound(4, 88),
      competitionStatus: 0,
      deviceTotalTime: 30,
      deviceEndTime: timeText(now + 30 * 60_000),
    }),
    inActivity(1302, '钱多多', '13800001302', {
      ...bound(5, 64),
      competitionStatus: 2,
      courseLineId: 1501,
      lineName: '入门线路',
      hr: 126,
      bo: 97,
      deviceTotalTime: 20,
      deviceEndTime: timeText(now + 20 * 60_000),
    }),
    inActivity(1303, '孙小美', null, {
      ...bound(6, 19.4),
      competitionStatus: 3,
      courseLineId: 1501,
      lineName: '入门线路',
      deviceTotalTime: 0,
      deviceEndTime: timeText(now - 5 * 60_000),
    }),
    inActivity(1304, '周杰', '13800001304', { competitionStatus: 0 }),
  )
})

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜'
const GIVEN = '一二三四五六七八九十明华强伟芳娜敏静丽军'
/**
 * The same i gives the same name on every run: 1 gives 钱八四, and each multiple of 37 gives a name
 * starting with a digit, such as 37号.
 */
const crowdName = (i: number) =>
  i % 37 === 0
    ? `${i}号`
    : SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 3) % GIVEN.length]

/** Demo switch: a session of 500 registrants (124) for the sign-in list at scale. */
export function addSignInCrowd(): void {
  // The session itself marks the crowd as added, so a second call does nothing.
  if (fakeTimetables().some((t) => t.timetableId === 124)) return
  fakeTimetables().push({
    timetableId: 124,
    courseName: '五百人签到课',
    courseCategoryId: 4,
    ...laidSession('08:00:00', '21:00:00'),
    status: 1,
    studentNum: 500,
    institutionId: 1,
  })
  // Ids run from 20000 to 20499, apart from the seeded people and from the other crowd, which
  // starts at 30000.
  for (let i = 0; i < 500; i++)
    archivesOf().push(person(20000 + i, crowdName(i), `139${String(20000000 + i)}`, { timetableId: 124 }))
}

/** Demo switch: 300 more people in the permanent activity, with devices and time left. */
export function addPermanentCrowd(): void {
  // The reset seeds only four people here, so more than 100 means the crowd has already been
  // added.
  if (archivesOf(109).length > 100) return
  const now = Date.now()
  for (let i = 0; i < 300; i++) {
    // Padding i to five digits keeps the imei at 15 digits, and the 862 start keeps it apart from
    // the seeded 860 devices.
    const imei = `8620000000${String(i).padStart(5, '0')}`
    // The remainders spread the cases: every fifth person is offline, batteries run from 20 to 99,
    // the three states take turns, and the time left runs from half a minute to 89.5 minutes.
    archivesOf().push(
      person(30000 + i, crowdName(i), `137${String(30000000 + i)}`, {
        timetableId: 109,
        imei,
        label: `P${i}`,
        bindFlag: 1,
        onlineStatus: i % 5 ? 1 : 0,
        batteryPercent: 20 + (i % 80),
        competitionStatus: [0, 2, 3][i % 3],
        deviceTotalTime: 60,
        deviceEndTime: timeText(now + (i % 90) * 60_000 + 30_000),
      }),
    )
  }
}

/**
 * Empty, yet needed: handlers.ts reads this export from each module in the folder, and loading the
 * module is what registers the resets above.
 */
export const handlers: RequestHandler[] = []
