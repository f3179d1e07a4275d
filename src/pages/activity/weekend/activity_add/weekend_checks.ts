/*
 * Checks a weekend activity before it is sent, first its basic information and then its sessions.
 * Both functions only read the activity and return at the first failure, so the order of the tests
 * decides which message the user sees. The session check also returns where the failure lies, so
 * the form can go to that session or back to its first step. The clock comes in as a parameter, so
 * one `now` serves all time comparisons of a call.
 */
import type { WeekendActivity } from '@/models/activity/weekend_activity'
import { readTime as read, thisMinute } from '../../common/activity_times'

// The weekend form's checks, in their order; each answers the first failure's message, or null.

function empty(v: string | null | undefined): boolean {
  return v === null || v === undefined || v.trim() === ''
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** The basic-information step. */
export function checkBasicInfo(a: WeekendActivity, now: Date = new Date()): string | null {
  const today = startOfDay(now)
  if (empty(a.courseName)) return '请输入活动名称'
  if (a.fieldId === null) return '请选择活动场地'
  if (empty(a.cover)) return '请上传活动封面'
  if (empty(a.activityDesc)) return '请填写活动介绍'
  if (empty(a.activityProcess)) return '请填写活动流程'
  if (empty(a.registration)) return '请填写活动规则'
  if (empty(a.notes)) return '请填写注意事项'
  if (a.price === null) return '请填写活动价格'
  if (empty(a.counselorIds)) return '请选择咨询人员'
  const start = read(a.applyStartTime)
  const end = read(a.applyEndTime)
  if (!start) return '请选择报名开始时间'
  if (!end) return '请选择报名结束时间'
  // Compared with midnight, not with the clock: at 15:00, an end at 09:00 the same day still
  // passes and yesterday's 23:00 fails.
  if (end.getTime() < today.getTime()) return '报名结束时间不能早于当前时间'
  if (start.getTime() > end.getTime()) return '报名开始时间不能晚于报名结束时间'
  // A null rule type becomes 0, which is not in the list, so an unset choice fails here too.
  if (![1, 2, 3].includes(a.refundRuleType ?? 0)) return '请选择退款规则'
  if (a.refundRuleType === 3 && a.refundRuleTypeValues === null) return '请提供具体退款规则'
  if (a.lotteryActivityStatus === 1 && a.lotteryActivityId === null) return '请选择宝箱关联的抽奖活动'
  return null
}

export interface SessionCheckFailure {
  message: string
  /** The failing session's position; null for the list or the apply start. */
  index: number | null
  /** The form goes back to the first step. */
  backToFirst?: boolean
  /** An empty session was appended to an empty list. */
  appendEmpty?: boolean
}

/** The sessions step. */
export function checkSessions(a: WeekendActivity, now: Date = new Date()): SessionCheckFailure | null {
  const sessions = a.sessionInfos ?? []
  if (sessions.length === 0) return { message: '请提供活动场次信息', index: null, appendEmpty: true }
  const n = thisMinute(now)
  for (let i = 0; i < sessions.length; i++) {
    const s = sessions[i]
    // Numbered only when there are at least two sessions: the second of two reads `(2)`, a lone
    // session gets no number.
    const l = sessions.length >= 2 ? `(${i + 1})` : ''
    const fail = (message: string) => ({ message, index: i })
    if (empty(s.sessionName)) return fail(`请输入活动场次${l}名称`)
    const start = read(s.startTime)
    if (!start) return fail(`请选择活动场次${l}开始时间`)
    if (start.getTime() < n.getTime()) return fail(`活动场次${l}开始时间不能早于当前时间`)
    const end = read(s.endTime)
    if (!end) return fail(`请选择活动场次${l}结束时间`)
    if (end.getTime() < start.getTime()) return fail(`活动场次${l}开始时间不能晚于结束时间`)
    if (s.applicantNum === null) return fail(`请输入活动场次${l}人数`)
    if (s.applicantNum <= 0) return fail(`活动场次${l}人数必须大于0`)
  }
  const applyStart = read(a.applyStartTime)
  // Whole days are compared, so a start earlier today passes. A missing start passes as well,
  // because the basic-information check already asks for it.
  if (applyStart && startOfDay(applyStart).getTime() < startOfDay(now).getTime()) {
    return { message: '报名开始时间不能早于当前时间', index: null, backToFirst: true }
  }
  return null
}
