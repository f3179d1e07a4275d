/*
 * Checks the providers for attendance rules, clock-ins and sign-ins, from the exact query or body
 * they send to the value or error they give back. Most of it sets one reply with answer and reads
 * the recorded request; the last test sets none and walks through the fake service, where each
 * step builds on the state the earlier ones left. The part on long lists covers reloading: rows
 * that are already shown are handed back in, and the provider reuses the unchanged ones so that
 * their identity survives.
 */
import { HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { UserSignIn } from '@/models/class_student/user_sign_in'
import { AttendanceRecord } from '@/models/attendance/attendance_record'
import { DeductionRule } from '@/models/attendance_rule/deduction_rule/deduction_rule'
import { AttendanceProvider } from '@/providers/attendance_provider'
import { AttendanceRulesProvider } from '@/providers/attendance_rules_provider'
import { SignInProvider } from '@/providers/sign_in_provider'
import { answer, good, made, memoryToasts, refused, yieldsOf } from './wire'

const rules = () => made(AttendanceRulesProvider)

describe('the attendance rule', () => {
  it('asks for exactly one rule of type 1', async () => {
    const seen = answer('get', '/cms/v1/attendance/rule/list', good({ total: 0, rows: [] }))
    expect(await rules().singleOrNull()).toBeNull()
    expect(seen[0].query).toEqual([
      ['type', '1'],
      ['offset', '0'],
      ['limit', '1'],
    ])
  })

  // Of two rows the first is taken, so ids 1 and 2 give 1. An empty list and an absent one both
  // mean that there is no rule.
  it.each([
    [{ total: 2, rows: [{ attendanceRuleId: 1 }, { attendanceRuleId: 2 }] }, 1],
    [{ total: 0, rows: [] }, null],
    [{ total: 0 }, null],
  ])('reads %j as the rule %j', async (data, id) => {
    answer('get', '/cms/v1/attendance/rule/list', good(data))
    expect((await rules().singleOrNull())?.attendanceRuleId ?? null).toBe(id)
  })

  it('fails when the rule cannot be read', async () => {
    // Good envelope, but no data: unlike a list without rows this is a failure, and its text
    // carries the envelope code 200. The refused reply below arrives emptied and reads 0.
    answer('get', '/cms/v1/attendance/rule/list', good(null))
    await expect(rules().singleOrNull()).rejects.toThrow('请求失败[200]')
    answer('get', '/cms/v1/attendance/rule/list', refused())
    await expect(rules().singleOrNull()).rejects.toThrow('请求失败[0]')
  })

  it('creates a rule with a calibration time only', async () => {
    const seen = answer('post', '/cms/v1/attendance/rule/add', good(55))
    expect(await rules().addRule({ calibrationTime: 10 })).toBe(55)
    // The caller gave no type; addRule adds type 1 itself, the same type singleOrNull asks for.
    expect(seen[0].text).toBe('{"calibrationTime":10,"type":1}')
  })

  it('fails a creation that answers no id', async () => {
    answer('post', '/cms/v1/attendance/rule/add', good(null))
    await expect(rules().addRule({ calibrationTime: 10 })).rejects.toThrow('请求失败[200]')
  })

  it('sends the deduction steps as one JSON text, not an array', async () => {
    const seen = answer('post', '/cms/v1/attendance/rule/update')
    // The second step names its fields in the other order and has a null amount. The text that is
    // sent puts deductionTime first in both and keeps the null, although null fields at the top
    // level of a body are dropped.
    const steps = [
      new DeductionRule({ amount: 5, deductionTime: 10 }),
      new DeductionRule({ deductionTime: 30, amount: null }),
    ]
    expect(await rules().updateRule({ attendanceRuleId: 3, deductionRules: steps, type: 1 })).toBe(true)
    const body = seen[0].json as Record<string, unknown>
    expect(body).toEqual({
      attendanceRuleId: 3,
      deductionRule: '[{"deductionTime":10,"amount":5},{"deductionTime":30,"amount":null}]',
      type: 1,
    })
  })

  it('fails a refused change instead of answering false', async () => {
    answer('post', '/cms/v1/attendance/rule/update', refused())
    // A refused change throws, so a caller must be ready to catch here and cannot rely on a false.
    await expect(rules().updateRule({ attendanceRuleId: 3, calibrationTime: 5, type: 1 })).rejects.toThrow(
      '请求失败[0]',
    )
  })
})

describe('clock-in and sign-in', () => {
  it('leaves out the place of a clock-in without a position', async () => {
    const seen = answer('post', '/cms/v1/attendance/record/add')
    const record = new AttendanceRecord({ address: null, coachId: 10, timetableId: 9, type: 1, image: 'a.jpg,b.jpg' })
    expect(await made(AttendanceProvider).recordAdd(record)).toBe(true)
    // Null and unset fields are left out, and the rest follow the record's own order: image comes
    // before timetableId although the constructor call names it last.
    expect(seen[0].text).toBe('{"coachId":10,"image":"a.jpg,b.jpg","timetableId":9,"type":1}')
  })

  it('asks for the clock-ins of a session in the order the server reads them', async () => {
    const seen = answer('get', '/cms/v1/attendance/record/list', good({ total: 0, rows: [] }))
    // The arguments are named in another order than the expected query, so the order must come
    // from recordList itself.
    await made(AttendanceProvider).recordList({ courseId: 2, limit: 20, offset: 0, timetableId: 9 })
    expect(seen[0].query).toEqual([
      ['timetableId', '9'],
      ['courseId', '2'],
      ['limit', '20'],
      ['offset', '0'],
    ])
  })

  it('lists sign-ins by session alone, silently empty when refused', async () => {
    const seen = answer('get', '/cms/v1/user/signin/list', refused())
    expect(await made(SignInProvider).userSigninList(null, 9)).toEqual([])
    expect(seen[0].query).toEqual([['timetableId', '9']])
    // Without the showError header the pipeline stays quiet, so a refused list looks the same to
    // the user as an empty one. The null name is not sent at all.
    expect(seen[0].headers.get('showError')).toBeNull()
  })

  it('fails a sign-in list whose good reply has no rows', async () => {
    answer('get', '/cms/v1/user/signin/list', good({}))
    // A good reply without rows has the wrong shape and throws, while the refused reply above
    // gives an empty list.
    await expect(made(SignInProvider).userSigninList('张', 9)).rejects.toThrow(TypeError)
  })

  it('deletes a return visit by its bare id', async () => {
    const seen = answer('post', '/cms/v1/returnVisit/delete')
    expect(await made(SignInProvider).deleteReturnVisit(42)).toBe(true)
    expect(seen[0].text).toBe('42')
  })
})

describe('the sign-in list of hundreds, reloaded', () => {
  // Makes n rows with archiveId 1 to n. change gets the zero-based index, so an override at index
  // 120 lands on the row with archiveId 121.
  const signIns = (n: number, change: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: n }, (_, i) => ({
      archiveId: i + 1,
      archiveName: `学员${i + 1}`,
      mobile: `1380000${String(i).padStart(4, '0')}`,
      signStatus: 0,
      signInButtonStatus: 1,
      ...change(i),
    }))
  const list = (rows: unknown[]) => answer('get', '/cms/v1/user/signin/list', good({ total: rows.length, rows }))

  it('gives back each shown row that came back unchanged and reads the others, a slice per task', async () => {
    const n = 250
    list(signIns(n))
    const shown = await made(SignInProvider).userSigninList(null, 9)
    // The remark page writes a kind into a shown row before it saves; a save that failed leaves
    // the server's row without it, and that row is read anew.
    shown[7].type = 1
    const now = signIns(n, (i) => (i === 120 ? { signStatus: 1, signTime: '09:00' } : {}))
    // The last row moves to the front and shifts the others down by one, so a reuse that went by
    // position would pair up the wrong rows.
    list([now[249], ...now.slice(0, 249)])
    const { value: again, yields } = await yieldsOf(() => made(SignInProvider).userSigninList(null, 9, shown))
    // With at least 3 yields, no single task reads all 250 rows.
    expect(yields).toBeGreaterThanOrEqual(3)
    expect(again.map((r) => r.archiveId)).toEqual([250, ...signIns(249).map((r) => r.archiveId)])
    // includes compares by identity, so true means the very object that was shown. Two rows must
    // be new objects: 121, whose status the server changed, and 8, which was written to on the
    // page.
    expect(again.map((r) => shown.includes(r))).toEqual(
      [250, ...signIns(249).map((r) => r.archiveId)].map((id) => id !== 121 && id !== 8),
    )
    // Row 250 now leads, so archiveId 121 sits at index 121 and archiveId 8 at index 8.
    expect(again[121].signStatus).toBe(1)
    expect(again[8].type).toBeNull()
    expect(again.every((r) => r instanceof UserSignIn)).toBe(true)
  })

  it.each([
    ['a short list', 3],
    ['a long list', 250],
  ])('%s with a row of the wrong shape fails as a whole', async (_, n) => {
    list(signIns(n))
    const shown = await made(SignInProvider).userSigninList(null, 9)
    // The bad row comes last, so in the long list the rows before it are dealt with first. The
    // load must still fail as a whole and not return the other n - 1 rows.
    list([...signIns(n - 1), { archiveId: n, archiveName: ['not a name'] }])
    await expect(made(SignInProvider).userSigninList(null, 9, shown)).rejects.toThrow(/UserSignIn\.archiveName/)
    list([...signIns(n - 1), null])
    await expect(made(SignInProvider).userSigninList(null, 9, shown)).rejects.toThrow(TypeError)
  })

  it('a reload cut off in its rows is the empty list, as a refused one is, with no word', async () => {
    const toasts = memoryToasts()
    // The slice below ends just inside the 200th row, after 199 complete ones. Those must not be
    // shown as if they were the list.
    const body = JSON.stringify(good({ total: 250, rows: signIns(250) }))
    answer(
      'get',
      '/cms/v1/user/signin/list',
      () =>
        new HttpResponse(body.slice(0, body.indexOf('"archiveId":200,')), {
          headers: { 'content-type': 'application/json' },
        }),
    )
    expect(await made(SignInProvider).userSigninList(null, 9, [])).toEqual([])
    expect(toasts.texts).toEqual([])
  })
})

