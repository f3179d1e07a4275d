// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { Nav } from '@/kit'
import AlertDialog from '@/widgets/alert_dialog.vue'
import AlertDialogRoute from '@/widgets/alert_dialog_route.vue'
import PermissionDialog from '@/widgets/permission_dialog.vue'
import LoadingOverlay from '@/utils/loading_overlay.vue'
import { DialogUtil } from '@/widgets/dialog'
import { dismissLoading, showLoading, showProgress, withLoading } from '@/utils/toast'

/** Mounts the view of the dialog or sheet on top, as the navigator's layer does. */
async function mountTop() {
  // Pending promises run first, so a route that opens after an await is on top before it is read.
  // The entry is passed along with the route's own props, as the view needs it to act on its own
  // route.
  await flushPromises()
  const top = Nav.top!
  return mount(top.component as Component, { props: { ...(top.props ?? {}), entry: top } as never })
}

describe('AlertDialog', () => {
  it('a title alone keeps its bottom padding; a message alone gets its top padding', () => {
    const t = mount(AlertDialog, { props: { title: '提示' } })
    expect(t.find('.alert-dialog__title').attributes('style')).toContain('padding-bottom: 5.33333vw')
    // With a title and no actions there is nothing to separate, so no divider is drawn; the
    // message below has one action and gets it.
    expect(t.find('.alert-dialog__divider').exists()).toBe(false)
    const m = mount(AlertDialog, { props: { content: '确定删除？', actions: [{ label: '确定' }] } })
    expect(m.find('.alert-dialog__message').attributes('style')).toContain('padding-top: 5.33333vw')
    expect(m.find('.alert-dialog__divider').exists()).toBe(true)
  })

  it('three actions are stacked in order', () => {
    const w = mount(AlertDialog, {
      props: { content: '邀请', actions: [{ label: '同意' }, { label: '拒绝' }, { label: '稍后' }] },
    })
    // Three actions are stacked in the given order; the two-action dialog in the next test has a
    // divider between its buttons instead.
    expect(w.find('.alert-dialog__actions--stacked').exists()).toBe(true)
    expect(w.findAll('.dialog-action').map((a) => a.text())).toEqual(['同意', '拒绝', '稍后'])
  })

  it('a pressed button is highlighted and hides the divider beside it until the finger leaves', async () => {
    const w = mount(AlertDialog, { props: { content: 'x', actions: [{ label: '取消' }, { label: '确定' }] } })
    const right = w.findAll('.dialog-action')[1]
    await right.trigger('pointerdown')
    expect(right.classes()).toContain('dialog-action--pressed')
    expect(w.find('.alert-dialog__action-divider').classes()).toContain('alert-dialog__action-divider--hidden')
    // A cancelled pointer, as when a scroll takes over the touch, must clear the highlight too,
    // since no release would follow.
    await right.trigger('pointercancel')
    expect(right.classes()).not.toContain('dialog-action--pressed')
    expect(w.find('.alert-dialog__action-divider').classes()).not.toContain('alert-dialog__action-divider--hidden')
  })
})

describe('dialog routes', () => {
  // Routes live in Nav and not in the wrapper, so an open one would otherwise carry over into the
  // next test.
  afterEach(() => Nav.reset())

  it('tapping "确定" in a confirmation closes it with true', async () => {
    const result = DialogUtil.confirmDialog({ title: '提示', content: '该成绩单已打印，确认再次打印？' })
    const w = await mountTop()
    expect(Nav.top?.component).toBe(AlertDialogRoute)
    expect(w.findAll('.dialog-action').map((a) => a.text())).toEqual(['取消', '确定'])
    // Cancel is at index 0 and accept at index 1. The tap goes through the mounted view, so the
    // whole path from button to promise is covered.
    await w.findAll('.dialog-action')[1].trigger('click')
    expect(await result).toBe(true)
  })

  it('a "确定" whose write runs keeps the dialog open and busy: a double tap, the back key and the barrier send nothing more', async () => {
    // Counts how often the handler starts, which stands for the number of writes sent.
    let sent = 0
    // Set by the handler once it runs, so the write stays pending until the test lets it finish.
    let release = () => {}
    const result = DialogUtil.confirmDialog({
      title: '提示',
      content: '确认删除该角色？',
      onAccept: async (close) => {
        sent++
        await new Promise<void>((r) => (release = r))
        close(true)
      },
    })
    const w = await mountTop()
    // Kept so that the later check can prove the very same entry is still on top, not a new one.
    const entry = Nav.top!
    const accept = w.findAll('.dialog-action')[1]
    await accept.trigger('click')
    await accept.trigger('click')
    // Cancel is locked as well; closing now would answer the caller while the write is still
    // running.
    await w.findAll('.dialog-action')[0].trigger('click')
    expect(await Nav.handleBack()).toBe(false)
    // One write, the same route on top, and the barrier flag turned off on the entry, so a tap
    // outside cannot close it either.
    expect([sent, Nav.top, entry.barrierDismissible]).toEqual([1, entry, false])
    expect(w.find('.alert-dialog').attributes('aria-busy')).toBe('true')
    // Letting the write finish resumes the handler, which then closes the dialog with true.
    release()
    expect(await result).toBe(true)
  })

  it('the permission sheet answers "继续" with true and "以后再说" with false', async () => {
    // Each sheet is answered before the next one opens, so mountTop finds the right one on top.
    // Both answers are real booleans, so 以后再说 can be told from a dismissal.
    for (const [button, expected] of [
      ['.permission-dialog__go', true],
      ['.permission-dialog__later', false],
    ] as const) {
      const answer = Nav.bottomSheet<boolean>(PermissionDialog, {
        props: { icons: ['photograph'], title: '相机', content: '\n需要相机' },
      })
      const w = await mountTop()
      expect(w.find('.permission-dialog__title').text()).toBe('相机')
      await w.find(button).trigger('click')
      expect(await answer).toBe(expected)
    }
  })
})

