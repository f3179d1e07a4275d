// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { simulatedNfcReader as reader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { CompParticipantsBinding } from '@/pages/competition/participants/comp_participants_binding'
import { CompParticipantsController } from '@/pages/competition/participants/comp_participants_controller'
import CompParticipantsPage from '@/pages/competition/participants/comp_participants_page.vue'
import CompParticipantsItemWidget from '@/pages/competition/participants/comp_participants_item_widget.vue'
import { memoryToasts } from '../../../providers/wire'

// The simulated reader is one module-level object that the page's code and the test share, so each
// test starts from a reset reader and the hook below uninstalls it afterwards.
beforeEach(() => {
  reader.reset()
  reader.install()
  memoryToasts()
})
afterEach(() => reader.uninstall())

describe('the participants page', () => {
  it('a binding by NFC redraws the row bound and the one chosen next, and no other row', async () => {
    void Nav.to(() => ({}), {
      name: Routes.competitionParticipants,
      arguments: { courseId: 1201 },
      binding: CompParticipantsBinding,
    })
    const c = find(CompParticipantsController)
    await vi.waitFor(() => expect(c.status.value.isLoading).toBe(false))
    const page = mount(CompParticipantsPage, { attachTo: document.body })
    await flushPromises()
    c.batchBind()
    // Batch binding has begun once it has a current participant. The read below binds its device
    // to this one, so the test must not send it earlier.
    await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe('李小红'))
    await flushPromises()
    // Each row's draws from now on, by the participant it shows.
    const drawn: string[] = []
    const rows = page.findAllComponents(CompParticipantsItemWidget)
    expect(rows.length).toBe(4)
    for (const r of rows) {
      const inst = r.vm.$ as unknown as {
        render: (...a: unknown[]) => unknown
        props: { participant: { archiveName: string } }
      }
      // The wrapper is put on after the first draw, so mounting is not counted. It passes the same
      // this and arguments on, and reads the name from the props at draw time, so a row patched
      // for someone else is noted under the one it then shows.
      const render = inst.render
      inst.render = function (this: unknown, ...a: unknown[]) {
        drawn.push(inst.props.participant.archiveName)
        return render.apply(this, a)
      }
    }
    // The list's own row boxes: one kept as drawn keeps the virtual node it was drawn from (Vue
    // notes it on the element in development builds), a row drawn again gets a new one.
    const boxes = () =>
      page
        .findAll('.virtual-list__row')
        .map((b): [string | undefined, unknown] => [
          b.find('[data-archive-id]').attributes('data-archive-id'),
          (b.element as { __vnode?: unknown }).__vnode,
        ])
    // The nodes are kept by archive id before the read, so the rows can be compared afterwards
    // whatever their order.
    const before = new Map(boxes())
    reader.read('860000000000002')
    await vi.waitFor(() => expect(c.currentItem?.archiveName).toBe('王小刚'))
    await flushPromises()
    // The set folds repeated draws of one row into one name, and both sides are sorted because the
    // order of drawing does not matter.
    expect([...new Set(drawn)].sort()).toEqual(['李小红', '王小刚'].sort())
    // Record 1002 got the device and 1003 became the current one, so these two boxes have new
    // nodes. Rows 1001 and 1004 must keep the very node held in the map.
    expect(boxes().map(([id, vnode]) => [id, vnode === before.get(id)])).toEqual([
      ['1001', true],
      ['1002', false],
      ['1003', false],
      ['1004', true],
    ])
    const bound = page.find('[data-archive-id="1002"]')
    expect(bound.classes()).toContain('participant--bound')
    expect(page.find('[data-archive-id="1003"] [data-testid="participant-next"]').exists()).toBe(true)
    page.unmount()
    Nav.back()
  })
})
