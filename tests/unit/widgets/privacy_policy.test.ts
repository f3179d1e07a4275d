// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, storage } from '@/kit'
import { AMapConfig } from '@/config/amap_config'
import { PrivacyPolicy, privacyKeywords, splitSegments } from '@/widgets/privacy_policy'
import PrivacyPolicyDialog from '@/widgets/privacy_policy_dialog.vue'
import type { FrameTaps } from '@/utils/frame_taps'

/**
 * The tests read and write the stored consent directly under this key, so it has to equal the one
 * the consent code uses. With another key, the agreeing test would find nothing stored.
 */
const key = 'agreeToPrivacyPolicyKey'

/**
 * Opens the question and mounts its dialog by hand with the entry that show put on top. The
 * pending answer is returned inside an object: an async function returning the bare promise would
 * wait for it, and no test could reach the buttons that settle it.
 */
async function openDialog() {
  const answer = PrivacyPolicy.show()
  await vi.waitFor(() => expect(Nav.top?.kind).toBe('dialog'))
  const entry = Nav.top!
  const wrapper = mount(PrivacyPolicyDialog, { props: { entry } })
  return { answer, entry, wrapper }
}

describe('consent segments', () => {
  it('splits the consent text into nine runs with the four agreement links in order', () => {
    const s = PrivacyPolicy.segments
    expect(s).toHaveLength(9)
    // Nine runs are four links with five plain runs around them. One agreement is named twice, and
    // both mentions must be links.
    expect(s.filter((x) => PrivacyPolicy.isKeyword(x))).toEqual([
      '《服务协议》',
      '《隐私政策》',
      '《用户协议》',
      '《隐私政策》',
    ])
    // The s flag lets the dot cross line breaks, and without the m flag ^ and $ hold for the whole
    // run, not for one line of it.
    expect(s[0]).toMatch(/^感谢您信任并使用途睿机构端!\n途睿\(以下简称我们\).*我们会按照$/s)
    expect(s[8]).toBe('的全部内容。')
    expect(s.join('')).not.toContain('XX')
    // This mention has no 《》 around it, so it stays within a plain run and is no link.
    expect(s.some((x) => x.includes('本隐私政策'))).toBe(true)
  })

  it.each([
    ['《隐私协议》在前', ['《隐私协议》', '在前']],
    ['甲《用户协议》《隐私政策》', ['甲', '《用户协议》', '《隐私政策》', '']],
    ['无链接', ['无链接']],
  ])('splits %j', (text, expected) => {
    // The runs are not symmetric at the edges: a link at the start has no empty run before it and
    // two adjacent links have none between them, but a link at the end leaves an empty run after
    // it.
    expect(splitSegments(text, privacyKeywords)).toEqual(expected)
  })
})

describe('stored consent', () => {
  it('agreeing stores true, answers true and the next start needs no dialog', async () => {
    const { answer, wrapper } = await openDialog()
    await wrapper.find('.privacy-dialog__agree button').trigger('click')
    expect(await answer).toBe(true)
    expect(storage.read(key)).toBe(true)
    expect(AMapConfig.agreedToPrivacyPolicy).toBe(true)
  })

  it('refusing on a fresh install removes nothing and answers false', async () => {
    const remove = vi.spyOn(storage, 'remove')
    const { answer, wrapper } = await openDialog()
    await wrapper.find('.privacy-dialog__refuse').trigger('click')
    expect(await answer).toBe(false)
    expect(remove).not.toHaveBeenCalled()
  })

  it('refusing removes a stored value that is not true', async () => {
    // A value is present but is not true, so the question is still asked, and a refusal has
    // something to remove.
    await storage.write(key, 'yes')
    const { answer, wrapper } = await openDialog()
    await wrapper.find('.privacy-dialog__refuse').trigger('click')
    expect(await answer).toBe(false)
    expect(storage.hasData(key)).toBe(false)
  })

  it('a tap outside leaves the dialog waiting', async () => {
    const { entry } = await openDialog()
    expect(entry.barrierDismissible).toBe(false)
    expect(Nav.top).toBe(entry)
  })

  it('the back key is a refusal: the dialog closes, answers false and a stored value goes', async () => {
    await storage.write(key, 'yes')
    const { answer, entry } = await openDialog()
    expect(await Nav.handleBack()).toBe(true)
    expect(await answer).toBe(false)
    // Compared with the entry, not with null, since closing the dialog may uncover something
    // beneath it.
    expect(Nav.top).not.toBe(entry)
    expect(storage.hasData(key)).toBe(false)
  })
})

describe('agreement links', () => {
  // Four words lead to two pages. 《隐私协议》 is not among the links of the consent text, so its page
  // is checked only here.
  it.each([
    ['《服务协议》', '途睿用户协议', '/protocol/inst-service.html'],
    ['《用户协议》', '途睿用户协议', '/protocol/inst-service.html'],
    ['《隐私政策》', '隐私政策', '/protocol/inst-privacy.html'],
    ['《隐私协议》', '隐私政策', '/protocol/inst-privacy.html'],
  ])('%s opens the page titled %s above the dialog', async (word, title, path) => {
    const { entry } = await openDialog()
    PrivacyPolicy.onLink(word)
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('page'))
    expect(Nav.top!.props).toMatchObject({ title })
    // Only the end of the address is compared, which leaves the host free.
    expect(String(Nav.top!.props!.url)).toMatch(new RegExp(path + '$'))
    Nav.back()
    // The same entry is on top again, so reading an agreement neither answers nor replaces the
    // question.
    expect(Nav.top).toBe(entry)
  })

  it('a tap on a link in the dialog opens its page', async () => {
    const { wrapper } = await openDialog()
    const links = wrapper.findAll('.privacy-dialog__link')
    expect(links.map((l) => l.text())).toEqual(['《服务协议》', '《隐私政策》', '《用户协议》', '《隐私政策》'])
    await links[1].trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(Nav.top?.props).toMatchObject({ title: '隐私政策' }))
  })
})