it('every attendance and sign-in request is answered by the fake service', async () => {
  const a = made(AttendanceProvider)
  expect(
    await a.recordAdd(
      new AttendanceRecord({ coachId: 10, timetableId: 101, type: 2, lat: 30.2, lng: 120.1, address: '场地' }),
    ),
  ).toBe(true)
  // Type 2 is the record added above, listed first; the 1 was already in the fake service for this
  // session.
  expect((await a.recordList({ limit: 20, offset: 0, timetableId: 101 })).map((r) => r.type)).toEqual([2, 1])
  expect(await rules().singleOrNull()).toBeNull()
  const id = await rules().addRule({
    calibrationTime: 10,
    deductionRules: [new DeductionRule({ deductionTime: 10, amount: 5 })],
  })
  expect(await rules().updateRule({ attendanceRuleId: id, calibrationTime: 15, type: 1 })).toBe(true)
  // 15 is the value of the update, not the 10 the rule was created with, so both steps took effect
  // on the same rule.
  expect((await rules().singleOrNull())?.calibrationTime).toBe(15)
  const s = made(SignInProvider)
  const before = await s.userSigninList(null, 101)
  // Needs a row that is not signed in, or manualSignin would show no change; the fake data must
  // hold at least one for session 101.
  const unsigned = before.find((x) => x.signStatus === 0)!
  expect(await s.manualSignin(unsigned.archiveId, 101)).toBe(true)
  expect((await s.userSigninList(unsigned.archiveName, 101))[0].signStatus).toBe(1)
  expect(await s.cancelSignin(unsigned.archiveId, 101)).toBe(true)
  expect(
    await s.addReturnVisit({ archiveId: unsigned.archiveId!, remark: '已电话联系', timetableId: 101, type: 1 }),
  ).toBe(true)
  // Read again because addReturnVisit answers only true: the id that the update and the deletion
  // need comes with the list row.
  const visit = (await s.userSigninList(unsigned.archiveName, 101))[0]
  expect(visit.remark).toBe('已电话联系')
  expect(await s.updateReturnVisit({ remark: '家长确认', returnVisitId: visit.returnVisitId!, type: 2 })).toBe(true)
  expect(await s.deleteReturnVisit(visit.returnVisitId!)).toBe(true)
})
