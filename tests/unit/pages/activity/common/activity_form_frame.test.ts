// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import ActivityFormFrame from '@/pages/activity/common/activity_form_frame.vue'

/**
 * Mounts the frame with camp texts and records which handler ran, in order. Extra props override
 * the defaults, and extra slots are added beside the rows.
 */
function frame(extra: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const calls: string[] = []
  const w = mount(ActivityFormFrame, {
    props: {
      block: 'camp-activity',
      title: '发布活动',
      cancelText: '取消发布',
      acceptText: '确定发布',
      acceptTestid: 'camp-publish',
      // Vue treats props named onX as listeners for the event x, so no parent component is needed.
      onBack: () => calls.push('back'),
      onCancel: () => calls.push('cancel'),
      onAccept: () => calls.push('accept'),
      ...extra,
    },
    slots: { default: () => h('p', { class: 'rows' }, 'rows'), ...slots },
  })
  return { w, calls }
}

describe('the activity form frame', () => {
  it("carries the page's class on its root, body and footer, with the rows in the body", () => {
    const { w } = frame()
    expect(w.classes()).toContain('camp-activity')
    expect(w.find('.camp-activity__body > .rows').exists()).toBe(true)
    // The joined text also fixes the order of the buttons: cancel first, then accept.
    expect(w.find('.camp-activity__footer').text()).toBe('取消发布确定发布')
  })

  it('sends the back arrow and the two buttons to their handlers', async () => {
    const { w, calls } = frame()
    await w.find('.van-nav-bar__left').trigger('click')
    await w.findAll('.camp-activity__footer button')[0].trigger('click')
    await w.find('[data-testid="camp-publish"] button').trigger('click')
    // Lets pending promises finish before the calls are read, in case a button runs its handler
    // asynchronously.
    await flushPromises()
    expect(calls).toEqual(['back', 'cancel', 'accept'])
  })

  it('has a right part only when given one, and reports a tap on the bare body', async () => {
    expect(frame().w.find('.van-nav-bar__right').exists()).toBe(false)
    const { w } = frame({}, { right: () => h('img', { alt: '删除' }) })
    expect(w.find('.van-nav-bar__right img').exists()).toBe(true)
    await w.find('.camp-activity__body').trigger('click')
    // This click bubbles up to the body as well, yet the count stays at one: only a tap whose
    // target is the body itself is reported.
    await w.find('.rows').trigger('click')
    expect(w.emitted('bodyTap')).toHaveLength(1)
  })
})
