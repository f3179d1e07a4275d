// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, nextTick, ref, shallowRef, type VNode } from 'vue'
import { RefreshController } from '@/mixin/refresh_controller'
import RefreshBox2 from '@/widgets/refresh_box2.vue'
import { List as VanList } from 'vant'
import { frameDrawn } from '@/utils/frames'
import { lazyList, readCount } from '@/models/lazy_list'

// The browser's idle moments come when a test gives them (`idle()`): none comes by itself.
const idleWaits = vi.hoisted(() => new Set<() => void>())
vi.mock('@/utils/idle', () => ({
  IDLE_TIMEOUT_MS: 3000,
  whenIdle: (fn: () => void) => {
    const run = () => fn()
    idleWaits.add(run)
    return () => void idleWaits.delete(run)
  },
}))
function idle() {
  const now = [...idleWaits]
  idleWaits.clear()
  for (const run of now) run()
}

type Row = { id: number; name: string }
const rows: Row[] = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `第${i}行` }))

const plainRow = ({ item }: { item: Row }) => h('p', { 'data-row': item.id }, item.name)

/**
 * The list box in a scroller of 600 pixels, attached to the page; `props` is read at each draw, so a
 * ref it reads draws the list again.
 */
function inScroller(
  props: () => Record<string, unknown>,
  item: (scope: { item: Row; index: number }) => VNode = plainRow,
) {
  return mount(
    {
      render: () =>
        h('div', { 'data-scroller': '', style: 'height: 600px; overflow-y: auto' }, [
          h(RefreshBox2, { refreshControl: new RefreshController(), ...props() }, { item }),
        ]),
    },
    { attachTo: document.body },
  )
}

/** Scrolls the frame's scroller to a place, and waits for the rows to follow it and draw. */
const scrolling = (w: ReturnType<typeof inScroller>) => async (top: number) => {
  const scroller = w.find('[data-scroller]').element as HTMLElement
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}

describe('RefreshBox2', () => {
  it('given items, never builds every row of a long list, and hands each row its item and index', async () => {
    const w = mount({
      render: () =>
        h('div', { style: 'height: 600px; overflow-y: auto' }, [
          h(
            RefreshBox2,
            {
              refreshControl: new RefreshController(),
              onRefresh: () => {},
              onLoading: () => {},
              items: rows,
              itemKey: (r: unknown) => (r as { id: number }).id,
            },
            {
              item: ({ item, index }: { item: { name: string }; index: number }) =>
                h('p', { 'data-row': index }, item.name),
            },
          ),
        ]),
    })
    await flushPromises()
    const built = w.findAll('[data-row]')
    expect(built.length).toBeGreaterThan(0)
    expect(built.length).toBeLessThan(100)
    expect(built[0].text()).toBe('第0行')
    w.unmount()
  })

  it('without items shows its default slot as it is', () => {
    const w = mount(RefreshBox2, {
      props: { refreshControl: new RefreshController() },
      slots: { default: () => h('span', { class: 'mine' }, '内容') },
    })
    expect(w.find('.mine').text()).toBe('内容')
    w.unmount()
  })
})

describe("RefreshBox2's foot", () => {
  it('an earlier load that ends while a later one is out leaves the footer to the later one, and asks for nothing more', async () => {
    const control = new RefreshController()
    const ends: (() => void)[] = []
    const onLoading = () => new Promise<void>((r) => ends.push(r))
    const w = mount(RefreshBox2, { props: { refreshControl: control, onRefresh: () => {}, onLoading } })
    const list = w.findComponent(VanList)
    list.vm.$emit('load')
    list.vm.$emit('load')
    ends[0]()
    await flushPromises()
    await frameDrawn()
    await frameDrawn()
    // Settled here, the list would ask for the page again while the later load is out.
    expect(control.footer.value).toBe('loading')
    expect(ends).toHaveLength(2)
    // The later one's end settles it (and the list, its end in view, may ask for the next page).
    ends[1]()
    await flushPromises()
    await vi.waitFor(() => expect(control.footer.value === 'idle' || ends.length === 3).toBe(true))
    w.unmount()
  })
})

