import { describe, expect, it } from 'vitest'
import { CompetitionProvider } from '@/providers/competition_provider'
import { answer, good, made, refused } from './wire'

const comp = () => made(CompetitionProvider)

describe('competition writes', () => {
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
      expect(Object.entries(seen[0].json as object)).toEqual(Object.entries(body))
      answer('post', path, refused(500, '操作失败'))
      expect(await call()).toBe(false)
    },
  )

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

  it('a refused group list throws with code 0; rows in place of a list fail with a type error', async () => {
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', refused())
    await expect(comp().listGroup(11)).rejects.toThrow(/^请求失败\[0\]$/)
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', good({ rows: [] }))
    await expect(comp().listGroup(11)).rejects.toBeInstanceOf(TypeError)
  })
})
