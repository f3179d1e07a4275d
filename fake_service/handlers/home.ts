import type { RequestHandler } from 'msw'
import { db, onReset } from '../db'

// The home tabs: the codes that open the club home's tiles, quick training's print and delete
// buttons and the "my" tab's menus, held by every demo manager on top of the shared set. The
// tabs' data (statistics, today's and past results, the punch upload) is answered by the
// timetable and score handlers.

export const HOME_PERMISSIONS = [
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
  'basicConfig:deviceMgr',
  'basicConfig:partnerSchool',
  'courseFee:attendanceRule',
  'basicConfig:accountMgr',
  'basicConfig:role',
  'order:mgr',
  'refund:mgr',
]

onReset(() => {
  for (const [id, codes] of db.permissions) db.permissions.set(id, [...new Set([...codes, ...HOME_PERMISSIONS])])
})

export const handlers: RequestHandler[] = []
