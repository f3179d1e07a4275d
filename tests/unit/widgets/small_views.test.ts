// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { h } from 'vue'
import ListTile2 from '@/widgets/list_tile2.vue'
import ATextView from '@/widgets/a_text.vue'
import DecorationContainer from '@/widgets/decoration_container.vue'
import RankIcon from '@/widgets/rank_icon.vue'
import BottomButtons from '@/widgets/bottom_buttons.vue'
import CustomToggleButtons from '@/widgets/custom_toggle_buttons.vue'
import CopyButton from '@/widgets/copy_button.vue'
import BadgeTabTitle from '@/widgets/badge_tab_title.vue'
import CurrencyText from '@/widgets/currency_text.vue'
import { subText } from '@/widgets/a_text'
import { dashCount } from '@/widgets/dash_line'
import { ShakeController } from '@/widgets/shake_controller'
import { MemoryToastPlatform, Toasts, type ToastPlatform } from '@/utils/toast'

// Checks a set of small, independent widgets, and some plain helpers used beside them, by what
// they render, emit or compute for given input. Most tests mount one widget and read its text,
// classes or inline style. The shake tests instead hand the controller a clock and a frame queue
// that they drive themselves. The copy tests swap in a toast platform that keeps its messages and
// a fake clipboard, so no real system call is made.
describe('ListTile2', () => {
  it('marks a required field with a red star and leaves no leading space otherwise', () => {
    const important = mount(ListTile2, { props: { title: '活动名称', important: true } })
    expect(important.find('.list-tile2__star').text()).toBe('*')
    expect(important.find('.list-tile2__star').classes()).toContain('ts-c-error')
    const plain = mount(ListTile2, { props: { title: '活动名称', trailing: '未设置' } })
    // The leading element must be absent, not just empty, since an empty one could still take up
    // room before the title.
    expect(plain.find('.list-tile2__leading').exists()).toBe(false)
    expect(plain.find('.list-tile2__trailing').text()).toBe('未设置')
  })
})

describe('AText', () => {
  it.each([
    ['一二三四五六七八', 5, '一二三四五...'],
    ['一二三四五', 5, '一二三四五'],
    ['abc', undefined, 'abc'],
  ])('%s with subLength %s shows %s', (t, n, out) => {
    // The limit counts characters kept, not the length of the result: eight characters with a
    // limit of 5 give five plus the dots, while exactly five stay whole. Helper and widget are
    // held to the same answer.
    expect(subText(t, n)).toBe(out)
    expect(mount(ATextView, { props: { text: t, subLength: n } }).text()).toBe(out)
  })

  it('ignores the single options when a style is given', () => {
    // textStyle wins as a whole: the red from the single color option must not be merged in beside
    // it.
    const w = mount(ATextView, { props: { text: 'x', color: 'red', textStyle: { color: 'blue' } } })
    expect(w.attributes('style')).toContain('blue')
    expect(w.attributes('style')).not.toContain('red')
  })
})

describe('DecorationContainer', () => {
  it('rounds corners and draws its shadow only when asked', () => {
    // A radius on its own does nothing; useBorderRadius has to switch it on.
    const flat = mount(DecorationContainer, { props: { borderRadius: 12 } })
    expect(flat.attributes('style') ?? '').not.toContain('border-radius')
    const raised = mount(DecorationContainer, { props: { useBorderRadius: true, useBoxShadow: true } })
    // No radius is given here, so this is the default one. Sizes are written as a share of a
    // 375-wide screen: 8 / 375 = 2.13333vw.
    expect(raised.attributes('style')).toContain('border-radius: 2.13333vw')
    expect(raised.attributes('style')).toMatch(/box-shadow: 0 0 2px/)
  })
})

describe('rank badge', () => {
  it('the first three ranks have their own badges and every other rank shares one, with its number on it', () => {
    const image = (rank: number) => mount(RankIcon, { props: { rank } }).attributes('data-image')
    const podium = [image(1), image(2), image(3)]
    // A set drops duplicates, so a size of 3 means that no two of the first three ranks share an
    // image.
    expect(new Set(podium).size).toBe(3)
    expect(image(4)).toBe(image(17))
    expect(podium).not.toContain(image(4))
    expect(mount(RankIcon, { props: { rank: 4 } }).text()).toBe('4')
  })
})

describe('BottomButtons', () => {
  it('with no buttons leaves only an empty box', () => {
    expect(mount(BottomButtons).find('.bottom-buttons').exists()).toBe(false)
    const w = mount(BottomButtons, { slots: { default: () => [h('button', 'a'), h('button', 'b')] } })
    expect(w.findAll('.bottom-buttons button')).toHaveLength(2)
  })
})

