/*
 * Tests how an item row of the competition form turns stored values into editable ones and back,
 * and how it keeps its candidate lines in step with field, event type and team size. Each test
 * builds a proxy with a fake line source, changes its refs, lets pending promises run and then
 * reads the rows, the offered lines or the result of toItemInfo. Lines arrive asynchronously, so a
 * check made before flush sees the state from before the answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { shallowRef, nextTick } from 'vue'
import { Field } from '@/models/field/field'
import { Group as CourseGroup } from '@/models/course/group'
import { Line } from '@/models/line/line'
import { ItemInfo } from '@/models/competition2/item_info'
import { Group as ItemGroup } from '@/models/competition2/group'
import { ItemInfoProxy, type LineSource } from '@/pages/competition/add/item_info_proxy'

/**
 * A shallowRef leaves the course groups themselves unproxied, so a test can compare them by
 * identity with toBe.
 */
const courseGroups = shallowRef<readonly CourseGroup[]>([
  new CourseGroup({ courseGroupId: 1301, groupName: 'U10男子组' }),
  new CourseGroup({ courseGroupId: 1303, groupName: '公开组' }),
])
const line = (id: number) => new Line({ courseLineId: id, lineName: `线路${id}` })
/**
 * Five microtask turns let a source's answer and the handlers chained to it run, and nextTick then
 * waits for Vue's pending updates. A longer promise chain in the proxy would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

function source(
  answer: (eventType: number, fieldId: number, maxRodNo: number | null) => Line[] | Promise<Line[]> = () => [
    line(1),
    line(2),
  ],
) {
  return vi.fn<LineSource>(async (e, f, m) => answer(e, f, m))
}

describe('event types', () => {
  // Stored types 3, 4 and 5 have segments 1, 2 and 3 and are saved unchanged. Types 1, 2 and 9 all
  // show segment 0, which is saved as 1, so a stored 2 comes back as 1.
  it.each([
    [1, 0, 1],
    [2, 0, 1],
    [3, 1, 3],
    [4, 2, 4],
    [5, 3, 5],
    [9, 0, 1],
  ])('a stored %i shows segment %i and is saved as %i', (stored, index, saved) => {
    const p = ItemInfoProxy.edit(courseGroups, 1201, source())
    p.eventType = stored
    expect(p.eventTypeIndex.value).toBe(index)
    expect(p.toItemInfo().eventType).toBe(saved)
  })
})

describe('candidate lines', () => {
  it.each([
    ['no team size', '', null],
    ['a team size of 0', '0', null],
    ['a team size of 3', '3', 3],
  ])('a relay with %s asks for lines of at most that many legs', async (_n, size, maxRodNo) => {
    const s = source()
    const p = ItemInfoProxy.add(courseGroups, { source: s })
    p.field.value = new Field(802)
    p.eventType = 4
    // The team size is text, as typed. For a relay, '' and '0' both mean that no size is known, so
    // no request goes out and no lines are offered.
    p.groupSize.value = size
    await flush()
    if (maxRodNo === null) {
      expect(s).not.toHaveBeenCalled()
      expect(p.lines.value).toEqual([])
    } else {
      expect(s).toHaveBeenLastCalledWith(4, 802, 3)
      expect(p.lines.value).toHaveLength(2)
    }
  })

  it('an individual race asks without legs, whatever the team size field holds', async () => {
    const s = source()
    const p = ItemInfoProxy.add(courseGroups, { source: s })
    // A new item starts as event type 1, so the size of 5 must reach neither the arguments nor the
    // number of requests: the one call is (1, 801, null).
    p.groupSize.value = '5'
    p.field.value = new Field(801)
    await flush()
    expect(s).toHaveBeenCalledTimes(1)
    expect(s).toHaveBeenLastCalledWith(1, 801, null)
  })

  it('another field drops a chosen line it does not offer and keeps the course group', async () => {
    const p = ItemInfoProxy.add(courseGroups, {
      source: source((_e, f) => (f === 801 ? [line(1), line(2)] : [line(3)])),
    })
    p.field.value = new Field(801)
    await flush()
    const row = p.groups.value[0]
    row.group.value = courseGroups.value[0]
    row.line.value = line(2)
    p.field.value = new Field(802)
    await flush()
    expect(row.line.value).toBeNull()
    expect(row.group.value).toBe(courseGroups.value[0])
  })

  it('a failed request offers no lines, ends loading and clears every chosen line', async () => {
    let fail = false
    const p = ItemInfoProxy.add(courseGroups, {
      source: source(() => (fail ? Promise.reject(new Error('down')) : [line(1)])),
    })
    p.field.value = new Field(801)
    await flush()
    p.groups.value[0].line.value = line(1)
    fail = true
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Moving to segment 1 changes the event type and so asks for lines again, this time with a
    // failing source.
    p.eventTypeIndex.value = 1
    await flush()
    expect([p.lines.value, p.linesLoading.value, p.groups.value[0].line.value]).toEqual([[], false, null])
    // The error is logged once, as the first argument, and does not escape as a rejection.
    expect(logged.mock.calls.map(([e]) => (e as Error).message)).toEqual(['down'])
  })

  it('of overlapping requests only the latest answer applies', async () => {
    // Resolvers are kept in the order of the requests, so the test can answer the second request
    // before the first.
    const pending: ((l: Line[]) => void)[] = []
    const p = ItemInfoProxy.add(courseGroups, { source: vi.fn<LineSource>(() => new Promise((r) => pending.push(r))) })
    p.field.value = new Field(801)
    await flush()
    p.field.value = new Field(802)
    await flush()
    pending[1]([line(7)])
    await flush()
    pending[0]([line(1)])
    await flush()
    expect(p.lines.value.map((l) => l.courseLineId)).toEqual([7])
    expect(p.linesLoading.value).toBe(false)
  })
})

describe('stored items', () => {
  const stored = new ItemInfo({
    courseCatalogId: 951,
    itemName: '个人赛',
    startTime: '2027-01-09 08:30:00',
    endTime: '2027-01-09 11:30:00',
    fieldId: 801,
    applicantNum: 100,
    eventType: 5,
    groupSize: 4,
    groups: [
      new ItemGroup({ courseCatalogGroupId: 1401, courseGroupId: 1301, courseLineId: 2 }),
      new ItemGroup({ courseCatalogGroupId: 1402, courseGroupId: 1303, courseLineId: 99 }),
    ],
  })

  it('fill their rows once their lines have arrived, and are sent back with their ids', async () => {
    const p = ItemInfoProxy.fromItemInfo(courseGroups, 1201, new Field(801), stored, source())
    // A row's line is looked up among the loaded lines, so there are no rows until those have
    // come.
    expect(p.groups.value).toHaveLength(0)
    await flush()
    expect(
      p.groups.value.map((g) => [g.courseCatalogGroupId, g.group.value?.groupName, g.line.value?.courseLineId ?? null]),
    ).toEqual([
      [1401, 'U10男子组', 2],
      [1402, '公开组', null],
    ])
    // A new item begins with one empty row. Added to the two stored rows it makes three, and the
    // last is sent with null for all its ids.
    p.groups.value = [...p.groups.value, ...ItemInfoProxy.add(courseGroups, { source: source() }).groups.value]
    const info = p.toItemInfo()
    expect([info.courseCatalogId, info.startTime, info.applicantNum, info.eventType, info.groupSize]).toEqual([
      951,
      '2027-01-09 08:30:00',
      100,
      5,
      4,
    ])
    expect(info.groups?.map((g) => [g.courseCatalogGroupId, g.courseGroupId, g.courseLineId])).toEqual([
      [1401, 1301, 2],
      [1402, 1303, null],
      [null, null, null],
    ])
  })

  // In both cases no lines can be asked for, the first for want of a field, the second for want of
  // a team size. The rows must still appear, or saving would lose the stored groups.
  it.each([
    ['whose field is not loaded', null, 5, 4],
    ['of a relay without a positive team size', new Field(801), 4, null],
  ])('%s keep their stored groups as rows without a line', async (_n, field, eventType, groupSize) => {
    const s = source()
    const p = ItemInfoProxy.fromItemInfo(
      courseGroups,
      1201,
      field,
      new ItemInfo({ ...stored.toJson(), eventType, groupSize }),
      s,
    )
    await flush()
    expect([p.field.value, s.mock.calls.length]).toEqual([field, 0])
    expect(p.groups.value.map((g) => [g.courseCatalogGroupId, g.group.value?.groupName, g.line.value])).toEqual([
      [1401, 'U10男子组', null],
      [1402, '公开组', null],
    ])
    // A field picked now offers lines, but each row must still be given its line.
    p.field.value = new Field(802)
    // The relay case needs this positive size before it may ask for lines.
    p.groupSize.value = '3'
    await flush()
    expect(p.lines.value).toHaveLength(2)
    expect(p.toItemInfo().groups?.map((g) => [g.courseCatalogGroupId, g.courseGroupId, g.courseLineId])).toEqual([
      [1401, 1301, null],
      [1402, 1303, null],
    ])
  })
})
