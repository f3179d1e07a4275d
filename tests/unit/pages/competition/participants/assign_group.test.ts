/*
 * Tests the page that moves one or several registrations to another group of a competition item.
 * Its arguments may fix the item and name the current group; without a fixed item, the
 * registration chosen on the page decides which groups are loaded. Tests choose either through a
 * faked action sheet or straight on the controller, then check the selection, the changed flag and
 * the request sent by accept. Group lists load asynchronously, so a test waits for them after it
 * changes the registration.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { AssignGroupBinding } from '@/pages/competition/participants/assign_group/assign_group_binding'
import { AssignGroupController } from '@/pages/competition/participants/assign_group/assign_group_controller'
import type { SheetAction } from '@/widgets/action_sheet'
import { answer, good } from '../../../providers/wire'

async function openAssign(args: unknown) {
  const result = Nav.to<unknown>(() => ({}), {
    name: Routes.competitionModifyGroup,
    arguments: args,
    binding: AssignGroupBinding,
  })
  const c = find(AssignGroupController)
  // Waiting for the end of loading, not for success, lets the same helper open a page that ends in
  // an error.
  await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
  // The result is wrapped in an object because an async function that returned the bare promise
  // would wait for it, and so for the page to close.
  return { c, result }
}

/**
 * A star marks the default action, so one string shows both the label and whether it is the
 * current choice.
 */
const labels = (actions: SheetAction[]) => actions.map((a) => `${String(a.label)}${a.isDefault ? '*' : ''}`)

describe('choosing on the group change page', () => {
  it("offers the item's groups with the current one marked; a choice changes it, cancelling keeps it", async () => {
    const { c } = await openAssign({ courseId: 1201, courseCatalogId: 951, courseGroupId: 1303, archiveId: 1002 })
    const before = c.selectedGroup.value
    expect(before?.courseCatalogGroupId).toBe(1402)
    const offered: string[][] = []
    let choice: number | null = null
    // The sheet's labels are recorded, then the comma expression yields the answer. It reads
    // choice at the time of each call, so setting it later changes what the next sheet returns.
    c.askChoice = async (actions) => (offered.push(labels(actions)), choice)
    await c.pickGroup()
    // Null stands for a cancelled sheet, which leaves both the group and the changed flag as they
    // were.
    expect([c.selectedGroup.value, c.changed.value]).toEqual([before, false])
    choice = 0
    await c.pickGroup()
    expect(offered[0]).toEqual(c.groups.value.map((g) => `${g.groupName ?? '-'}${g === before ? '*' : ''}`))
    // Index 0 picks the first group offered, 1401, in place of 1402.
    expect([c.selectedGroup.value?.courseCatalogGroupId, c.changed.value]).toEqual([1401, true])
  })

  it('opened for one item, the item is not offered; without groups, no group is offered', async () => {
    const { c } = await openAssign({ courseId: 1201, courseCatalogId: 951, archiveId: 1002 })
    // This would pick the first entry if it were asked, so the test relies on no sheet being
    // opened at all.
    const ask = vi.fn(async () => 0)
    c.askChoice = ask
    await c.pickRegistration()
    expect(ask).not.toHaveBeenCalled()
    Nav.reset()
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', good([]))
    const empty = (await openAssign({ courseId: 1201, archiveId: 1002 })).c
    empty.askChoice = ask
    await empty.pickGroup()
    expect(ask).not.toHaveBeenCalled()
  })

  it("a registration chosen from several loads that item's groups", async () => {
    answer(
      'get',
      '/cms/v1/archive/group/list',
      good({
        rows: [
          { courseId: 1201, archiveId: 1002, courseCatalogId: 951, catalogName: '个人赛' },
          { courseId: 1201, archiveId: 1002, courseCatalogId: 952, catalogName: '接力赛' },
        ],
      }),
    )
    // Ids and names are built from the item in the path, so item 952 gives group 9520 named 组952
    // and a list shows which item it belongs to.
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', (sent) => {
      const id = Number(sent.path.split('/').pop())
      return Response.json(
        good([
          {
            courseCatalogId: id,
            courseCatalogGroupId: id * 10,
            courseGroupId: 1303,
            timetableId: 1,
            groupName: `组${id}`,
          },
        ]),
      )
    })
    const { c } = await openAssign({ courseId: 1201, archiveId: 1002 })
    const offered: string[][] = []
    c.askChoice = async (actions) => (offered.push(labels(actions)), 1)
    await c.pickRegistration()
    // With no item fixed, the first registration is the current one and carries the star. The
    // sheet then answers 1, the second.
    expect(offered).toEqual([['个人赛*', '接力赛']])
    await vi.waitFor(() => expect(c.groups.value.map((g) => g.groupName)).toEqual(['组952']))
    expect(c.changed.value).toBe(true)
  })
})

