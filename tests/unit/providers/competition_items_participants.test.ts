/*
 * Pins down how CompetitionProvider writes participants, deletes items and competitions, lists
 * groups and reads participants again. Most tests set a canned reply for a path, call the provider
 * and inspect the recorded request or the result; setting a second reply for the same path
 * replaces the first for the calls that follow. The last group passes the rows already shown into
 * a new read and checks by object identity which of them were reused.
 */
import { describe, expect, it } from 'vitest'
import { Participants } from '@/models/competition2/participants'
import { CompetitionProvider } from '@/providers/competition_provider'
import { answer, good, made, refused, yieldsOf } from './wire'

const comp = () => made(CompetitionProvider)

describe('competition writes', () => {
  // A refused write resolves to false instead of throwing, so callers have to look at the result.
  it.each([
    [
      'registering a participant',
      () =>
        comp().addParticipants({
          courseId: 1201,
          courseCatalogIds: [11, 12],
          realName: '张三',
          mobile: '139',
          idNo: '3301',
          school: '一小',
          adress: '西湖',
        }),
      '/oms/v1/course/order/add-order',
      {
        courseId: 1201,
        courseCatalogIds: [11, 12],
        realName: '张三',
        mobile: '139',
        idNo: '3301',
        school: '一小',
        adress: '西湖',
      },
    ],
    [
      'moving one participant to another group',
      () =>
        comp().updateGroup({
          courseCatalogId: 11,
          newCourseGroupId: 22,
          newCourseCatalogGroupId: 3,
          timetableId: 101,
          archiveId: 5,
        }),
      '/cms/v1/trainer/course/update-catalog-group',
      { courseCatalogId: 11, newCourseGroupId: 22, newCourseCatalogGroupId: 3, timetableId: 101, archiveId: 5 },
    ],
    [
      'moving participants in bulk',
      () =>
        comp().updateGroupBatch({
          courseCatalogId: 11,
          newCourseGroupId: 22,
          newCourseCatalogGroupId: 3,
          timetableId: 101,
          archiveIds: [5, 6],
        }),
      '/cms/v1/trainer/course/batch-update-catalog-group',
      { courseCatalogId: 11, newCourseGroupId: 22, newCourseCatalogGroupId: 3, timetableId: 101, archiveIds: [5, 6] },
    ],
    [
      'unbinding a participant’s device',
      () => comp().unbindDeviceFromPerson(1201, 5),
      '/dms/v1/trainer/device/unbind-4-archive',
      { courseId: 1201, archiveId: 5 },
    ],
  ] as const)(
    '%s sends its keys in order and is true on a good reply, false on a refused one',
    async (_n, call, path, body) => {
      const seen = answer('post', path, good())
      expect(await call()).toBe(true)
      expect(seen[0].path).toBe(path)
      // Compared as lists of entries because toEqual on two objects ignores the order of their
      // keys.
      expect(Object.entries(seen[0].json as object)).toEqual(Object.entries(body))
      answer('post', path, refused(500, '操作失败'))
      expect(await call()).toBe(false)
    },
  )

  // The body is the JSON text of the number alone, `31`, not an object with an id key, and is
  // still labelled as JSON.
  it.each([
    ['an item (or any course catalog)', (id: number) => comp().removeItemInfo(id), '/cms/v1/course/catalog/delete'],
    ['a competition', (id: number) => comp().remove(id), '/cms/v1/course/delete'],
  ] as const)('deleting %s sends its id as a bare number, false when refused', async (_n, call, path) => {
    const seen = answer('post', path, good())
    expect(await call(31)).toBe(true)
    expect(seen[0].text).toBe('31')
    expect(seen[0].headers.get('content-type')).toBe('application/json')
    answer('post', path, refused())
    expect(await call(31)).toBe(false)
  })
})

