/*
 * Opens the group change page through its binding and plays the user at its choice sheets:
 * askChoice is replaced by a function that answers with an index into the offered actions, or with
 * null for a cancelled sheet. The controller then updates its selected group, its group list and
 * its changed flag, which the tests read back. Replies come from the wire helper, so a test that
 * needs a different reply registers it before the page or the choice asks for it.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { AssignGroupBinding } from '@/pages/competition/participants/assign_group/assign_group_binding'
import { AssignGroupController } from '@/pages/competition/participants/assign_group/assign_group_controller'
import type { SheetAction } from '@/widgets/action_sheet'
import { answer, good } from '../../../providers/wire'

/**
 * The navigation is not awaited, since its promise belongs to the page's closing; the end of
 * loading is the signal waited for instead.
 */
async function openAssign(args: unknown) {
  void Nav.to(() => ({}), { name: Routes.competitionModifyGroup, arguments: args, binding: AssignGroupBinding })
  const c = find(AssignGroupController)
  await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
  return c
}

const labels = (actions: SheetAction[]) => actions.map((a) => `${String(a.label)}${a.isDefault ? '*' : ''}`)

describe('choosing on the group change page', () => {
  it('offers the item\'s groups with the current one marked; a choice changes it, cancelling keeps it', async () => {
    const c = await openAssign({ courseId: 1201, courseCatalogId: 951, courseGroupId: 1303, archiveId: 1002 })
    const before = c.selectedGroup.value
    expect(before?.courseCatalogGroupId).toBe(1402)
    const offered: string[][] = []
    let choice: number | null = null
    // The choice is read when the sheet is asked, so the assignment between the two calls turns
    // the answer from cancelled into the first group.
    c.askChoice = async (actions) => (offered.push(labels(actions)), choice)
    await c.pickGroup()
    expect([c.selectedGroup.value, c.changed.value]).toEqual([before, false])
    choice = 0
    await c.pickGroup()
    expect(offered[0]).toEqual(c.groups.value.map((g) => `${g.groupName ?? '-'}${g === before ? '*' : ''}`))
    expect([c.selectedGroup.value?.courseCatalogGroupId, c.changed.value]).toEqual([1401, true])
  })

  it('opened for one item, the item is not offered; without groups, no group is offered', async () => {
    const c = await openAssign({ courseId: 1201, courseCatalogId: 951, archiveId: 1002 })
    const ask = vi.fn(async () => 0)
    c.askChoice = ask
    await c.pickRegistration()
    expect(ask).not.toHaveBeenCalled()
    Nav.reset()
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', good([]))
    const empty = await openAssign({ courseId: 1201, archiveId: 1002 })
    empty.askChoice = ask
    await empty.pickGroup()
    // One spy serves both pages, so this count covers the registration choice and the group
    // choice.
    expect(ask).not.toHaveBeenCalled()
  })

  it('a registration chosen from several loads that item\'s groups', async () => {
    answer('get', '/cms/v1/archive/group/list', good({ rows: [{ courseId: 1201, archiveId: 1002, courseCatalogId: 951, catalogName: '个人赛' }, { courseId: 1201, archiveId: 1002, courseCatalogId: 952, catalogName: '接力赛' }] }))
    // The group is derived from the id in the path: item 952 gives group 9520 named 组952, so the
    // name shows which item was asked for.
    answer('get', '/cms/v1/course/catalog/group/list-by-catalogid/:id', (sent) => {
      const id = Number(sent.path.split('/').pop())
      return Response.json(good([{ courseCatalogId: id, courseCatalogGroupId: id * 10, courseGroupId: 1303, timetableId: 1, groupName: `组${id}` }]))
    })
    const c = await openAssign({ courseId: 1201, archiveId: 1002 })
    const offered: string[][] = []
    c.askChoice = async (actions) => (offered.push(labels(actions)), 1)
    await c.pickRegistration()
    expect(offered).toEqual([['个人赛*', '接力赛']])
    await vi.waitFor(() => expect(c.groups.value.map((g) => g.groupName)).toEqual(['组952']))
    expect(c.changed.value).toBe(true)
  })
})
