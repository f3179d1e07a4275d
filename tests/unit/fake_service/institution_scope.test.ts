/*
 * Calls the fake service with `fetch` as one account at a time and checks that lists, uploads and
 * permission codes answer to the institution behind the token. `asAccount` makes the header, and
 * `data` sends it and unwraps the reply's `data` without looking at status or code, so a refused
 * call shows only as a failed expectation further on. The upload tests post first and read the
 * lists afterwards, because they compare what they read with the id the upload returned.
 */
import { describe, expect, it } from 'vitest'
import { fakeNow, timeMs, timeText } from '@fake/fake_clock'

// Tokens the fake service issued name their account: 10 the club's manager, 11 the camp's, 12 the coach's.
const asAccount = (id: number) => ({ token: `tok-${id}-1` })

// Only the fields these tests read; the app's providers type the whole of each reply.
interface Rows<Row> {
  rows: Row[]
}
interface Upload {
  resultId: number
  createTime: string
  elapsedTime: number
  punches: { startTime: string }[]
}

/**
 * Headers belong in the second argument: any put in `init` are replaced by the merged set.
 */
async function data<T>(path: string, headers: Record<string, string> = {}, init: RequestInit = {}): Promise<T> {
  const r = await fetch(`https://api.test${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...headers },
  })
  return ((await r.json()) as { data: T }).data
}

describe('fake service data by institution', () => {
  it.each([
    // In the order they start.
    [10, ['地图入门回顾', '周日定向体验课', '周六定向基础课', '西湖接力赛', '校园定向训练', '晚间定向提高课']],
    [11, ['冬令营定向挑战']],
  ])('account %i lists only its own sessions of the day', async (account, names) => {
    const rows = (
      await data<Rows<{ courseName: string }>>(
        '/cms/v1/timetable/list?startTime=2026-12-21&endTime=2026-12-21',
        asAccount(account),
      )
    ).rows
    expect(rows.map((r) => r.courseName)).toEqual(names)
  })

  it('keeps each account to its own training results, also for a new upload', async () => {
    const added = await data<Upload>('/cms/v1/punch/offline/add', asAccount(11), {
      method: 'POST',
      body: JSON.stringify({ encPunchInfo: 'x' }),
    })
    const camp = (
      await data<Rows<{ resultId: number }>>('/cms/v1/result/offline/list-4-today', asAccount(11))
    ).rows.map((r) => r.resultId)
    const club = (
      await data<Rows<{ resultId: number }>>('/cms/v1/result/offline/list-4-today', asAccount(10))
    ).rows.map((r) => r.resultId)
    // Equality pins content and order: the new upload stands before the seeded 3101, and one more
    // upload on the same records would fail it.
    expect(camp).toEqual([added.resultId, 3101])
    expect(club).not.toContain(added.resultId)
    expect(club).not.toContain(3101)
  })

  it('stamps an upload with the service’s local time, the run ending as it is read, and lists history days latest first', async () => {
    const added = await data<Upload>('/cms/v1/punch/offline/add', asAccount(10), {
      method: 'POST',
      body: JSON.stringify({ encPunchInfo: 'y' }),
    })
    expect(added.createTime).toBe(timeText(fakeNow()))
    expect(added.punches.at(-1)?.startTime).toBe(added.createTime)
    // A run of 600000 ms, say, must have its first punch ten minutes before now. The clock has to
    // read the same here as when the upload was handled.
    expect(timeMs(added.punches[0].startTime)).toBe(fakeNow() - added.elapsedTime)
    const days = (await data<Rows<{ date: string }>>('/cms/v1/result/offline/list-4-history', asAccount(10))).rows.map(
      (r) => r.date,
    )
    // The copy matters, since `sort` reorders in place and would change the list under test.
    expect(days).toEqual([...days].sort().reverse())
  })

  it('gives the personal coach the codes of its activity screens', async () => {
    const codes = await data<string[]>('/ims/v1/institution/manager/list-resource-code', asAccount(12), {
      method: 'POST',
    })
    expect(codes).toEqual(
      expect.arrayContaining([
        'individualActivity:mgr:publish',
        'individualActivity:mgr:update',
        'individualActivity:mgr:archive:update',
      ]),
    )
  })
})