describe('item groups', () => {
  it('lists the groups of an item from the path ending in its id, data being the list', async () => {
    const seen = answer(
      'get',
      '/cms/v1/course/catalog/group/list-by-catalogid/:id',
      good([{ courseCatalogGroupId: 1, courseGroupId: 21, groupName: 'A组' }]),
    )
    const groups = await comp().listGroup(11)
    expect(seen[0].path).toBe('/cms/v1/course/catalog/group/list-by-catalogid/11')
    expect(seen[0].query).toEqual([])
    expect(groups.map((g) => [g.courseGroupId, g.groupName])).toEqual([[21, 'A组']])
  })

  // Two failures are kept apart: a refusal gives the request error with code 0, while a good reply
  // whose data is an object and not a list gives a TypeError.
  it('a refused group list throws with code 0; rows in place of a list fail with a type error', async () => {
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', refused())
    await expect(comp().listGroup(11)).rejects.toThrow(/^请求失败\[0\]$/)
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', good({ rows: [] }))
    await expect(comp().listGroup(11)).rejects.toBeInstanceOf(TypeError)
  })
})

describe('the participants of a competition, read again after a binding', () => {
  // Builds n rows with archiveId counting up from 20001. `change` is spread last, so it can
  // override any default for a chosen index.
  const people = (n: number, change: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: n }, (_, i) => ({
      archiveId: 20001 + i,
      courseCatalogId: 951,
      archiveName: `选手${i + 1}`,
      competitionNo: String(i + 1),
      bindFlag: 0,
      ...change(i),
    }))
  const list = (rows: unknown[]) => answer('get', '/cms/v1/archive/group/query-list-4-competition', good(rows))
  // `shown` holds the records of an earlier read; without it there is nothing to reuse.
  const read = (shown?: readonly Participants[]) => comp().participants({ courseId: 1201, courseCatalogId: 951 }, shown)
  const bound = { bindFlag: 1, bindVOList: [{ imei: '860000000000002', onlineStatus: 1, batteryPercent: '80' }] }

  it('gives back each shown row that came back unchanged and reads the others anew, a slice per task', async () => {
    const n = 250
    list(people(n))
    const shown = await read()
    // The one just bound, a registration of the same person for another item, and a row moved to the top.
    const now = people(n, (i) => (i === 1 ? bound : {}))
    // The last row moves to the top and row 0 is repeated under item 952, so neither the position
    // nor the archiveId alone is enough to find the matching shown row.
    list([now[249], ...now.slice(0, 249), { ...now[0], courseCatalogId: 952 }])
    const { value: again, yields } = await yieldsOf(() => read(shown))
    // Every slice in a task of its own, the first too: the reply's task only decodes the body.
    expect(yields).toBe(Math.ceil((n + 1) / 50))
    expect(again).toHaveLength(n + 1)
    // The moved row and row 0 are reused, row 1 is new because of its binding, the 247 rows after
    // it are reused, and the added registration is new: 251 in all.
    expect(again.map((p) => shown.includes(p))).toEqual([true, true, false, ...Array(n - 3).fill(true), false])
    expect([again[2].bindFlag, again[2].bindVOList?.[0]?.imei]).toEqual([1, '860000000000002'])
    expect(again[n].courseCatalogId).toBe(952)
    expect(again.every((p) => p instanceof Participants)).toBe(true)
    // Read without the shown rows, every row is a new record.
    list(people(3))
    expect((await read()).some((p) => shown.includes(p))).toBe(false)
  })

  // Row 0 keeps its archiveId and item but loses its device. Reusing it by those ids would leave
  // the old device on display.
  it('a row whose binding changed back is read anew too: its values, not its registration, decide', async () => {
    list(people(3, (i) => (i === 0 ? bound : {})))
    const shown = await read()
    list(people(3))
    const again = await read(shown)
    expect(again.map((p, i) => p === shown[i])).toEqual([false, true, true])
    // The second reply has no bindVOList for this row, and the record reads that as null.
    expect([again[0].bindFlag, again[0].bindVOList]).toEqual([0, null])
  })

  // With 250 rows the bad one falls in the last of five slices, so the read has to reject even
  // after the earlier slices went well.
  it.each([
    ['a short list', 3],
    ['a long list', 250],
  ])('%s with a row of the wrong shape fails as a whole, the shown rows given or not', async (_, n) => {
    list(people(n))
    const shown = await read()
    // The error names the class and field, which shows where the reply went wrong.
    list([...people(n - 1), { archiveId: 30000, archiveName: ['not a name'] }])
    await expect(read(shown)).rejects.toThrow(/Participants\.archiveName/)
    // A null row fails in both ways of reading, so comparing with the shown rows must not let it
    // through.
    list([...people(n - 1), null])
    await expect(read(shown)).rejects.toThrow(TypeError)
    await expect(read()).rejects.toThrow(TypeError)
  })
})
