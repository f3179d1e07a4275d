/*
 * Tests how the chooser lists of the competition pages load and what they keep when loading fails.
 * The first test drives loadInto directly with a reply it holds back, and the others run the same
 * failure through two real pages and the faked server. In both, the old list must survive and the
 * loading mark must be taken off.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { CompetitionAddBinding } from '@/pages/competition/add/competition_add_binding'
import { CompetitionAddController } from '@/pages/competition/add/competition_add_controller'
import { CompItemInfoAddBinding } from '@/pages/competition/add/item_info/add/comp_item_info_add_binding'
import { CompItemInfoAddController } from '@/pages/competition/add/item_info/add/comp_item_info_add_controller'
import { loadInto } from '@/pages/competition/add/item_lists'
import { held } from '../../support/held'
import { answer, memoryToasts } from '../../providers/wire'

describe('a chooser list', () => {
  it('is marked loading until its answer, and a failure keeps the list there was', async () => {
    const loading = ref(false)
    const into = { value: ['old'] }
    const reply = held<string[]>()
    const running = loadInto(loading, into, () => reply.promise)
    // The call is not awaited yet, since the loading mark must be set before the reply comes.
    expect(loading.value).toBe(true)
    reply.fail()
    // loadInto passes the failure on to its caller, after it has reset the loading mark.
    await expect(running).rejects.toThrow()
    expect([loading.value, into.value]).toEqual([false, ['old']])
  })

  const pages: [string, () => CompetitionAddController | CompItemInfoAddController][] = [
    [
      'the competition form',
      () => {
        void Nav.to(() => ({}), { name: Routes.competitionAdd, binding: CompetitionAddBinding })
        return find(CompetitionAddController)
      },
    ],
    [
      'the item page',
      () => {
        void Nav.to(() => ({}), {
          name: Routes.competitionItemAdd,
          arguments: { courseId: 1201 },
          binding: CompItemInfoAddBinding,
        })
        return find(CompItemInfoAddController)
      },
    ],
  ]

  it.each(pages)(
    '%s: a failed reload of the course groups after one was created keeps the groups offered',
    async (_n, open) => {
      const c = open()
      await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
      const before = c.groups.value
      // With an empty list to begin with, the check that the groups are kept would prove nothing.
      expect(before.length).toBeGreaterThan(0)
      // The failing answer is put in after the page has loaded, so the reload meets it and the
      // first load does not.
      answer('get', '/cms/v1/course/group/list', { code: 500, msg: '服务器繁忙', data: null })
      const toasts = memoryToasts()
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      // Unlike loadInto, reloadGroups must resolve when the request fails, or this await would
      // throw.
      await c.reloadGroups()
      // One turn of the timer queue gives late logging a chance to show up before the check.
      await new Promise((r) => setTimeout(r, 0))
      expect([c.groups.value, c.groupsLoading.value]).toEqual([before, false])
      // Told once, by the pipeline; no fault of the app is logged.
      expect([toasts.texts, logged.mock.calls]).toEqual([['服务器繁忙'], []])
      logged.mockRestore()
    },
  )
})
