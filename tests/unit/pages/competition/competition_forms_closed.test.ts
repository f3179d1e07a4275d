/*
 * Checks competition forms against the page lifecycle: closing a form during a save or an upload,
 * closing it just before a delayed scroll, and putting the keyboard away. Two openers bring up a
 * form with stored data through the navigator, wait until it has loaded and hand its controller to
 * the test. The test then starts an action, closes the page and looks at the navigator, the toasts
 * or the controller's own values.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CompetitionAddBinding } from '@/pages/competition/add/competition_add_binding'
import { CompetitionAddController } from '@/pages/competition/add/competition_add_controller'
import { CompItemInfoAddBinding } from '@/pages/competition/add/item_info/add/comp_item_info_add_binding'
import { CompItemInfoAddController } from '@/pages/competition/add/item_info/add/comp_item_info_add_controller'
import { Gallery } from '@/pages/competition/common/gallery'
import { memoryToasts } from '../../providers/wire'
import { leaveWhileAnswered } from './support'

// A form left while its request is on the way: the answer arriving afterwards neither toasts,
// nor goes back (which would close the page the user has returned to), nor writes the form.

async function openCompetitionEdit() {
  const competition = await new CompetitionProvider().details(1201)
  // The promise of Nav.to stands for the result of the page, which comes when the page closes, so
  // awaiting it here would hold up the test.
  void Nav.to(() => ({}), { name: Routes.competitionEdit, arguments: competition, binding: CompetitionAddBinding })
  const c = find(CompetitionAddController)
  await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
  // Success of the page does not mean that the rows are there: an item fills its groups after its
  // lines have arrived, so this is a second wait.
  await vi.waitFor(() => expect(c.itemInfos.value[0].groups.value).toHaveLength(2))
  return c
}

async function openItemEdit() {
  void Nav.to(() => ({}), {
    name: Routes.competitionItemEdit,
    arguments: { courseId: 1201, courseCatalogId: 951 },
    binding: CompItemInfoAddBinding,
  })
  const c = find(CompItemInfoAddController)
  await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
  return c
}

describe('a competition form closed while it saves', () => {
  it.each([
    ['the competition', '/cms/v1/course/update-event', openCompetitionEdit],
    ['one item', '/cms/v1/course/catalog/update-item', openItemEdit],
  ] as const)('%s: the late answer neither toasts nor goes back', async (_n, path, open) => {
    // A page underneath gives a wrong extra back something to close. After the form is left,
    // 'below' must still be on top.
    void Nav.to(() => ({}), { name: 'below' })
    const form = await open()
    const toasts = memoryToasts()
    await leaveWhileAnswered(path, null, () => form.complete())
    expect([Nav.top?.name, toasts.texts]).toEqual(['below', []])
  })

  it('attachments uploaded after the form closed are not added to it', async () => {
    const c = await openCompetitionEdit()
    const before = c.attachmentUrls.value
    Gallery.picker = { pickOne: async () => null, pickMany: async () => [new Blob(['a'])] }
    try {
      await leaveWhileAnswered('/fs/upload/image', { downloadUrl: 'https://img/late.jpg' }, () => c.uploadCourseData())
      expect([c.attachmentUrls.value, c.attachmentsUploading.value]).toEqual([before, false])
    } finally {
      Gallery.picker = null
    }
  })

  it('a check failure told just before the form closed scrolls nothing', async () => {
    const c = await openCompetitionEdit()
    c.name.value = ''
    c.scrollTo = vi.fn()
    // Fake timers start after the form has loaded, so loading itself runs on real time.
    vi.useFakeTimers()
    try {
      expect(c.validateBasicInfo()).toBe(false)
      Nav.back()
      // A scroll put off by up to a second would come due here, after the page has closed.
      vi.advanceTimersByTime(1000)
      expect(c.scrollTo).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the competition form and the keyboard', () => {
  it.each([
    ['a refund rule segment', (c: CompetitionAddController) => c.toggleRefundRuleType(1)],
    ['"下一步"', (c: CompetitionAddController) => c.nextStep()],
    ['"上一步"', (c: CompetitionAddController) => c.previousStep()],
    ['"完成"', (c: CompetitionAddController) => c.complete()],
  ])('%s closes the keyboard through its page', async (_n, act) => {
    memoryToasts()
    void Nav.to(() => ({}), { name: Routes.competitionAdd, binding: CompetitionAddBinding })
    const c = find(CompetitionAddController)
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    c.scrollTo = () => {}
    c.blurActive = vi.fn()
    await act(c)
    // Exactly one call per action: a step that closed the keyboard again on its own would fail
    // here.
    expect(c.blurActive).toHaveBeenCalledTimes(1)
  })
})