describe('LoadingOverlay', () => {
  // The loading state is global too; without this the next overlay would start out visible.
  afterEach(() => dismissLoading())

  it('shows the spinner with its status, lets taps beside the box through, and blocks them only for uploads', async () => {
    const w = mount(LoadingOverlay)
    expect(w.find('[data-test="loading-overlay"]').exists()).toBe(false)
    showLoading({ status: '处理中...' })
    await nextTick()
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('.app-loading__status').text()).toBe('处理中...')
    // A plain loading state has neither a mask nor the full-screen hold, so the page around the
    // box stays usable.
    expect(w.find('.app-loading--masked').exists()).toBe(false)
    expect(w.find('.app-loading--holds-screen').exists()).toBe(false)
    // Progress switches the same mounted overlay from the spinner to the circle and adds the mask
    // that blocks taps.
    showProgress(0.5, { status: '上传图片...' })
    await nextTick()
    expect(w.find('.app-loading--masked').exists()).toBe(true)
    expect(w.find('.van-circle').exists()).toBe(true)
  })

  it('holds the whole screen while the write a confirmation asked for runs, but over a dialog; a read does not', async () => {
    const w = mount(LoadingOverlay)
    // The class changes only after a redraw, so the helper waits one tick before it looks.
    const holds = async () => (await nextTick(), w.find('.app-loading--holds-screen').exists())
    let finish: () => void = () => {}
    // Each call stores its own resolve function in finish, so finish settles the latest piece of
    // work; the read has to end before the write begins.
    const work = () => new Promise<void>((r) => (finish = r))
    // Well after any dialog an earlier test closed.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Registered straight away, so the real clock returns even when a later check fails.
    onTestFinished(() => void vi.useRealTimers())
    // Only Date is faked, so ticks and promises run as usual while the time since an earlier
    // dialog looks long.
    vi.setSystemTime(Date.now() + 5000)

    // No confirmation came just before this work, so it counts as a read and leaves the screen
    // free.
    const read = withLoading(work)
    expect(await holds()).toBe(false)
    finish()
    await read

    const asked = DialogUtil.confirmDialog({ content: '确定解除绑定该设备？' })
    // Answering with true is what marks the work started next as the write the user asked for.
    Nav.close(Nav.top!, true)
    expect(await asked).toBe(true)
    const write = withLoading(work, { status: '处理中...' })
    expect(await holds()).toBe(true)
    // A dialog opened during the write takes the hold away while the write itself is still
    // running.
    void DialogUtil.confirmDialog({ content: '确认？' })
    expect(await holds()).toBe(false)
    // The dialog goes before the write is finished, so the last check sees the overlay alone, gone
    // once its work has ended.
    Nav.reset()
    finish()
    await write
    await nextTick()
    expect(w.find('[data-test="loading-overlay"]').exists()).toBe(false)
  })

  it('lets taps through its box only while a dialog lies beneath it', async () => {
    const w = mount(LoadingOverlay)
    showLoading({ status: '处理中...' })
    await nextTick()
    // With no layer open the box does not carry the class, although the loading state is the same
    // as below.
    expect(w.find('.app-loading--over-layer').exists()).toBe(false)
    // The overlay is already showing when the dialog opens, so the class has to follow the
    // navigator and not just the state at the time loading began.
    void DialogUtil.confirmDialog({ content: '确认？' })
    await nextTick()
    expect(w.find('.app-loading--over-layer').exists()).toBe(true)
    Nav.reset()
  })
})
