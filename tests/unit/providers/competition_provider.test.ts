/*
 * Covers the competition lists, the forms sent when publishing and updating, and how failures of
 * reads and writes reach the caller. The two builders make an event whose groups differ in which
 * ids they carry, and the tests compare the recorded body with the add form or the update form.
 * Tests that set no canned reply run against the fake service and depend on its data, such as
 * event 1201.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { Competition } from '@/models/competition2/competition'
import { ItemInfo } from '@/models/competition2/item_info'
import { Group } from '@/models/competition2/group'
import { CompetitionProvider } from '@/providers/competition_provider'
import { answer, good, made, memoryToasts, refused } from './wire'

/**
 * `groups` may be null or a list, and the two are not alike: the tests below treat null as missing
 * and an empty list as a valid value.
 */
const item = (courseCatalogId: number, groups: Group[] | null) =>
  new ItemInfo({
    courseCatalogId,
    itemName: `项目${courseCatalogId}`,
    eventType: 1,
    fieldId: 801,
    applicantNum: 50,
    groups,
  })

/**
 * Groups 22 and 24 have no courseCatalogGroupId and 22 has no courseLineId either, so both forms
 * are tested with gaps.
 */
const event = () =>
  new Competition({
    courseId: 1201,
    courseName: '新春赛',
    couponEnabled: 0,
    price: 80,
    itemInfos: [
      item(11, [
        new Group({ courseCatalogGroupId: 1, courseGroupId: 21, courseLineId: 31 }),
        new Group({ courseGroupId: 22 }),
      ]),
      item(12, [
        new Group({ courseCatalogGroupId: 3, courseGroupId: 23, courseLineId: 33 }),
        new Group({ courseGroupId: 24, courseLineId: 34 }),
      ]),
    ],
  })

describe('competition lists', () => {
  it('a list search sends courseName only when set, never the sale or audit state', async () => {
    const seen = answer('get', '/cms/v1/course/list-4-event', good({ total: 0, rows: [] }))
    await made(CompetitionProvider).list({ offset: 0, limit: 20 })
    await made(CompetitionProvider).list({ offset: 20, limit: 20, courseName: '新春' })
    expect(seen.map((s) => s.query)).toEqual([
      [
        ['offset', '0'],
        ['limit', '20'],
      ],
      [
        ['offset', '20'],
        ['limit', '20'],
        ['courseName', '新春'],
      ],
    ])
  })

  // Null and the empty string differ: null leaves the three search keys out, while an empty text
  // sends all three with empty values.
  it.each([
    [
      'a search text',
      '139',
      [
        ['courseId', '1'],
        ['archiveName', '139'],
        ['mobile', '139'],
        ['imei', '139'],
      ],
    ],
    [
      'an empty search text',
      '',
      [
        ['courseId', '1'],
        ['archiveName', ''],
        ['mobile', ''],
        ['imei', ''],
      ],
    ],
    ['no search text', null, [['courseId', '1']]],
  ])('participants with %s send it as name, mobile and device number alike', async (_n, keyword, query) => {
    const seen = answer('get', '/cms/v1/archive/group/query-list-4-competition', good([]))
    await made(CompetitionProvider).participants({ courseId: 1, keyword })
    expect(seen[0].query).toEqual(query)
  })

  it('reads the participants of the fake competition', async () => {
    const rows = await made(CompetitionProvider).participants2(1201)
    expect(rows.map((p) => p.archiveName)).toEqual(['张小明', '李小红', '王小刚', '赵小芳'])
  })
})

