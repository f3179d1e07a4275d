/*
 * Supplies demo dock entries for the live session's monitoring, ranking and result screens, which
 * share LIVE_TIMETABLE as their session id. Most arguments are fixed objects built at load, while
 * the offline device list is built from the live session's data when its entry is tapped.
 */
import { shallowRef } from 'vue'
import { OfflineArchive } from '@/models/monitor/offline_archive'
import { forClub, type DemoScreen } from '../screens'
import { LIVE_TIMETABLE, OFFLINE_ARCHIVE, livePerson } from '../../live_session'

// Live monitoring and results of the running demo session, until the participant page opens them.
const session = {
  courseCategoryId: 4,
  courseId: null,
  courseCatalogId: null,
  timetableId: LIVE_TIMETABLE,
  eventType: 1,
}

function offlineItems() {
  // The live session must hold OFFLINE_ARCHIVE: the assertion checks nothing at run time, and an
  // undefined person would throw at p.archiveId.
  const p = livePerson(OFFLINE_ARCHIVE)!
  return shallowRef([
    new OfflineArchive({
      archiveId: p.archiveId,
      archiveName: p.archiveName,
      batteryPercent: p.battery,
      label: p.label,
      imei: p.imei,
      mobile: p.mobile,
    }),
  ])
}

export const screens: DemoScreen[] = [
  { title: '实时监控', shown: forClub, route: '/online/monitor', arguments: session },
  { title: '实时排名', shown: forClub, route: '/realtime/ranking', arguments: session },
  {
    title: '离线设备',
    shown: forClub,
    route: '/offline/device/list',
    // A getter, so livePerson is not called during module loading and each tap hands over a new
    // ref. Copying this entry with a spread would read it at once and freeze one list.
    get arguments() {
      return { items: offlineItems() }
    },
  },
  {
    title: '查看成绩',
    shown: forClub,
    route: '/score/detail',
    arguments: { courseCategoryId: 4, timetableId: LIVE_TIMETABLE },
  },
  {
    title: '团队成绩',
    shown: forClub,
    route: '/score/detail2',
    arguments: { courseCategoryId: 4, timetableId: LIVE_TIMETABLE },
  },
  {
    title: '打卡信息',
    shown: forClub,
    route: '/punch/info',
    arguments: { timetableId: LIVE_TIMETABLE, courseLineId: 1501, archiveId: 1103 },
  },
]