describe('RefreshBox2 in a scroller of 600 pixels', () => {
  // The test page has no layout: the scroller is given its height, so the frame keys, reads and
  // builds only the rows it would in the browser.
  let restore: (() => void) | null = null
  beforeEach(() => {
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.scroller !== undefined ? 600 : 0
    })
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
    restore = () => {
      height.mockRestore()
      width.mockRestore()
    }
  })
  afterEach(() => restore?.())

  function framed(items: readonly unknown[], itemKey?: (r: unknown) => string | number, reuseRows = false) {
    return inScroller(() => ({ onRefresh: () => {}, items, itemKey, estimateSize: 100, reuseRows }))
  }
  const built = (w: ReturnType<typeof framed>) => w.findAll('[data-row]').map((r) => Number(r.attributes('data-row')))

  it('draws the rows in view first and the rows beyond them after the next frame', async () => {
    const w = framed(rows, (r) => (r as Row).id)
    await flushPromises()
    expect(built(w)).toEqual([0, 1, 2, 3, 4, 5])
    await new Promise((resolve) => setTimeout(resolve, 50))
    await flushPromises()
    expect(built(w)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    w.unmount()
  })

  it('keys a long list once as it opens: the rows beyond the view, drawn a frame later, key no row again', async () => {
    const itemKey = vi.fn((r: unknown) => (r as Row).id)
    const w = framed(rows, itemKey)
    await flushPromises()
    const keyed = itemKey.mock.calls.length
    expect(keyed).toBeGreaterThan(0)
    await vi.waitFor(() => expect(built(w)).toHaveLength(12))
    await flushPromises()
    // The rows drawn are keyed again as they are placed, but the list is not keyed over.
    expect(itemKey.mock.calls.length - keyed).toBeLessThan(100)
    w.unmount()
  })

  it('keys a lazy list of 5,000 by its rows’ own keys, reading only the rows it builds', async () => {
    const list = lazyList(rows, (r) => ({ ...(r as Row) }), { key: 'id' })
    const itemKey = vi.fn((r: unknown) => (r as Row).id)
    const w = framed(list, itemKey)
    await flushPromises()
    expect(built(w)).toEqual([0, 1, 2, 3, 4, 5])
    expect(readCount(list)).toBe(6)
    expect(itemKey).not.toHaveBeenCalled()
    w.unmount()
  })

  it('a row of a lazy list that cannot be read draws nothing, and the rows around it are drawn', async () => {
    const unreadable = vi.fn()
    const reader = (r: unknown) => {
      if ((r as Row).id === 2) throw new TypeError('expected a number')
      return { ...(r as Row) }
    }
    const list = lazyList(rows, reader, { key: 'id', unreadable })
    const w = framed(list, (r) => (r as Row).id)
    await flushPromises()
    expect(built(w)).toEqual([0, 1, 3, 4, 5])
    expect(unreadable).toHaveBeenCalled()
    w.unmount()
  })

  it.each([
    [true, 'draws the rows it scrolls to in the row elements it had: nothing is built'],
    [false, 'without kept slots builds the rows it scrolls to'],
  ])('reusing rows %s: %s', async (reuseRows) => {
    const w = framed(rows, (r) => (r as Row).id, reuseRows)
    const scrollTo = scrolling(w)
    // The first scroll of a list only starts its following of the scroller.
    await scrollTo(1000)
    await scrollTo(2000)
    const elements = w.findAll('.refresh-box__row').map((r) => r.element)
    const sorted = (a: number[]) => [...a].sort((x, y) => x - y)
    const before = sorted(built(w))
    await scrollTo(2300)
    expect(sorted(built(w))).toEqual(before.map((i) => i + 3))
    const now = w.findAll('.refresh-box__row').map((r) => r.element as HTMLElement)
    expect(now).toHaveLength(elements.length)
    const kept = now.filter((e) => elements.includes(e)).length
    // Without slots, only the rows in view both times keep their elements.
    expect(kept).toBe(reuseRows ? elements.length : elements.length - 3)
    // Each element shows its row at that row's place.
    for (const e of now) expect(e.querySelector('[data-row]')?.getAttribute('data-row')).toBe(e.dataset.index)
    w.unmount()
  })
  it.each([
    [false, 'in the scroll’s own task'],
    [true, 'in a task after the scroll’s frame'],
  ])(
    'aheadLater %s: a scroll keeping its rows in view drawn draws the rows it brings in beyond the view %s; a jump draws at once',
    async (aheadLater) => {
      const w = inScroller(() => ({
        onRefresh: () => {},
        items: rows,
        itemKey: (r: unknown) => (r as Row).id,
        estimateSize: 100,
        reuseRows: true,
        aheadLater,
      }))
      const scroller = w.find('[data-scroller]').element as HTMLElement
      const sorted = () => built(w).sort((x, y) => x - y)
      const scrollTo = scrolling(w)
      await scrollTo(1000)
      await scrollTo(2000)
      const before = sorted()
      expect(before).toContain(20)
      // Three rows on: rows 20 to 25 were in view and 23 to 28 are, all drawn already.
      scroller.scrollTop = 2300
      scroller.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(sorted()).toEqual(aheadLater ? before : before.map((i) => i + 3))
      await frameDrawn()
      await flushPromises()
      expect(sorted()).toEqual(before.map((i) => i + 3))
      for (const e of w.findAll('.refresh-box__row'))
        expect(e.find('[data-row]').attributes('data-row')).toBe(e.attributes('data-index'))
      // Rows 40 to 45 in view, none drawn: drawn in the scroll's task.
      scroller.scrollTop = 4000
      scroller.dispatchEvent(new Event('scroll'))
      await flushPromises()
      expect(sorted()).toEqual(expect.arrayContaining([40, 41, 42, 43, 44, 45]))
      w.unmount()
    },
  )

  it('reusing rows, a scroll by part of a row builds no row, however many rows the view cuts', async () => {
    const w = framed(rows, (r) => (r as Row).id, true)
    const scrollTo = scrolling(w)
    await scrollTo(1000)
    await scrollTo(2000)
    await scrollTo(2050)
    const elements = new Set(w.findAll('.refresh-box__row').map((r) => r.element))
    // At 100 pixels a row, the view of 600 holds six rows at a round offset and cuts seven between.
    for (let top = 2100; top <= 3000; top += 50) {
      await scrollTo(top)
      for (const r of w.findAll('.refresh-box__row')) expect(elements.has(r.element)).toBe(true)
    }
    const shown = built(w)
    expect(Math.min(...shown)).toBeLessThanOrEqual(30 - 6)
    expect(Math.max(...shown)).toBeGreaterThanOrEqual(35 + 6)
    w.unmount()
  })
})

