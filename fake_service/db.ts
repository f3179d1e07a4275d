// The fake service's in-memory data set: institutions of categories 4, 2, 5 and 1 with a manager
// each who can sign in, a few sessions, participants, devices and scores. `resetDb` restores it between tests.

import { archiveDevices, archiveRoster, archiveSessions } from './class_archive_seed'
import { laidSession, layingMoment, partOfDay, pinLayout, timeMs, timeText, todayAt } from './fake_clock'

export const DEMO_ACCOUNT = { username: 'demo', password: '123456', phone: '13800000000', smsCode: '123456' }
export const DEMO_TOKEN = 'demo-token'

import { dayFromToday } from './data_day'

export { TODAY, dayFromToday } from './data_day'

/**
 * The permission codes every demo manager holds: the club home's tiles, quick training's print
 * and delete buttons and the "my" tab's menus.
 */
export const DEMO_PERMISSIONS = [
  'club',
  'schoolTeam',
  'threeHalf',
  'demonStration',
  'weekendActivity',
  'individualActivity',
  'permanent',
  'league',
  'research',
  'event',
  'training',
  'training:result:print',
  'training:result:delete',
  'device:musicMgr',
  'basicconfig:fieldMgr',
  'basicconfig:fieldMgr:add',
  'basicconfig:fieldMgr:update',
  'basicConfig:deviceMgr',
  'basicConfig:deviceMgr:unbind',
  'basicConfig:deviceMgr:inStorage',
  'basicConfig:deviceMgr:outStorage',
  'device:music:apply',
  'basicConfig:partnerSchool',
  'courseFee:attendanceRule',
  'basicConfig:accountMgr',
  'basicConfig:role',
  // Accounts, roles and partner schools: each control of their screens.
  'basicConfig:accountMgr:add',
  'basicConfig:accountMgr:update',
  'basicConfig:accountMgr:resetPwd',
  'basicConfig:accountMgr:updateStatus',
  'basicConfig:accountMgr:audit',
  'basicConfig:role:add',
  'basicConfig:role:update',
  'basicConfig:role:delete',
  'basicConfig:role:resource',
  'basicConfig:role:manager',
  'basicConfig:partnerSchool:add',
  'order:mgr',
  'activityCard:add',
  'activityCard:delete',
  'activityCard:donate',
  'activityCard:updateStatus',
  'refund:mgr',
  // The schedule's entries: edit, delete, clock-in and coach changes by category.
  'club:timetable:update',
  'club:timetable:delete',
  'club:timetable:clockingIn',
  'schoolTeam:training:update',
  'schoolTeam:training:delete',
  'schoolTeam:training:clockingIn',
  'weekendActivity:session:update',
  'weekendActivity:session:delete',
  'weekendActivity:mgr:addCoach',
  'weekendActivity:mgr:updateCoach',
  'event:mgr:addCoach',
  'event:mgr:updateCoach',
  // Competitions: set-up, items, groups, lines and participants.
  'event:publish',
  'event:update',
  'event:delete',
  'event:updateStatus',
  'event:updateCounselor',
  'event:item:add',
  'event:item:update',
  'event:item:delete',
  'event:publish:competitionPerson',
  'event:groupMgr:add',
  'event:lineMgr:add',
  'event:publish:batchUpdateGroup',
  'event:publish:updateGroup',
  'event:mgr:batchUnbindDevice',
  'event:mgr:bindDevice',
  'event:mgr:unbindDevice',
  'event:mgr:archive:add',
  'event:mgr:archive:delete',
  'league:activity:updateCoach',
  // Lines: add and edit in the club and in weekend activities; assigning lines to a club session.
  'club:lineMgr:add',
  'club:lineMgr:update',
  'club:timetable:relationLine',
  'weekendActivity:lineMgr:add',
  'weekendActivity:lineMgr:update',
  // Live monitoring and results of a session: the monitor, result print and delete, PDF reports.
  'club:monitoring',
  'club:timetable:result:print',
  'club:timetable:result:delete',
  'pdfResult',
  // The course session pages: add, copy, edit, delete, cancel, members and coaches by category.
  'event:publish',
  'event:item:update',
  'event:item:delete',
  'event:mgr:archive:add',
  'weekendActivity:publish',
  'weekendActivity:session:cancel',
  'weekendActivity:mgr:archive:add',
  'club:timetable:add',
  'threeHalf:timetable:add',
  'threeHalf:timetable:update',
  'threeHalf:timetable:delete',
  'schoolTeam:training:add',
  'schoolBasicLesson:timetable:add',
  'schoolBasicLesson:timetable:update',
  'schoolBasicLesson:timetable:delete',
  'league:activity:add',
  'league:activity:update',
  'league:activity:delete',
  'league:activity:student:add',
  'demonStration:timetable:add',
  'demonStration:timetable:update',
  'demonStration:timetable:delete',
  'individualActivity:mgr:publish',
  'individualActivity:mgr:update',
  'individualActivity:mgr:cancel',
  'individualActivity:mgr:archive:add',
  'research:activity:add',
  'research:activity:update',
  'research:activity:delete',
  'research:activity:student:add',
  // Weekend activities: publishing, sale, consultants, lotteries and sessions.
  'weekendActivity:add',
  'weekendActivity:update',
  'weekendActivity:delete',
  'weekendActivity:updateStatus',
  'weekendActivity:updateCounselor',
  'weekendActivity:lottery',
  'weekendActivity:session:add',
  // The permanent activity: its changes, its lines and its monitor.
  'permanent:activity',
  'permanent:lineMgr',
  'individualActivity:monitoring',
  // Session members: editing and removing registrants of weekend, team-building and study-camp sessions.
  'weekendActivity:mgr:archive:update',
  'weekendActivity:mgr:archive:delete',
  'league:activity:student:update',
  'league:activity:student:delete',
  'research:activity:student:update',
  'research:activity:student:delete',
]