describe('assigning a group', () => {
  it('starts on the fixed item and the given group without counting it as a change; another group does', async () => {
    const { c, result } = await openAssign({
      courseId: 1201,
      courseCatalogId: 951,
      courseGroupId: 1303,
      archiveId: 1002,
    })
    // Course group 1303 from the arguments is found as group 1402 of the item. This first
    // selection must not count as a change.
    expect([c.selectedGroup.value?.courseCatalogGroupId, c.changed.value]).toEqual([1402, false])
    c.chooseGroup(c.groups.value[0])
    await Promise.resolve()
    expect(c.changed.value).toBe(true)
    const sent = answer('post', '/cms/v1/trainer/course/update-catalog-group', good())
    await c.accept()
    // The group ids and the timetable id come from the group just chosen, while the archive id
    // comes from the page's arguments.
    expect(sent[0].json).toEqual({
      courseCatalogId: 951,
      newCourseGroupId: 1301,
      newCourseCatalogGroupId: 1401,
      timetableId: 1451,
      archiveId: 1002,
    })
    // Accepting closes the page with true, which tells the opener that something was changed.
    expect(await result).toBe(true)
  })

  it('of overlapping group lists only the latest item\'s applies, so "确定" sends a group of the chosen item', async () => {
    answer(
      'get',
      '/cms/v1/archive/group/list',
      good({
        rows: [
          { courseId: 1201, archiveId: 1002, courseCatalogId: 951 },
          { courseId: 1201, archiveId: 1002, courseCatalogId: 952 },
        ],
      }),
    )
    // This does nothing until the request for item 952 arrives and puts its own resolver here.
    let release = () => {}
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', async (sent) => {
      const id = Number(sent.path.split('/').pop())
      if (id === 952) await new Promise<void>((r) => (release = r))
      return Response.json(
        good([{ courseCatalogId: id, courseCatalogGroupId: id * 10, courseGroupId: 1303, timetableId: 1 }]),
      )
    })
    const { c } = await openAssign({ courseId: 1201, archiveId: 1002 })
    c.chooseRegistration(c.registrations.value[1])
    // The request for 952 must reach the handler before the choice goes back to 951. Otherwise
    // release would still be the empty function and the late answer would never come.
    await new Promise((r) => setTimeout(r, 10))
    c.chooseRegistration(c.registrations.value[0])
    await vi.waitFor(() => expect(c.groups.value.map((g) => g.courseCatalogId)).toEqual([951]))
    release()
    // The released answer for 952 gets time to arrive, so the check below would see it if it were
    // applied.
    await new Promise((r) => setTimeout(r, 20))
    // The group is 951 * 10 = 9510; a late list that won would give 9520 and item 952.
    expect([c.selectedGroup.value?.courseCatalogGroupId, c.groups.value.map((g) => g.courseCatalogId)]).toEqual([
      9510,
      [951],
    ])
  })

  it('a batch sends one request with every archive id; a fixed item none of them has fails to load', async () => {
    const { c } = await openAssign({ courseId: 1201, courseCatalogId: 951, archiveIds: [1001, 1002, 1003] })
    const sent = answer('post', '/cms/v1/trainer/course/batch-update-catalog-group', good())
    await c.accept()
    // All three ids go out in a single body, in the order given.
    expect((sent[0].json as { archiveIds: number[] }).archiveIds).toEqual([1001, 1002, 1003])
    Nav.reset()
    // No registration of this archive has item 4242, so loading ends with a message instead of a
    // form.
    const missing = await openAssign({ courseId: 1201, courseCatalogId: 4242, archiveId: 1002 })
    expect(missing.c.status.value.message).toBe('未找到赛事项目信息')
  })
})
