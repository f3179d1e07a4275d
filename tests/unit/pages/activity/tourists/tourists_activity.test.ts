import { describe, expect, it } from 'vitest'
import { Timetable } from '@/models/timetable/timetable'
import { checkTourists } from '@/pages/activity/tourists/activity_add/activity_add_controller'
import { touristsShareUrl } from '@/pages/activity/tourists/activity_details/activity_details_controller'

const NOW = new Date(2026, 11, 21, 10, 0, 30)
const t = (o: Record<string, unknown> = {}) =>
  new Timetable({ courseName: '散客', price: 0, startTime: '2026-12-21 10:00:00', endTime: '2026-12-21 12:00:00', fieldId: 801, courseLineId: 1521, ...o } as ConstructorParameters<typeof Timetable>[0])

describe('tourist checks', () => {
  it.each([
    [{ courseName: ' ' }, { adding: true, status: null }, '请输入活动名称'],
    [{ price: null }, { adding: true, status: null }, '请输入金额'],
    [{ startTime: '2026-12-21 09:59:00' }, { adding: true, status: null }, '开始时间已过，请重新选择'],
    [{ startTime: '2026-12-21 09:00:00' }, { adding: false, status: 0 }, '开始时间已过，请重新选择'],
    [{ startTime: '2026-12-21 09:00:00', endTime: '2026-12-21 09:58:00' }, { adding: false, status: 1 }, '结束时间已过，请重新选择'],
    [{ startTime: '2026-12-21 09:00:00' }, { adding: false, status: 1 }, null],
    [{ courseLineId: null }, { adding: true, status: null }, '请选择路线'],
    [{}, { adding: true, status: null }, null],
  ])('%j while %j: %s', (over, mode, message) => {
    expect(checkTourists(t(over), mode, NOW)).toBe(message)
  })
})

it('the tourist registration link encodes the name and keeps its fixed part', () => {
  const url = touristsShareUrl(602, '散客 A&B=1')
  expect(url).toMatch(/\/app\/hv-course\?courseId=602&courseName=%E6%95%A3%E5%AE%A2\+A%26B%3D1&courseCategoryId=11&deductionEnabled=1&invitationCodeEnabled=0&includedInsurance=0&couponEnabled=0&archiveRequiredValues=1$/)
})