/** The school institution's account also has the 校本课 tile and its watch code. */
const SCHOOL_PERMISSIONS = [...DEMO_PERMISSIONS, 'schoolBasicLesson', 'schoolBasicLesson:introduction']

/**
 * What the personal coach's screens ask for besides the shared codes: publishing, editing,
 * cancelling and staffing its activities, and following them live.
 */
export const PERSONAL_PERMISSIONS = [
  'individualActivity:mgr:publish',
  'individualActivity:mgr:update',
  'individualActivity:mgr:cancel',
  'individualActivity:mgr:archive:add',
  'individualActivity:mgr:archive:update',
  'individualActivity:mgr:archive:delete',
  'individualActivity:monitoring',
]

/** "yyyy-MM-dd HH:mm:ss" in the machine's local time, the form the service exchanges times in. */
export function localDateTime(d: Date = new Date()): string {
  return timeText(d.getTime())
}

/** A local "yyyy-MM-dd HH:mm:ss" text moved on by `ms` milliseconds. */
export function addMs(time: string, ms: number): string {
  const [day, clock = '00:00:00'] = time.split(' ')
  const [y, mo, d] = day.split('-').map(Number)
  const [h, mi, s] = clock.split(':').map(Number)
  return localDateTime(new Date(new Date(y, mo - 1, d, h, mi, s).getTime() + ms))
}

function institution(id: number, name: string, institutionCategoryId: number) {
  return {
    id,
    name,
    institutionCategoryId,
    contacts: '王教练',
    contactsPhone: '13800000000',
    province: '浙江省',
    city: '杭州市',
    address: '西湖区文三路 100 号',
    logo: null as string | null,
  }
}

function manager(id: number, username: string, realName: string, phone: string, institutionId: number) {
  return { id, username, realName, phone, institutionId, status: 1 }
}

/** A session of the personal coach's activity `courseId`, on its field 植物园营地 and its line. */
function laidTimes(start: string, end: string): [string, string] {
  const t = laidSession(start, end)
  return [t.startTime, t.endTime]
}

function personalSession(
  id: number,
  courseCatalogId: number,
  courseId: number,
  courseName: string,
  startTime: string,
  endTime: string,
  studentNum: number,
) {
  return {
    id,
    institutionId: 3,
    courseName,
    name: courseName,
    courseCategory: 11,
    courseId,
    courseCatalogId,
    startTime,
    endTime,
    status: 0,
    studentNum,
    fieldId: 804,
    fieldName: '植物园营地',
    courseLineIds: '1525',
  }
}

