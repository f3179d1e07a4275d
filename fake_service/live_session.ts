// The running demo session 101 as the live monitor sees it: participants at every stage, their
// devices' positions inside the field's fence (one outside, one without position, one offline),
// and two demo switches: a device walked across the fence, and a session of a thousand people.

import { keepState, onReset } from './db'
import { todayAt } from './fake_clock'
import { benchSize } from './demo/bench_sizes'

type Json = Record<string, unknown>

export const LIVE_TIMETABLE = 101
/** The middle of the session's field (801), whose fence lies 0.003° north and south and 0.004° east and west of it. */
export const FIELD_CENTRE = { lat: 30.25, lng: 120.14 }
/** Where the demo stands the user: by the field's south edge. */
export const DEMO_OWN_POSITION = { lat: 30.2466, lng: 120.1398 }

const NAMES = [
  '陈思远',
  '刘一菲',
  '黄子轩',
  '周一鸣',
  '吴雨桐',
  '郑浩然',
  '孙可欣',
  '马天宇',
  '朱梓涵',
  '吴越',
  '胡嘉怡',
  '郭子豪',
  '何欣然',
  '高俊杰',
  '林诗涵',
  '陈静',
  '罗宇航',
  '梁晓彤',
  '宋志远',
  '谢语嫣',
]
// 0 not set off, 2 set off, 3 returned.
const STAGES = [0, 0, 2, 2, 2, 0, 3, 3, 2, 2, 0, 3, 2, 0, 3, 2, 0, 3, 2, 3]

export interface LivePerson {
  archiveId: number
  archiveName: string
  mobile: string | null
  imei: string
  label: string
  competitionStatus: number
  courseLineId: number
  courseGroupId: number | null
  school: string
  lat: number | null
  lng: number | null
  online: boolean
  battery: number
}

export const OUTSIDE_ARCHIVE = 1110
export const OFFLINE_ARCHIVE = 1104
export const NO_POSITION_ARCHIVE = 1116
/** The participant the demo switch walks across the fence. */
export const WALKER_ARCHIVE = 1103

function person(i: number): LivePerson {
  const archiveId = 1101 + i
  const row = Math.floor(i / 5)
  const col = i % 5
  return {
    archiveId,
    archiveName: NAMES[i],
    mobile: i === 12 ? null : `1391000${String(1101 + i).padStart(4, '0')}`,
    imei: `86100000000${String(1101 + i).padStart(4, '0')}`,
    label: `A${String(i + 1).padStart(2, '0')}`,
    competitionStatus: STAGES[i],
    courseLineId: i % 4 === 3 ? 1502 : 1501,
    courseGroupId: null,
    school: i % 2 ? '杭州市天长小学' : '杭州市文三路小学',
    lat: FIELD_CENTRE.lat - 0.0015 + row * 0.001,
    lng: FIELD_CENTRE.lng - 0.0022 + col * 0.0011,
    online: archiveId !== OFFLINE_ARCHIVE,
    battery: archiveId === OFFLINE_ARCHIVE ? 19.6 : 35 + ((i * 13) % 60),
  }
}

let people: LivePerson[] = []
let crowd: LivePerson[] = []
let reads = 0
let walkerOutside = false
keepState(
  'liveSession',
  () => ({ people, crowd, reads, walkerOutside }),
  (v) => {
    ;({ people, crowd, reads, walkerOutside } = v)
  },
)

export function resetLiveSession(): void {
  people = NAMES.map((_, i) => person(i))
  const outside = people.find((p) => p.archiveId === OUTSIDE_ARCHIVE)!
  outside.lat = 30.2546
  outside.lng = 120.1446
  const still = people.find((p) => p.archiveId === NO_POSITION_ARCHIVE)!
  still.lat = null
  still.lng = null
  crowd = []
  reads = 0
  walkerOutside = false
}
onReset(resetLiveSession)

/** The participants of session 101 with a live device (the crowd included when switched on). */
export function livePeople(): LivePerson[] {
  return crowd.length ? [...people, ...crowd] : people
}

export function livePerson(archiveId: unknown): LivePerson | undefined {
  return people.find((p) => p.archiveId === archiveId) ?? crowd.find((p) => p.archiveId === archiveId)
}