describe('RefreshBox2 drawing rows again only for a new item or place (memoRows)', () => {
  let restore: (() => void) | null = null
  beforeEach(() => {
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.scroller !== undefined ? 600 : 0
    })
    restore = () => height.mockRestore()
  })
  afterEach(() => restore?.())

  const first = (): Row[] => Array.from({ length: 50 }, (_, i) => ({ id: i, name: `第${i}行` }))

  /** A framed list whose slot also shows `mark`, counting the slot's draws of each row. */
  function framed(memoRows: boolean, reuseRows = false) {
    const items = shallowRef<readonly Row[]>(first())
    const mark = ref('')
    const draws = new Map<number, number>()
    const w = inScroller(
      () => ({
        onRefresh: () => {},
        onLoading: () => {},
        items: items.value,
        itemKey: (r: unknown) => (r as Row).id,
        estimateSize: 100,
        memoRows,
        reuseRows,
      }),
      ({ item, index }) => {
        draws.set(item.id, (draws.get(item.id) ?? 0) + 1)
        return h('p', { 'data-row': item.id }, `${index}:${item.name}${mark.value}`)
      },
    )
    const texts = () => w.findAll('[data-row]').map((r) => r.text())
    // Drawn once the rows beyond the view have come, a frame after the rows in view: six in view
    // of 600 pixels at 100 each, and six more below.
    const drawn = () => vi.waitFor(() => expect(texts()).toHaveLength(12))
    // Then until the list shows what the test waits for.
    const showing = async (done: (shown: string[]) => boolean) => {
      await vi.waitFor(() => expect(done(texts())).toBe(true))
      await flushPromises()
    }
    return { w, items, mark, draws, drawn, showing, texts }
  }

  it.each([[false], [true]])(
    'a reload that changed one row draws that row alone, showing its new state (kept slots: %s)',
    async (reuseRows) => {
      const { w, items, draws, drawn, showing } = framed(true, reuseRows)
      await drawn()
      const elements = w.findAll('[data-row]').map((r) => r.element)
      draws.clear()
      // As a reload keeps the rows that did not change: the same items, and row 3 read anew.
      const next = [...items.value]
      next[3] = { id: 3, name: '已取消' }
      items.value = next
      await showing((shown) => shown[3] === '3:已取消')
      expect([...draws]).toEqual([[3, 1]])
      expect(w.findAll('[data-row]').map((r) => r.element)).toEqual(elements)
      w.unmount()
    },
  )

  it('with kept slots, a scroll draws only the rows come into view, each once', async () => {
    const { w, draws, drawn } = framed(true, true)
    await drawn()
    const scroller = w.find('[data-scroller]').element as HTMLElement
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await new Promise((resolve) => setTimeout(resolve, 50))
      await flushPromises()
    }
    // The first scroll of a list only starts its following of the scroller.
    await scrollTo(1000)
    await scrollTo(2000)
    const before = new Set(w.findAll('[data-row]').map((r) => Number(r.attributes('data-row'))))
    draws.clear()
    await scrollTo(2300)
    const now = w.findAll('[data-row]').map((r) => Number(r.attributes('data-row')))
    const come = now.filter((i) => !before.has(i)).sort((a, b) => a - b)
    expect(come).toHaveLength(3)
    expect([...draws].sort((a, b) => a[0] - b[0])).toEqual(come.map((i) => [i, 1]))
    w.unmount()
  })

  it('a row moved to another place is drawn again there', async () => {
    const { w, items, draws, drawn, showing, texts } = framed(true)
    await drawn()
    draws.clear()
    items.value = [{ id: 100, name: '新订单' }, ...items.value]
    await showing((shown) => shown[0] === '0:新订单')
    // Every row drawn moved down by one: each is drawn again, with its new index.
    expect(draws.size).toBe(12)
    expect(texts().slice(0, 3)).toEqual(['0:新订单', '1:第0行', '2:第1行'])
    w.unmount()
  })

  it('a scroller watched for its size places nothing again for a notice of the size its rows were placed for', async () => {
    // The notices of the scroller's size, by whoever watches it.
    const watching: { notice: (entries: []) => void; targets: Element[] }[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly me: { notice: (entries: []) => void; targets: Element[] }
        constructor(notice: (entries: []) => void) {
          this.me = { notice, targets: [] }
          watching.push(this.me)
        }
        observe(target: Element) {
          this.me.targets.push(target)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const notices = {
      forEach: (fn: (n: () => void) => void) => {
        const scroller = w.find('[data-scroller]').element
        for (const o of watching) if (o.targets.includes(scroller)) fn(() => o.notice([]))
      },
    }
    let height = 600
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.scroller !== undefined ? height : 0
    })
    const itemKey = vi.fn((r: unknown) => (r as Row).id)
    const w = inScroller(() => ({ items: first(), itemKey, estimateSize: 100, memoRows: true }))
    try {
      await vi.waitFor(() => expect(w.findAll('[data-row]')).toHaveLength(12))
      await flushPromises()
      const keyed = itemKey.mock.calls.length
      // The observer's first notice, of the size the rows were placed for at the mount.
      notices.forEach((n) => n())
      await flushPromises()
      expect(itemKey.mock.calls.length).toBe(keyed)
      // A scroller of a new size places its rows again.
      height = 500
      const before = itemKey.mock.calls.length
      notices.forEach((n) => n())
      await flushPromises()
      expect(itemKey.mock.calls.length).toBeGreaterThan(before)
    } finally {
      w.unmount()
      tall.mockRestore()
      vi.unstubAllGlobals()
    }
  })

  it('without it, every row drawn follows what its slot reads besides its item, as before', async () => {
    const { w, mark, draws, drawn, showing } = framed(false)
    await drawn()
    draws.clear()
    mark.value = '（已选）'
    await showing((shown) => shown.every((t) => t.endsWith('（已选）')))
    expect(draws.size).toBe(12)
    w.unmount()
  })
})