function seed() {
  const institutions = [
    institution(1, '途睿示范俱乐部', 4),
    institution(2, '途睿示范营地', 2),
    institution(3, '王教练工作室', 5),
    institution(4, '途睿实验小学', 1),
  ]
  // One manager per institution category: password login with "123456", SMS login with code "123456".
  const accounts = [
    { ...manager(10, 'demo', '王教练', '13800000000', 1), password: '123456' },
    { ...manager(11, 'camp', '李营长', '13800000001', 2), password: '123456' },
    { ...manager(12, 'coach', '赵教练', '13800000002', 3), password: '123456' },
    { ...manager(13, 'school', '孙校长', '13800000003', 4), password: '123456' },
  ]
  return {
    institutions,
    accounts,
    /** The institution of the demo manager (category 4). */
    institution: institutions[0],
    user: accounts[0],
    /** Permission codes by user id. */
    permissions: new Map<number, string[]>(
      accounts.map((a) => [
        a.id,
        a.id === 13
          ? [...SCHOOL_PERMISSIONS]
          : a.institutionId === 3
            ? [...DEMO_PERMISSIONS, ...PERSONAL_PERMISSIONS]
            : [...DEMO_PERMISSIONS],
      ]),
    ),
    /** Signed-in tokens and the user each belongs to; the demo token is always valid. */
    tokens: new Map<string, number>([[DEMO_TOKEN, 10]]),
    /** Tokens signed out in this run. */
    revokedTokens: new Set<string>(),
    /** Where the map-key document answers. */
    mapKeys: {
      app: { admin: { ios: 'demo-ios-key', android: 'demo-android-key' } },
      web: { pc: 'demo-web-key', secret: 'demo-web-secret' },
    },
    // Every session, participant, device and result belongs to one institution (`institutionId`):
    // each demo account sees only its own.
    timetables: [
      {
        id: 101,
        institutionId: 1,
        courseName: '周六定向基础课',
        courseCategory: 4,
        ...laidSession('09:00:00', '11:00:00'),
        status: 1,
        studentNum: 12,
      },
      {
        id: 102,
        institutionId: 1,
        courseName: '校园定向训练',
        courseCategory: 6,
        ...laidSession('14:00:00', '16:00:00'),
        status: 0,
        studentNum: 20,
      },
      {
        id: 103,
        institutionId: 1,
        courseName: '周末亲子定向',
        name: '亲子场',
        courseCategory: 2,
        startTime: `${dayFromToday(1)} 09:00:00`,
        endTime: `${dayFromToday(1)} 12:00:00`,
        status: 0,
        studentNum: 30,
      },
      {
        id: 109,
        institutionId: 1,
        courseName: '公园常设定向',
        courseCategory: 13,
        startTime: `${dayFromToday(-30)} 08:00:00`,
        endTime: `${dayFromToday(335)} 18:00:00`,
        status: 1,
        studentNum: 0,
      },
      {
        id: 251,
        institutionId: 2,
        courseName: '冬令营定向挑战',
        // Named after the part of the day it is laid in.
        name: `${partOfDay(timeMs(laidSession('09:30:00', '11:30:00').startTime))}场`,
        courseCategory: 2,
        ...laidSession('09:30:00', '11:30:00'),
        status: 1,
        studentNum: 24,
      },
      {
        id: 252,
        institutionId: 2,
        courseName: '营地夜间定向',
        name: '夜场',
        courseCategory: 2,
        startTime: `${dayFromToday(2)} 19:00:00`,
        endTime: `${dayFromToday(2)} 21:00:00`,
        status: 0,
        studentNum: 18,
      },
      // The camp's own simple activity (a team-building session it runs itself), for 编辑营地活动.
      {
        id: 253,
        institutionId: 2,
        courseName: '营地团建拓展',
        courseCategory: 8,
        startTime: `${dayFromToday(4)} 14:00:00`,
        endTime: `${dayFromToday(4)} 16:00:00`,
        status: 0,
        studentNum: 0,
      },
      // The personal coach's activities: each runs as one session of its own, on the coach's field.
      personalSession(7301, 7101, 7201, '公园定向体验', ...laidTimes('09:00:00', '11:00:00'), 6),
      personalSession(7302, 7102, 7202, '夜跑定向', `${dayFromToday(2)} 19:00:00`, `${dayFromToday(2)} 21:00:00`, 4),
      personalSession(7303, 7103, 7203, '亲子寻宝', `${dayFromToday(6)} 09:00:00`, `${dayFromToday(6)} 11:00:00`, 10),
      ...archiveSessions(),
    ] as Record<string, unknown>[],
    archives: [
      // 张小明 is back from 入门线路 (his result is among the session's); 李小红 has no device yet.
      {
        id: 1001,
        timetableId: 101,
        name: '张小明',
        phone: '13900000001',
        imei: '860000000000001',
        deviceNo: '001',
        courseLineId: 1501,
        competitionStatus: 3,
      },
      { id: 1002, timetableId: 101, name: '李小红', phone: '13900000002', imei: null, deviceNo: null },
      ...archiveRoster(),
    ] as Record<string, unknown>[],
    devices: [
      { id: 2001, imei: '860000000000001', deviceNo: '001', status: 1, battery: 90 },
      { id: 2002, imei: '860000000000002', deviceNo: '002', status: 0, battery: 75 },
      { id: 2003, imei: '860000000000003', deviceNo: '003', status: 0, battery: 60 },
      ...archiveDevices(),
    ] as Record<string, unknown>[],
    trainScores: [
      {
        id: 3001,
        institutionId: 1,
        imei: '860000000000001',
        deviceNo: '001',
        startTime: todayAt('09:05:00'),
        duration: 1812,
        punchNum: 8,
      },
      {
        id: 3101,
        institutionId: 2,
        imei: '860000000000002',
        deviceNo: '002',
        startTime: todayAt('09:12:00'),
        duration: 1436,
        punchNum: 8,
      },
      {
        id: 3201,
        institutionId: 3,
        imei: '860000000000003',
        deviceNo: '003',
        startTime: todayAt('08:40:00'),
        duration: 1690,
        punchNum: 8,
      },
    ] as Record<string, unknown>[],
    /** Anything later handlers keep, by their own key. */
    extra: {} as Record<string, unknown>,
  }
}

