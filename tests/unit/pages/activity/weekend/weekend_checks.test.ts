/*
 * Checks the validation that runs before a weekend activity is saved, one function for the basic
 * information and one for its sessions. Both take the activity and the current time as arguments,
 * so no clock needs faking. checkBasicInfo returns a message or null, while checkSessions returns
 * an object that also tells the form where to go.
 */
import { describe, expect, it } from 'vitest'
import { Session, WeekendActivity } from '@/models/activity/weekend_activity'
import { checkBasicInfo, checkSessions } from '@/pages/activity/weekend/activity_add/weekend_checks'

/**
 * The 20 seconds matter: a session starting at 10:30:00 is already past by the second but not by
 * the minute.
 */
const NOW = new Date(2026, 11, 21, 10, 30, 20)

/**
 * Builds an activity that passes the basic checks, so a row that overrides a field fails for that
 * reason alone. Overrides are spread last and therefore win, even when they are null.
 */
function complete(over: Partial<Record<keyof WeekendActivity, unknown>> = {}): WeekendActivity {
  return new WeekendActivity({
    courseName: '亲子定向',
    fieldId: 801,
    cover: 'https://x/c.jpg',
    activityDesc: '<p>a</p>',
    activityProcess: '<p>b</p>',
    registration: '<p>c</p>',
    notes: '<p>d</p>',
    price: 88,
    counselorIds: '21',
    applyStartTime: '2026-12-21 10:31:00',
    applyEndTime: '2026-12-25 18:00:00',
    refundRuleType: 1,
    lotteryActivityStatus: 0,
    sessionInfos: [],
    ...over,
  } as ConstructorParameters<typeof WeekendActivity>[0])
}

describe('basic information', () => {
  // The row with an end on 20 December also moves the start back to that day. With the default
  // start, the end would lie before it and two rules would be broken at once.
  it.each([
    [{ courseName: '  ' }, '请输入活动名称'],
    [{ fieldId: null }, '请选择活动场地'],
    [{ cover: '' }, '请上传活动封面'],
    [{ activityDesc: null }, '请填写活动介绍'],
    [{ notes: ' ' }, '请填写注意事项'],
    [{ price: null }, '请填写活动价格'],
    [{ counselorIds: '' }, '请选择咨询人员'],
    [{ applyStartTime: null }, '请选择报名开始时间'],
    [{ applyEndTime: null }, '请选择报名结束时间'],
    [{ applyEndTime: '2026-12-20 23:59:00', applyStartTime: '2026-12-20 08:00:00' }, '报名结束时间不能早于当前时间'],
    [{ applyStartTime: '2026-12-26 08:00:00' }, '报名开始时间不能晚于报名结束时间'],
    [{ refundRuleType: 0 }, '请选择退款规则'],
    [{ refundRuleType: 3, refundRuleTypeValues: null }, '请提供具体退款规则'],
    [{ lotteryActivityStatus: 1, lotteryActivityId: null }, '请选择宝箱关联的抽奖活动'],
  ])('%j fails with %s', (over, message) => {
    expect(checkBasicInfo(complete(over), NOW)).toBe(message)
  })

  it('an apply end already past today still passes: the check uses the start of today', () => {
    // The end of 09:00 is earlier than NOW at 10:30:20 but later than midnight, so it passes.
    expect(
      checkBasicInfo(complete({ applyStartTime: '2026-12-21 08:00:00', applyEndTime: '2026-12-21 09:00:00' }), NOW),
    ).toBeNull()
  })
})

function session(over: Partial<Record<keyof Session, unknown>> = {}): Session {
  return new Session({
    sessionName: '第一场',
    startTime: '2026-12-21 10:30:00',
    endTime: '2026-12-21 12:00:59',
    applicantNum: 20,
    ...over,
  } as ConstructorParameters<typeof Session>[0])
}

describe('sessions', () => {
  // The number in a message counts from 1 and appears only when there are several sessions: the
  // second of three reads (2), a lone one has no number.
  it.each([
    [[session({ sessionName: ' ' })], '请输入活动场次名称'],
    [[session(), session({ endTime: null }), session()], '请选择活动场次(2)结束时间'],
    [[session({ startTime: '2026-12-21 10:29:00' })], '活动场次开始时间不能早于当前时间'],
    [[session({ endTime: '2026-12-21 10:00:59' })], '活动场次开始时间不能晚于结束时间'],
    [[session({ applicantNum: null })], '请输入活动场次人数'],
    [[session(), session({ applicantNum: 0 })], '活动场次(2)人数必须大于0'],
  ])('%#: %s', (sessions, message) => {
    expect(checkSessions(complete({ sessionInfos: sessions }), NOW)?.message).toBe(message)
  })

  it('a start in the current minute passes; no session asks for one and appends it', () => {
    // The start of 10:30:00 equals NOW cut to the minute. One minute earlier, 10:29:00, is refused
    // in the table above.
    expect(checkSessions(complete({ sessionInfos: [session()] }), NOW)).toBeNull()
    expect(checkSessions(complete({ sessionInfos: [] }), NOW)).toEqual({
      message: '请提供活动场次信息',
      index: null,
      appendEmpty: true,
    })
  })

  it('an apply start before today sends the form back to the first step', () => {
    // The session itself is valid here, so the failure comes from the first step's field and index
    // stays null.
    const f = checkSessions(complete({ sessionInfos: [session()], applyStartTime: '2026-12-20 08:00:00' }), NOW)
    expect(f).toEqual({ message: '报名开始时间不能早于当前时间', index: null, backToFirst: true })
  })
})
