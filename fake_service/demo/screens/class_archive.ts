/*
 * Supplies demo dock entries that open one participant route with three different sessions. Each
 * literal becomes a Timetable while the module loads, and the dock passes that same object on
 * every tap. Dates taken from dayFromToday(1) are therefore worked out once per load, not when the
 * entry is tapped.
 */
import { Timetable } from '@/models/timetable/timetable'
import { forClub, forClubBench, type DemoScreen } from '../screens'
import { dayFromToday } from '../../db'

// The participant pages of tomorrow's event and team sessions: the page re-reads the session
// from the fake service as soon as it opens.
const session = (json: Record<string, unknown>) => Timetable.fromJson(json)

/**
 * forClub is passed uncalled, so the account is checked each time the dock lists its entries.
 * forClubBench('roster') runs here, but only returns such a check. That entry's 2020 to 2099 span
 * contains the present, in keeping with its status 1.
 */
export const screens: DemoScreen[] = [
  {
    title: '参与人员（赛事）',
    shown: forClub,
    route: '/course/class/archive',
    arguments: session({
      timetableId: 121,
      courseCategoryId: 1,
      courseId: 1201,
      courseCatalogId: 951,
      courseName: '西湖杯定向赛',
      name: '个人赛',
      eventType: 1,
      status: 0,
      startTime: `${dayFromToday(1)} 13:00:00`,
      endTime: `${dayFromToday(1)} 17:00:00`,
    }),
  },
  {
    title: '参与人员（300人）',
    // The session of "demo.bench.roster" people.
    shown: forClubBench('roster'),
    route: '/course/class/archive',
    arguments: session({
      timetableId: 123,
      courseCategoryId: 4,
      courseCatalogId: 723,
      courseName: '大课堂',
      courseSystemName: '定向入门体系',
      courseSystemCatalogName: '千人课堂',
      status: 1,
      startTime: '2020-01-01 08:00:00',
      endTime: '2099-12-31 20:00:00',
    }),
  },
  {
    title: '参与人员（团队）',
    shown: forClub,
    route: '/course/class/archive',
    arguments: session({
      timetableId: 122,
      courseCategoryId: 6,
      courseCatalogId: 722,
      courseName: '团队定向挑战',
      teamFlag: 1,
      status: 0,
      startTime: `${dayFromToday(1)} 15:00:00`,
      endTime: `${dayFromToday(1)} 17:30:00`,
    }),
  },
]