/** The participants as the roster keeps them. */
export function liveArchives(): Json[] {
  return people.map((p) => ({
    archiveId: p.archiveId,
    archiveName: p.archiveName,
    batteryPercent: p.battery,
    bindFlag: 1,
    competitionStatus: p.competitionStatus,
    courseLineId: p.courseLineId,
    lineName: p.courseLineId === 1502 ? '进阶线路' : '入门线路',
    courseName: null,
    deviceTotalTime: null,
    imei: p.imei,
    label: p.label,
    mobile: p.mobile,
    onlineStatus: p.online ? 1 : 0,
    rodNo: null,
    timetableId: LIVE_TIMETABLE,
    courseGroupId: p.courseGroupId,
    groupName: null,
    competitionNo: null,
  }))
}

const NOT_SET_OFF = (s: number) => s !== 2 && s !== 3

/** The list status of the monitor: 1 all, 2 not set off, 3 set off, 4 returned. */
export function matchesStatus(stage: number, status: number | null): boolean {
  if (status === 2) return NOT_SET_OFF(stage)
  if (status === 3) return stage === 2
  if (status === 4) return stage === 3
  return true
}

/** Whether a participant on `lineId` is asked for by `asked`: null asks for all, 0 for those without a line. */
export function onLine(lineId: unknown, asked: number | null): boolean {
  if (asked === null) return true
  if (asked === 0) return lineId === null || lineId === undefined || lineId === 0
  return lineId === asked
}

/**
 * One monitor row per participant, positions drifting a little on every read; the figures of the
 * run (punches, time, distance) are the monitor's to fill from the results.
 */
export function monitorRows(q: {
  status: number | null
  courseLineId: number | null
  courseGroupId: number | null
}): Json[] {
  reads++
  return livePeople()
    .filter((p) => matchesStatus(p.competitionStatus, q.status))
    .filter((p) => onLine(p.courseLineId, q.courseLineId))
    .filter((p) => q.courseGroupId === null || p.courseGroupId === q.courseGroupId)
    .map((p) => {
      const drift = p.lat === null ? 0 : Math.sin(reads / 3 + p.archiveId) * 0.00008
      const walkerAway = p.archiveId === WALKER_ARCHIVE && walkerOutside
      return {
        archiveId: p.archiveId,
        courseGroupId: p.courseGroupId,
        courseLineId: p.courseLineId,
        deviceInfo: {
          batteryPercent: p.battery,
          imei: p.imei,
          label: p.label,
          lat: p.lat === null ? null : walkerAway ? 30.2458 : p.lat + drift,
          lng: p.lng === null ? null : walkerAway ? 120.1452 : p.lng + drift,
          onlineStatus: p.online ? 1 : 0,
          updateTime: todayAt('09:59:30'),
        },
        mobile: p.mobile,
        realName: p.archiveName,
        school: p.school,
      }
    })
}

/**
 * The ranking takes the list as it comes: those back with every control by time, then those out
 * (and those back without every control) by punches, then those not set off.
 */
export function inMonitorOrder(rows: Json[]): Json[] {
  const rank = (r: Json) => (r.totalSpentTime === null ? 2 : r.rightPunchNum === r.totalPunchNum ? 0 : 1)
  return rows.sort(
    (a, b) =>
      rank(a) - rank(b) ||
      (rank(a) === 0
        ? (a.totalSpentTime as number) - (b.totalSpentTime as number)
        : (b.rightPunchNum as number) - (a.rightPunchNum as number)),
  )
}

/** Demo switch: walks one participant's device out of the fence and back. */
export function toggleWalker(): boolean {
  walkerOutside = !walkerOutside
  return walkerOutside
}

/** Demo switch: a thousand more people in session 101, for the monitor and the ranking at scale. */
export function toggleCrowd(): boolean {
  if (crowd.length) {
    crowd = []
    return false
  }
  // A bench may ask for a larger crowd.
  crowd = Array.from({ length: benchSize('crowd') || 1000 }, (_, i) => {
    const stage = [0, 2, 2, 3][i % 4]
    return {
      archiveId: 50_000 + i,
      archiveName: `队员${i + 1}`,
      mobile: null,
      imei: `862${String(i).padStart(12, '0')}`,
      label: `C${i + 1}`,
      competitionStatus: stage,
      courseLineId: 1501,
      courseGroupId: null,
      school: '杭州市文三路小学',
      lat: FIELD_CENTRE.lat - 0.0022 + ((i * 37) % 100) * 0.000043,
      lng: FIELD_CENTRE.lng - 0.0026 + ((i * 61) % 100) * 0.000052,
      online: true,
      battery: 60,
    }
  })
  return true
}