describe('the consent question as a first screen', () => {
  it('draws its box, its text and its buttons a task apart, and says it is drawn with the last', async () => {
    // Faked before the mount, because the mount itself queues the first drawing step.
    vi.useFakeTimers()
    try {
      const onDrawn = vi.fn()
      const w = mount(PrivacyPolicyDialog, { props: { onDrawn } })
      const seen = () => [
        w.find('.privacy-dialog__header').exists(),
        w.find('.privacy-dialog__text').exists(),
        w.find('.privacy-dialog__actions').exists(),
        onDrawn.mock.calls.length,
      ]
      const steps = [seen()]
      // Each pass runs only the timers already queued, and those they queue wait for the next
      // pass, so one pass is one drawing step. The third pass changes nothing, which shows that
      // onDrawn is called once and not again.
      for (let i = 0; i < 3; i++) {
        await vi.runOnlyPendingTimersAsync()
        steps.push(seen())
      }
      expect(steps).toEqual([
        [true, false, false, 0],
        [true, true, false, 0],
        [true, true, true, 1],
        [true, true, true, 1],
      ])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws whole at once when nobody waits for it (the build drawing the first frame, a later opening)', () => {
    // Without onDrawn, the text and buttons must be there right after the mount, with no timer run
    // or awaited.
    const w = mount(PrivacyPolicyDialog)
    expect(w.find('.privacy-dialog__text').exists()).toBe(true)
    expect(w.find('.privacy-dialog__actions').exists()).toBe(true)
  })

  it('stops drawing when it is closed meanwhile', async () => {
    vi.useFakeTimers()
    try {
      const onDrawn = vi.fn()
      const w = mount(PrivacyPolicyDialog, { props: { onDrawn } })
      w.unmount()
      await vi.runAllTimersAsync()
      expect(onDrawn).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails: the later tests wait on a real setTimeout, which
      // would never fire under fake timers.
      vi.useRealTimers()
    }
  })
})

describe("answers tapped on the page's painted question", () => {
  /** The painted frame's taps as the start hands them over: some made already, others to come. */
  function frameTapsOf(before: string[]) {
    const taps: { listener: ((tap: string) => void) | null; frameTaps: FrameTaps } = {
      listener: null,
      frameTaps: (listener) => {
        // The listener is kept so that a test can send a tap later. Earlier taps are replayed
        // inside the subscribing call, so the dialog may be answered before it holds the function
        // that ends its listening.
        taps.listener = listener
        for (const tap of before) listener(tap)
        return () => (taps.listener = null)
      },
    }
    return taps
  }

  async function openWith(taps: ReturnType<typeof frameTapsOf>) {
    const answer = PrivacyPolicy.show({ frameTaps: taps.frameTaps })
    await vi.waitFor(() => expect(Nav.top?.kind).toBe('dialog'))
    const entry = Nav.top!
    const onDrawn = vi.fn()
    // The dialog is mounted by hand, so it is given the same taps that show received.
    const wrapper = mount(PrivacyPolicyDialog, { props: { entry, frameTaps: taps.frameTaps, onDrawn } })
    return { answer, entry, wrapper, onDrawn }
  }

  it.each([
    ['"同意" before the app ran: consent is stored', 'agree', true, true],
    ['"不同意并退出" before the app ran: the key goes', 'refuse', false, false],
  ])('%s, and the question answers as its own button would', async (_case, tap, answered, stored) => {
    // Starting from 'yes' makes both outcomes visible: agreeing has to turn it into true, refusing
    // has to remove it.
    await storage.write(key, 'yes')
    const { answer, entry, onDrawn } = await openWith(frameTapsOf([tap]))
    expect(await answer).toBe(answered)
    expect(Nav.stack).not.toContain(entry)
    expect(storage.read(key) === true).toBe(stored)
    expect(storage.hasData(key)).toBe(stored)
    // Closed unseen: it never says it is drawn, so it never takes the frame's place.
    await new Promise((r) => setTimeout(r, 20))
    expect(onDrawn).not.toHaveBeenCalled()
  })

  it('a tap on the painted "同意" while the question draws answers it; once closed it listens no more', async () => {
    const taps = frameTapsOf([])
    const { answer, wrapper, onDrawn } = await openWith(taps)
    expect(taps.listener).not.toBeNull()
    taps.listener!('agree')
    expect(await answer).toBe(true)
    expect(storage.read(key)).toBe(true)
    // A real wait, giving any drawing step still queued the time to run before onDrawn is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(onDrawn).not.toHaveBeenCalled()
    // Unmounting is what must end the listening: the function returned on subscribing sets the
    // listener back to null.
    wrapper.unmount()
    expect(taps.listener).toBeNull()
  })
})
