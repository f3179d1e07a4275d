import { dayFromToday } from './data_day'
import { benchSize } from './demo/bench_sizes'

// The running club session's roster (101) and the sessions and devices the participant pages
// show: people bound and unbound, set off, returned and offline; free devices whose numbers fit
// the device-number dialog (at most nine digits); an event session with groups and a session
// run in teams.

type Json = Record<string, unknown>

export function archiveDevices(): Json[] {
  const d = (n: number, status: number, battery: number, managerId = 10): Json => ({
    id: 2500 + n,
    imei: String(100000 + n),
    deviceNo: `B${String(n).padStart(2, '0')}`,
    status,
    battery,
    managerId,
  })
  return [
    // bound in session 101
    d(1, 1, 76),
    d(2, 0, 55),
    d(3, 1, 19.4),
    d(14, 1, 88),
    d(15, 1, 64),
    // free
    d(4, 1, 92),
    d(5, 1, 81),
    d(6, 1, 67, 23),
    d(7, 1, 45, 23),
    d(8, 1, 38),
    d(9, 0, 70),
    d(10, 1, 18.6),
    d(11, 1, 99, 23),
    d(12, 1, 59),
    d(13, 1, 73, 23),
  ]
}

export function archiveRoster(): Json[] {
  const a = (id: number, name: string, phone: string, extra: Json = {}): Json => ({
    id,
    timetableId: 101,
    name,
    phone: `139000${phone}`,
    imei: null,
    deviceNo: null,
    ...extra,
  })
  const bound = (n: number): Json => ({ imei: String(100000 + n), deviceNo: `B${String(n).padStart(2, '0')}` })
  return [
    a(1404, '王小虎', '01004', {
      ...bound(1),
      competitionStatus: 2,
      courseLineId: 1501,
      lineName: '入门线路',
      hr: 128,
      bo: 97,
    }),
    a(1405, '赵一鸣', '01005', { ...bound(2), competitionStatus: 1, courseLineId: 1501, lineName: '入门线路' }),
    a(1406, '陈思琪', '01006', {
      ...bound(3),
      competitionStatus: 3,
      courseLineId: 1501,
      lineName: '入门线路',
      hr: 59,
      bo: 96,
    }),
    a(1407, '刘子轩', '01007', {
      ...bound(14),
      competitionStatus: 1,
      courseLineId: 1502,
      lineName: '进阶线路',
      hr: 180,
    }),
    a(1408, '杨梓涵', '01008', { competitionStatus: 1 }),
    a(1409, '黄浩然', '01009', { competitionStatus: 1, courseLineId: 1502, lineName: '进阶线路' }),
    a(1410, '周雨桐', '01010', { competitionStatus: 1 }),
    a(1411, '吴俊熙', '01011', { competitionStatus: 1 }),
    a(1412, '郑欣怡', '01012', { competitionStatus: 1 }),
    a(1413, '司马相如小朋友', '01013', { competitionStatus: 1 }),
    // the event session and the team session
    a(1421, '林一帆', '01201', {
      timetableId: 121,
      competitionNo: '0012',
      courseGroupId: 1301,
      groupName: 'U10男子组',
      competitionStatus: 1,
    }),
    a(1422, '何嘉怡', '01202', {
      timetableId: 121,
      competitionNo: '0013',
      courseGroupId: 1303,
      groupName: '公开组',
      competitionStatus: 1,
    }),
    a(1431, '钱多多', '01221', { timetableId: 122, ...bound(15), competitionStatus: 1 }),
    a(1432, '孙悟空', '01222', { timetableId: 122, competitionStatus: 1 }),
    a(1433, '朱八戒', '01223', { timetableId: 122, competitionStatus: 1 }),
    ...benchRoster(),
  ]
}

/**
 * A session of many people (300 for its bench) with 500 free devices, for measuring the pages at
 * scale: only in the demo, and only while "demo.bench.roster" holds the number of people.
 */
export const BENCH_TIMETABLE = 123

function benchRoster(): Json[] {
  return Array.from({ length: benchSize('roster') }, (_, i) => {
    const bound = i % 3 !== 2
    return {
      id: 30000 + i,
      timetableId: BENCH_TIMETABLE,
      name: `学员${String(i + 1).padStart(3, '0')}`,
      phone: null,
      imei: bound ? String(200000 + i) : null,
      deviceNo: bound ? `C${String(i + 1).padStart(3, '0')}` : null,
      competitionStatus: [1, 2, 3][i % 3],
      courseLineId: i % 2 ? 1501 : 1502,
      lineName: i % 2 ? '入门线路' : '进阶线路',
      hr: 60 + (i % 100),
      bo: 95,
    }
  })
}

/** The free devices of the session of 300 people. */
export function benchFreeDevices(): Json[] {
  return Array.from({ length: 500 }, (_, i) => ({
    imei: String(300000 + i),
    label: `D${String(i + 1).padStart(3, '0')}`,
    batteryPercent: (i * 7) % 100,
    onlineStatus: i % 9 === 0 ? 0 : 1,
    managerId: 10,
    managerName: '王教练',
    bindStatus: 0,
  }))
}

/** Teams of the team session. */
export function archiveTeams(): Json[] {
  return [
    {
      teamId: 1231,
      timetableId: 122,
      teamName: '猎豹队',
      courseLineId: 1501,
      courseGroupId: null,
      members: [1431, 1432, 1433].map((archiveId) => ({ archiveId, rodNo: null })),
    },
  ]
}

export function archiveSessions(): Json[] {
  return [
    {
      id: 121,
      institutionId: 1,
      courseName: '西湖杯定向赛',
      name: '个人赛',
      courseCategory: 1,
      courseId: 1201,
      courseCatalogId: 951,
      eventType: 1,
      startTime: `${dayFromToday(1)} 13:00:00`,
      endTime: `${dayFromToday(1)} 17:00:00`,
      status: 0,
      studentNum: 2,
    },
    {
      id: 122,
      institutionId: 1,
      courseName: '团队定向挑战',
      courseCategory: 6,
      teamFlag: 1,
      startTime: `${dayFromToday(1)} 15:00:00`,
      endTime: `${dayFromToday(1)} 17:30:00`,
      status: 0,
      studentNum: 3,
    },
  ]
}