describe('DashLine', () => {
  // Each dash takes its own width plus an equal gap, here 4 + 4 = 8, and a part that does not fit
  // is dropped: 7.9 / 8 gives 0, and 345 / 8 = 43.1 gives 43.
  it.each([
    [7.9, 0],
    [8, 1],
    [345, 43],
  ])('a line %d wide holds %i dashes', (w, n) => expect(dashCount(w, 4)).toBe(n))
})

describe('CustomToggleButtons', () => {
  it('reports the pressed segment and keeps its selection until the owner changes it', async () => {
    const w = mount(CustomToggleButtons, { props: { items: ['日', '周', '月'], selectedIndex: 0 } })
    await w.findAll('button')[2].trigger('click')
    expect(w.emitted('press')).toEqual([[2]])
    // The test never passes a new selectedIndex after the press, so the first segment must stay
    // pressed. A widget that moved its own selection would disagree with its owner here.
    expect(w.findAll('button').map((b) => b.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
  })
})

describe('ShakeWidget', () => {
  it('swings four times and comes to rest', () => {
    let now = 0
    const frames: (() => void)[] = []
    // The arguments are the duration in milliseconds, the number of swings, the clock, the frame
    // request and the frame cancel. With the last three faked, time moves just when the test says
    // so.
    const c = new ShakeController(
      500,
      4,
      () => now,
      (cb) => frames.push(cb),
      () => undefined,
    )
    c.shake()
    const offsets: number[] = []
    // The loop ends when the controller stops asking for frames, so coming to rest is part of what
    // is tested. A step of 1000 / 64 = 15.625 ms has an exact binary value, and 32 steps make
    // exactly 500 ms.
    while (frames.length) {
      now += 1000 / 64
      frames.shift()!()
      offsets.push(c.offset)
    }
    expect(Math.max(...offsets)).toBeGreaterThan(9)
    expect(Math.min(...offsets)).toBeLessThan(-9)
    expect(c.value.value).toBe(0)
    expect(c.offset).toBe(0)
  })

  it('a shake during a shake continues instead of restarting', () => {
    let now = 0
    const frames: (() => void)[] = []
    const c = new ShakeController(
      500,
      4,
      () => now,
      (cb) => frames.push(cb),
      () => undefined,
    )
    c.shake()
    now = 250
    frames.shift()!()
    c.shake()
    // 250 of 500 ms is 0.5. A restart would have put the value back to 0.
    expect(c.value.value).toBeCloseTo(0.5)
    // One queued frame means that the second shake joined the running loop. A second loop would
    // leave two callbacks here.
    expect(frames).toHaveLength(1)
  })
})

describe('CopyButton', () => {
  let toasts: MemoryToastPlatform
  let before: ToastPlatform
  beforeEach(() => {
    toasts = new MemoryToastPlatform()
    // usePlatform returns the platform it replaces; keeping that one lets afterEach put it back
    // for later tests.
    before = Toasts.usePlatform(toasts)
  })
  afterEach(() => Toasts.usePlatform(before))

  it('copies the order number and says so', async () => {
    const writeText = vi.fn(async () => undefined)
    // configurable lets the next test define the property again with its own writeText; otherwise
    // the second definition would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const w = mount(CopyButton, { props: { text: 'DD202401050001', tooltip: '复制订单编号' } })
    await w.trigger('click')
    // The copy finishes in promise callbacks after the click, so the toast can be read just after
    // they have run.
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('DD202401050001')
    expect(toasts.current?.text).toBe('复制成功')
  })

  it('a copy the system refuses says "复制失败", not "复制成功"', async () => {
    const writeText = vi.fn(async () => Promise.reject(new Error('denied')))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = mount(CopyButton, { props: { text: 'DD202401050001', tooltip: '复制订单编号' } })
    await w.trigger('click')
    await flushPromises()
    // Comparing the whole list of texts, not the current one, also rules out a success message
    // shown before the failure. The failure must be logged once as well.
    expect([toasts.texts, logged.mock.calls.length]).toEqual([['复制失败'], 1])
  })
})

describe('tab badges and money', () => {
  // A null badge means that no count element is rendered. Zero hides it even when show is true,
  // and 999 is the last number written out in full.
  it.each([
    [0, true, null],
    [5, false, null],
    [999, true, '(999)'],
    [1000, true, '(999+)'],
  ])('count %i (show %s) shows %s', (count, show, badge) => {
    const w = mount(BadgeTabTitle, { props: { label: '待处理', count, show } })
    const el = w.find('.badge-tab-title__count')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it('shows the cents smaller', () => {
    const w = mount(CurrencyText, { props: { amount: -12.5, fontSize: 20 } })
    expect(w.text()).toBe('-￥12.50')
    // The nested spans carry the two sizes, again as shares of 375: 20 / 375 = 5.33333vw for the
    // main part, and 4vw, which is 15, for the cents.
    expect(w.findAll('span span').map((s) => s.attributes('style'))).toEqual([
      'font-size: 5.33333vw;',
      'font-size: 4vw;',
    ])
  })
})