describe("RefreshBox2 reopening the list's end on a reload", () => {
  // The end of the list is in view: the scroller and the list's foot both end at 600 pixels.
  let restore: (() => void) | null = null
  beforeEach(() => {
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ top: 0, left: 0, right: 375, bottom: 600, width: 375, height: 600 } as DOMRect)
    restore = () => rect.mockRestore()
  })
  afterEach(() => restore?.())

  it.each([
    [false, 'at once, in the redraw', 1],
    [true, 'after the frame', 0],
  ])('memoRows %s: the foot loads the next page %s', async (memoRows, _, atOnce) => {
    const control = new RefreshController()
    const onLoading = vi.fn(() => new Promise<void>(() => {}))
    const items = shallowRef<readonly Row[]>(rows.slice(0, 3))
    const w = mount(
      {
        render: () =>
          h('div', { style: 'height: 600px; overflow-y: auto' }, [
            h(
              RefreshBox2,
              { refreshControl: control, onRefresh: () => {}, onLoading, items: items.value, memoRows },
              { item: ({ item }: { item: Row }) => h('p', item.name) },
            ),
          ]),
      },
      { attachTo: document.body },
    )
    control.footer.value = 'noMore'
    await flushPromises()
    expect(onLoading).not.toHaveBeenCalled()
    // A reload's answer: the rows and the footer reset in one turn.
    items.value = rows.slice(0, 4)
    control.refreshCompleted({ resetFooterState: true })
    await nextTick()
    await nextTick()
    expect(onLoading).toHaveBeenCalledTimes(atOnce)
    await vi.waitFor(() => expect(onLoading).toHaveBeenCalled())
    await flushPromises()
    expect(onLoading).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})

