/*
 * Serves a paged list of activity plans, filtered by the query, from rows that are rebuilt at each
 * reset and that no call here changes.
 */
import type { RequestHandler } from 'msw'
import { api, page, paging, query } from '../envelope'
import { db, keepState, onReset } from '../db'

// Approved activity plans from which an activity can be created.

let plans: Record<string, unknown>[] = []
keepState(
  'activityPlans',
  () => ({ plans }),
  (v) => {
    ;({ plans } = v)
  },
)

/**
 * The field's and grade's names are fixed texts given whenever an id is present, so a plan on
 * another field overrides fieldName after the call, as plans 2 and 5 do.
 */
function plan(
  activityPlanId: number,
  planName: string,
  courseCategoryId: number,
  auditStatus: number,
  fieldId: number | null,
  gradeId: number | null,
) {
  return {
    activityPlanId,
    planName,
    courseCategoryId,
    auditStatus,
    fieldId,
    fieldName: fieldId ? '西湖公园' : null,
    gradeId,
    gradeName: gradeId ? '三年级' : null,
    institutionId: db.institution.id,
    institutionName: db.institution.name,
    price: 99.0,
    activityProcess: '集合、讲解、分组出发、打卡、颁奖',
    createTime: '2026-11-10 08:00:00',
  }
}

onReset(() => {
  plans = [
    plan(1, '亲子寻宝定向', 2, 3, 1, null),
    { ...plan(2, '企业团建定向挑战', 8, 3, 801, null), fieldName: '西湖公园定向场地' },
    plan(3, '研学自然探索', 12, 3, null, 3),
    plan(4, '待审核方案', 2, 1, 1, null),
    // A study-camp plan on the park field naming its lines.
    { ...plan(5, '研学湖畔探索方案', 12, 3, 801, 3), fieldName: '西湖公园定向场地', courseLineIds: '1524,1521' },
  ]
})

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/activity/plan/list', ({ request }) => {
    const q = query(request)
    const { offset, limit } = paging(request)
    // An absent filter lets every plan through; a given one is compared as a number, so gradeId=3
    // keeps plans 3 and 5, and a plan whose value is null never matches.
    const match = (key: string, v: unknown) => q.get(key) === null || Number(q.get(key)) === v
    const rows = plans.filter(
      (p) =>
        match('courseCategoryId', p.courseCategoryId) &&
        match('auditStatus', p.auditStatus) &&
        match('fieldId', p.fieldId) &&
        match('gradeId', p.gradeId),
    )
    return page(rows, offset, limit)
  }),
]
