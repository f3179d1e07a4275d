import { forClub, type DemoScreen } from '../screens'

// The line list as the session pages open it: one line for the participants of the running club
// session, or several for a session without participant list; and the weekend picker with games.
export const screens: DemoScreen[] = [
  {
    title: '关联路线（单选）',
    shown: forClub,
    route: '/course/line/management',
    arguments: { fieldId: 801, courseCategoryId: 4, eventTypes: ['1', '3'] },
  },
  {
    title: '关联路线（全部类型）',
    shown: forClub,
    route: '/course/line/management',
    arguments: { fieldId: 801, courseCategoryId: 4 },
  },
  {
    title: '关联路线（多选）',
    shown: forClub,
    route: '/course/line/management',
    arguments: {
      fieldId: 801,
      courseCategoryId: 4,
      isMultiple: true,
      selectedLineIds: [1501, 1504],
      scoreLineIds: [1501],
      eventTypes: ['1', '3'],
    },
  },
  {
    title: '周末活动路线（游戏）',
    shown: forClub,
    route: '/course/line/management',
    arguments: { fieldId: 801, courseCategoryId: 2, gameEnabled: 1 },
  },
  {
    title: '选择场地',
    shown: forClub,
    route: '/course/session/add/fied/management',
    arguments: { courseCategoryId: 4 },
  },
]