describe('RefreshBox2 keeping slots (reuseRows) watched for their size by itself', () => {
  /** The size watchers made, with what each watches; a notice is given by hand. */
  type Watcher = { notice: (entries: ResizeObserverEntry[]) => void; targets: Set<Element>; observed: number }
  let watchers: Watcher[] = []
  let restore: (() => void) | null = null
  beforeEach(() => {
    watchers = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly me: Watcher
        constructor(notice: (entries: ResizeObserverEntry[]) => void) {
          this.me = { notice, targets: new Set(), observed: 0 }
          watchers.push(this.me)
        }
        observe(target: Element) {
          this.me.targets.add(target)
          this.me.observed++
        }
        unobserve(target: Element) {
          this.me.targets.delete(target)
        }
        disconnect() {
          this.me.targets.clear()
        }
      },
    )
    const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.dataset.scroller !== undefined ? 600 : 0
    })
    restore = () => {
      height.mockRestore()
      vi.unstubAllGlobals()
    }
  })
  afterEach(() => restore?.())

  function framed(items: readonly unknown[], more: Record<string, unknown> = {}) {
    const w = inScroller(() => ({
      onRefresh: () => {},
      items,
      itemKey: (r: unknown) => (r as Row).id,
      estimateSize: 100,
      reuseRows: true,
      memoRows: true,
      ...more,
    }))
    const slots = () => w.findAll('.refresh-box__row').map((r) => r.element as HTMLElement)
    const slotWatcher = () => watchers.find((o) => slots().some((s) => o.targets.has(s)))!
    /** The size notice a slot gets once its height is known or changed. */
    const resized = async (slot: HTMLElement, blockSize: number) => {
      slotWatcher().notice([{ target: slot, borderBoxSize: [{ blockSize, inlineSize: 375 }] } as never])
      await flushPromises()
    }
    const placeOf = (row: number) => {
      const slot = slots().find((s) => s.dataset.index === String(row))
      return slot ? Number(/translateY\((-?[\d.]+)px\)/.exec(slot.getAttribute('style') ?? '')![1]) : null
    }
    const scrollTo = scrolling(w)
    return { w, slots, slotWatcher, resized, placeOf, scrollTo }
  }

  it('watches each slot once however far the list scrolls, and its rows at the slots’ heights', async () => {
    const { w, slots, slotWatcher, resized, placeOf, scrollTo } = framed(rows)
    await vi.waitFor(() => expect(slots()).toHaveLength(12))
    // Each slot's first notice: its rows are as high as guessed.
    for (const s of slots()) await resized(s, 100)
    const watcher = slotWatcher()
    expect(watcher.observed).toBe(slots().length)
    for (let top = 1000; top <= 3000; top += 250) await scrollTo(top)
    // Handed to the virtualizer, each row come into view was watched anew in its slot.
    expect(watcher.observed).toBe(slots().length)
    expect(new Set(watcher.targets)).toEqual(new Set(slots()))
    for (const s of slots()) expect(placeOf(Number(s.dataset.index))).toBe(Number(s.dataset.index) * 100)
    w.unmount()
  })

  it('a row drawn in a slot takes the slot’s height, and a notice of another height moves the rows below it', async () => {
    const { w, slots, resized, placeOf, scrollTo } = framed(rows)
    await vi.waitFor(() => expect(slots()).toHaveLength(12))
    for (const s of slots()) await resized(s, 100)
    // Row 3 opens: its slot is noticed at 160, and the rows below move down by 60.
    const three = slots().find((s) => s.dataset.index === '3')!
    await resized(three, 160)
    expect([placeOf(3), placeOf(4), placeOf(5)]).toEqual([300, 460, 560])
    // Scrolled on, the slot shows another row, which no notice follows (it is as high as the
    // slot): the rows below it are placed by the slot's height.
    await scrollTo(1000)
    await scrollTo(2000)
    const row = Number(three.dataset.index)
    expect(row).not.toBe(3)
    expect(placeOf(row + 1)! - placeOf(row)!).toBe(160)
    // Its own notice of 100 puts the row below back in its place.
    await resized(three, 100)
    expect(placeOf(row + 1)! - placeOf(row)!).toBe(100)
    w.unmount()
  })

  it("looks for the list's end only once the drawn rows come near it, and then loads the next page", async () => {
    // Every box ends where the scroller does: wherever Vant's list looks, its end is in view.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ top: 0, left: 0, right: 375, bottom: 600, width: 375, height: 600 } as DOMRect)
    const onLoading = vi.fn(() => new Promise<void>(() => {}))
    const { w, scrollTo } = framed(rows.slice(0, 40), { onLoading })
    try {
      await vi.waitFor(() => expect(w.findAll('[data-row]').length).toBeGreaterThan(6))
      for (const top of [300, 1000, 2000]) await scrollTo(top)
      expect(onLoading).not.toHaveBeenCalled()
      // Rows 34 to 39 in view, the last row drawn: the list looks, and asks for the next page.
      await scrollTo(3400)
      await vi.waitFor(() => expect(onLoading).toHaveBeenCalledTimes(1))
    } finally {
      w.unmount()
      rect.mockRestore()
    }
  })

  it('reads the rows a scroll is about to bring in while the browser is idle', async () => {
    const list = lazyList(rows, (r) => ({ ...(r as Row) }), { key: 'id' })
    const { w, slots } = framed(list)
    await vi.waitFor(() => expect(slots()).toHaveLength(12))
    await flushPromises()
    const drawnRows = readCount(list)
    expect(drawnRows).toBe(slots().length)
    idle()
    // The 12 rows past the last one drawn (none come before the first).
    expect(readCount(list)).toBe(drawnRows + 12)
    w.unmount()
  })
})
