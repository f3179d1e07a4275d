// The fake service's in-memory data set: one institution, a manager who can sign in, a few
// sessions, participants, devices and scores. `resetDb` restores it between tests.

export const DEMO_ACCOUNT = { username: 'demo', password: 'demo123', phone: '13800000000', smsCode: '123456' }
export const DEMO_TOKEN = 'demo-token'

function seed() {
  return {
    institution: {
      id: 1,
      name: '途睿示范俱乐部',
      institutionCategoryId: 4,
      contacts: '王教练',
      contactsPhone: '13800000000',
      province: '浙江省',
      city: '杭州市',
      address: '西湖区文三路 100 号',
      logo: null as string | null,
    },
    user: {
      id: 10,
      username: DEMO_ACCOUNT.username,
      realName: '王教练',
      phone: DEMO_ACCOUNT.phone,
      institutionId: 1,
      status: 1,
    },
    /** Permission codes the demo manager holds. */
    permissions: [] as string[],
    /** Tokens handed out by sign-in; the demo token is always valid. */
    tokens: new Set<string>([DEMO_TOKEN]),
    timetables: [
      { id: 101, courseName: '周六定向基础课', courseCategory: 4, startTime: '2026-12-21 09:00:00', endTime: '2026-12-21 11:00:00', status: 1, studentNum: 12 },
      { id: 102, courseName: '校园定向训练', courseCategory: 6, startTime: '2026-12-21 14:00:00', endTime: '2026-12-21 16:00:00', status: 0, studentNum: 20 },
      { id: 103, courseName: '周末亲子定向', courseCategory: 2, startTime: '2026-12-22 09:00:00', endTime: '2026-12-22 12:00:00', status: 0, studentNum: 30 },
    ] as Record<string, unknown>[],
    archives: [
      { id: 1001, timetableId: 101, name: '张小明', phone: '13900000001', imei: '860000000000001', deviceNo: '001' },
      { id: 1002, timetableId: 101, name: '李小红', phone: '13900000002', imei: null, deviceNo: null },
    ] as Record<string, unknown>[],
    devices: [
      { id: 2001, imei: '860000000000001', deviceNo: '001', status: 1, battery: 90 },
      { id: 2002, imei: '860000000000002', deviceNo: '002', status: 0, battery: 75 },
      { id: 2003, imei: '860000000000003', deviceNo: '003', status: 0, battery: 60 },
    ] as Record<string, unknown>[],
    trainScores: [
      { id: 3001, imei: '860000000000001', deviceNo: '001', startTime: '2026-12-21 09:05:00', endTime: '2026-12-21 09:35:12', duration: 1812, punchNum: 8 },
    ] as Record<string, unknown>[],
    /** Anything later handlers keep, by their own key. */
    extra: {} as Record<string, unknown>,
  }
}

export type FakeDb = ReturnType<typeof seed>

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

let nextIdValue = 90000
export function nextId(): number {
  return ++nextIdValue
}