describe('publishing and changing', () => {
  it('publish sends each item with its groups as JSON text of the add form', async () => {
    const seen = answer('post', '/cms/v1/course/publish-event', good())
    expect(await made(CompetitionProvider).publish(event())).toBe(true)
    const body = seen[0].json as Record<string, unknown>
    // The event has courseId 1201, but the add form leaves it out.
    expect(Object.keys(body)).toEqual(['couponEnabled', 'courseName', 'itemInfos', 'price'])
    const items = body.itemInfos as Record<string, unknown>[]
    expect(items).toHaveLength(2)
    // endTime, groupSize and startTime are not set on the item and still appear, so they must be
    // sent as null: JSON drops a key whose value is undefined. The item's courseCatalogId is not
    // part of this form.
    expect(Object.keys(items[0])).toEqual([
      'applicantNum',
      'endTime',
      'eventType',
      'fieldId',
      'groupSize',
      'groups',
      'itemName',
      'startTime',
    ])
    // `groups` is a string inside the JSON body and has to be parsed a second time. The first
    // group's courseCatalogGroupId is dropped, and the second group's missing line becomes null.
    expect(JSON.parse(items[0].groups as string)).toEqual([
      { courseGroupId: 21, courseLineId: 31 },
      { courseGroupId: 22, courseLineId: null },
    ])
  })

  it('update puts courseId after couponEnabled and gives each item its catalog and the event id, with the update form', async () => {
    const seen = answer('post', '/cms/v1/course/update-event', good())
    await made(CompetitionProvider).update(event())
    const body = seen[0].json as Record<string, unknown>
    expect(Object.keys(body)).toEqual(['couponEnabled', 'courseId', 'courseName', 'itemInfos', 'price'])
    const second = (body.itemInfos as Record<string, unknown>[])[1]
    expect([second.courseCatalogId, second.courseId]).toEqual([12, 1201])
    // Unlike the add form, this one keeps courseCatalogGroupId, with null for group 24, which has
    // none.
    expect(JSON.parse(second.groups as string)).toEqual([
      { courseCatalogGroupId: 3, courseGroupId: 23, courseLineId: 33 },
      { courseCatalogGroupId: null, courseGroupId: 24, courseLineId: 34 },
    ])
  })

  // Adding or updating a single item insists on a group list, whereas publishing a whole event,
  // tested next, lets null through.
  it('an item without groups is refused before anything is sent; an empty list goes as "[]"', async () => {
    const seen = answer('post', '/cms/v1/course/catalog/add-item', good())
    await expect(made(CompetitionProvider).addItemInfo(1, item(1, null))).rejects.toThrow(/^参数错误\[groups\]$/)
    await expect(made(CompetitionProvider).updateItemInfo(1, item(1, null))).rejects.toThrow(/^参数错误\[groups\]$/)
    expect(seen).toHaveLength(0)
    await made(CompetitionProvider).addItemInfo(1, item(1, []))
    // `seen` is filled as requests arrive, so index 0 is the call with the empty list; the refused
    // calls before it left no entry.
    expect((seen[0].json as Record<string, unknown>).groups).toBe('[]')
  })

  it('publishing an item without groups sends groups null and does not throw', async () => {
    const seen = answer('post', '/cms/v1/course/publish-event', good())
    await made(CompetitionProvider).publish(new Competition({ courseName: 'x', itemInfos: [item(1, null)] }))
    expect(((seen[0].json as Record<string, unknown>).itemInfos as Record<string, unknown>[])[0].groups).toBeNull()
  })
})

describe('participants and devices', () => {
  // The caller gets the envelope and not just true or false, so it can show the server's msg, here
  // "已退款".
  it('removing participants hands back the envelope whole, or null when the request failed', async () => {
    answer('post', '/oms/v1/course/order/auto-refund-4-delete-archive', { code: 200, msg: '已退款', data: null })
    const r = await made(CompetitionProvider).removeParticipants(1, [2])
    expect([r?.code, r?.msg]).toEqual([200, '已退款'])
    // This time the HTTP status itself is 500, and the result is null, so callers must check for
    // it before reading code or msg.
    answer('post', '/oms/v1/course/order/auto-refund-4-delete-archive', () =>
      HttpResponse.json(refused(), { status: 500 }),
    )
    expect(await made(CompetitionProvider).removeParticipants(1, [2])).toBeNull()
  })

  it('a refused device binding is false, not an error', async () => {
    answer('post', '/dms/v1/trainer/device/bind-4-archive', refused(500, '该设备已绑定其他人员'))
    expect(
      await made(CompetitionProvider).bindDeviceToPerson({ courseId: 1, archiveId: 2, imei: '86', bindFlag: 1 }),
    ).toBe(false)
  })

  // Reads have no false to return, so a refusal rejects, where the device binding above resolves
  // to false.
  it('a read throws with code 0 after a refused reply', async () => {
    answer('get', '/cms/v1/course/event-detail', refused())
    await expect(made(CompetitionProvider).details(1)).rejects.toThrow(/^请求失败\[0\]$/)
  })
})

describe('the fake service', () => {
  it('re-prices and deletes events, and leaves other courses on the shared paths to their own domain', async () => {
    // Set up before the first call so that it catches the toasts of every request in this test.
    const toasts = memoryToasts()
    expect(await made(CompetitionProvider).updateSalesStatus(1201, 0)).toBe(true)
    expect(await made(CompetitionProvider).remove(1201)).toBe(true)
    // Listed after the deletion, so the event's absence shows that the fake service really removed
    // it.
    expect((await made(CompetitionProvider).list({ offset: 0, limit: 20 })).map((e) => e.courseId)).not.toContain(1201)
    // No event has this id. The event part of the fake service must not claim it on the shared
    // delete path, which its toast "赛事不存在" would give away.
    await made(CompetitionProvider).remove(424242)
    expect(toasts.texts).not.toContain('赛事不存在')
  })
})
