/*
 * Opens three different forms in turn, leaves each while its save request is still unanswered, and
 * checks that the late answer changes nothing the user can see. Each table entry pairs a request
 * path with a function that navigates to the form, fills it in far enough to save and returns its
 * controller. The shared test puts a plain route underneath first, then opens the form, then
 * starts the save through the helper that leaves in between. That order matters, because the route
 * underneath is what a stray step back would close.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { AddGroupBinding } from '@/pages/competition/group/add_group_binding'
import { AddGroupController } from '@/pages/competition/group/add_group_controller'
import { AddCompParticipantsBinding } from '@/pages/competition/participants/add/add_comp_participants_binding'
import { AddCompParticipantsController } from '@/pages/competition/participants/add/add_comp_participants_controller'
import { AssignGroupBinding } from '@/pages/competition/participants/assign_group/assign_group_binding'
import { AssignGroupController } from '@/pages/competition/participants/assign_group/assign_group_controller'
import { memoryToasts } from '../../../providers/wire'
import { leaveWhileAnswered } from '../support'

// A form left while its save is on the way: the answer arriving afterwards neither toasts nor
// goes back, which would close the page the user has returned to.

interface Form {
  accept(): Promise<void>
}

/**
 * Each entry holds the case name, the path of the save request and the opener. The openers are
 * async because two of the forms load data before they can be saved.
 */
const forms: [string, string, () => Promise<Form>][] = [
  [
    'a new group',
    '/cms/v1/course/group/add',
    async () => {
      void Nav.to(() => ({}), { name: 'add-group', binding: AddGroupBinding })
      const c = find(AddGroupController)
      c.groupName.value = '公开组'
      c.noPrefix.value = 'GK'
      c.setAgeLimit('0')
      return c
    },
  ],
  [
    'a new participant',
    '/oms/v1/course/order/add-order',
    async () => {
      void Nav.to(() => ({}), {
        name: Routes.competitionParticipantsAdd,
        arguments: { courseId: 1201, courseCatalogId: 951 },
        binding: AddCompParticipantsBinding,
      })
      const c = find(AddCompParticipantsController)
      // The form is filled in only after its selection has arrived with one entry, so the save
      // does not start on a half-loaded form.
      await vi.waitFor(() => expect(c.selected.value).toHaveLength(1))
      c.realName.value = '钱小多'
      c.mobile.value = '13800000000'
      c.idNo.value = '330100201001010011'
      return c
    },
  ],
  [
    'a changed group',
    '/cms/v1/trainer/course/update-catalog-group',
    async () => {
      void Nav.to(() => ({}), {
        name: Routes.competitionModifyGroup,
        arguments: { courseId: 1201, courseCatalogId: 951, courseGroupId: 1303, archiveId: 1002 },
        binding: AssignGroupBinding,
      })
      const c = find(AssignGroupController)
      await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
      return c
    },
  ],
]

describe('a form closed while it saves', () => {
  it.each(forms)('%s: the late answer neither toasts nor goes back', async (_n, path, open) => {
    void Nav.to(() => ({}), { name: 'below' })
    const form = await open()
    const toasts = memoryToasts()
    await leaveWhileAnswered(path, null, () => form.accept())
    // A late step back would take the route underneath off the stack, and the top name would no
    // longer match. A late toast would add a text to the list.
    expect([Nav.top?.name, toasts.texts]).toEqual(['below', []])
  })
})