export type FakeDb = ReturnType<typeof seed>

// The demo lays its day out once, around the moment it first builds its records.
if (import.meta.env.MODE === 'demo') pinLayout(layingMoment())

export let db: FakeDb = seed()

const resetHooks: (() => void)[] = []

/**
 * Registers a handler file's own state to be rebuilt by `resetDb`; runs it once now. A file
 * keeps its records in module state seeded by `fn`, so handler files never edit one another.
 */
export function onReset(fn: () => void): void {
  resetHooks.push(fn)
  fn()
}

export function resetDb(): void {
  db = seed()
  for (const fn of resetHooks) fn()
}

interface KeptState {
  save: () => unknown
  load: (value: never) => void
}
const keptStates = new Map<string, KeptState>()

/**
 * Names a file's records for the demo to keep across reloads: `save` hands them over, `load` puts
 * kept ones back in their place. Every record a handler changes must be named by one of these,
 * or a reload silently undoes the change.
 */
export function keepState<T>(name: string, save: () => T, load: (value: T) => void): void {
  keptStates.set(name, { save, load: load as (value: never) => void })
}
keepState(
  'db',
  () => db,
  (v) => {
    db = v
  },
)

/** Every kept record, by the name its file gave it. */
export function keptRecords(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [name, s] of keptStates) out[name] = s.save()
  return out
}

/**
 * Puts kept records back; false, and nothing changed, when they do not name the same states as
 * this build keeps (an older build's records).
 */
export function restoreKeptRecords(records: Record<string, unknown>): boolean {
  const names = Object.keys(records)
  if (names.length !== keptStates.size || names.some((n) => !keptStates.has(n))) return false
  for (const [name, s] of keptStates) s.load(records[name] as never)
  return true
}

// Ids the service hands out never repeat, also across demo reloads: a new score must not inherit
// the printed mark kept in the browser for an earlier score of the same id. In the browser the
// counter lives in local storage; tests start from a fixed value.
const ID_KEY = 'fake-service-next-id'
const idStore: Storage | null =
  import.meta.env.MODE === 'demo' && typeof localStorage !== 'undefined' ? localStorage : null
let nextIdValue = Math.max(90000, Number(idStore?.getItem(ID_KEY) ?? 0) || 0)
export function nextId(): number {
  ++nextIdValue
  idStore?.setItem(ID_KEY, String(nextIdValue))
  return nextIdValue
}

/**
 * The institution a request acts for: its signed-in account's, else the demo club (tests and
 * calls without a token see the club's data, as before accounts were told apart).
 */
export function institutionIdOf(request: Request): number {
  return accountOf(request.headers.get('token'))?.institutionId ?? db.institution.id
}

/** The records of `rows` that belong to the request's institution. */
export function ownRows<T extends Record<string, unknown>>(rows: T[], request: Request): T[] {
  const id = institutionIdOf(request)
  return rows.filter((r) => r.institutionId === undefined || r.institutionId === id)
}

/** The signed-in account a request's token belongs to, or undefined. */
export function accountOf(token: string | null) {
  if (!token) return undefined
  let id = db.tokens.get(token)
  // A demo page reload restarts the fake service; a token it issued before ("tok-<account>-<n>")
  // still names its account, so a signed-in demo user stays signed in.
  const issued = /^tok-(\d+)-\d+$/.exec(token)
  if (id === undefined && issued && !db.revokedTokens.has(token)) id = Number(issued[1])
  return db.accounts.find((a) => a.id === id)
}
