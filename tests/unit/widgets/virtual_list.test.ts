// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createBlock, defineComponent, h, nextTick, openBlock, type Slots } from 'vue'
import { PullRefresh } from 'vant'
import VirtualList from '@/widgets/virtual_list.vue'
import VirtualListRows from '@/widgets/virtual_list_rows.vue'

type Row = { id: number; tall: boolean }
const rows: Row[] = Array.from({ length: 1000 }, (_, i) => ({ id: i, tall: i % 10 === 9 }))

function list(props: Record<string, unknown>) {
  return mount(VirtualList, {
    props: { items: rows, keyOf: (r: unknown) => (r as Row).id, ...props },
    slots: {
      default: ({ item }: { item: unknown }) => h('p', { 'data-row': (item as Row).id }, String((item as Row).id)),
    },
  })
}

const contentHeight = (w: ReturnType<typeof list>) =>
  (w.find('.virtual-list__content').element as HTMLElement).style.height

/** The observer the list measures its rows with, told by `report` what each row measures. */
function stubObserver() {
  const out = { report: (_entries: unknown[]) => {}, observed: [] as Element[] }
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: (entries: unknown[]) => void) {
        out.report = cb
      }
      observe(el: Element) {
        out.observed.push(el)
      }
      unobserve() {}
      disconnect() {}
    },
  )
  return { report: (entries: unknown[]) => out.report(entries), observed: out.observed }
}
const drawnRows = (observed: Element[]) => observed.filter((el) => el.classList.contains('virtual-list__row'))
const idOf = (el: Element) => Number(el.querySelector('[data-row]')!.getAttribute('data-row'))
const measuring = (els: Element[], height: (id: number) => number) =>
  els.map((el) => ({ target: el, contentRect: { height: 0 }, borderBoxSize: [{ blockSize: height(idOf(el)) }] }))

describe('VirtualList', () => {
  it('builds only the rows near the view of a long list', async () => {
    const w = list({})
    await flushPromises()
    const built = w.findAll('[data-row]')
    expect(built.length).toBeGreaterThan(0)
    expect(built.length).toBeLessThan(50)
    expect(built[0].text()).toBe('0')
    w.unmount()
  })

  it('reads no scroll position when its items change; the scroll the browser makes for a shorter list moves the rows', async () => {
    const w = list({ estimate: 50 })
    await flushPromises()
    const scroller = w.find('.virtual-list')
    const el = scroller.element as HTMLElement
    let top = 40000
    let reads = 0
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => (reads++, top),
      set: (v: number) => (top = v),
    })
    await scroller.trigger('scroll')
    await nextTick()
    expect(w.find('[data-row]').attributes('data-row')).toBe(String(40000 / 50 - 8))
    // A reload while the page lays out reads nothing of it (a read there lays the page out).
    reads = 0
    await w.setProps({ items: rows.slice(0, 100) })
    await nextTick()
    expect(reads).toBe(0)
    // The browser brings the scroll position within the shorter list and says so by a scroll event.
    top = 100 * 50 - 667
    await scroller.trigger('scroll')
    await nextTick()
    expect(w.findAll('[data-row]').map((r) => r.attributes('data-row'))).toContain('99')
    w.unmount()
  })

  it.each([
    ['one estimate for every row', { estimate: 50 }, `${1000 * 50}px`],
    [
      'an estimate by row, where rows differ',
      { estimateOf: (r: unknown) => ((r as Row).tall ? 300 : 40) },
      `${900 * 40 + 100 * 300}px`,
    ],
  ])('sizes the rows not yet measured by %s', async (_, props, height) => {
    const w = list(props)
    await flushPromises()
    expect(contentHeight(w)).toBe(height)
    w.unmount()
  })

  it.each([
    ['the height last measured for its kind', true, `${900 * 40 + 100 * 300}px`],
    ['the estimate, without kinds', false, null],
  ])('takes a row not drawn yet as high as %s', async (_, byKind, height) => {
    const { report, observed } = stubObserver()
    const w = list({ estimate: 50, kindOf: byKind ? (r: unknown) => (r as Row).tall : undefined })
    await flushPromises()
    const drawn = drawnRows(observed)
    expect(drawn.some((el) => rows[idOf(el)].tall)).toBe(true)
    report(measuring(drawn, (id) => (rows[id].tall ? 300 : 40)))
    await nextTick()
    const measured = drawn.map(idOf)
    const byEstimate = `${measured.reduce((s, i) => s + (rows[i].tall ? 300 : 40), 0) + (1000 - measured.length) * 50}px`
    expect(contentHeight(w)).toBe(height ?? byEstimate)
    w.unmount()
    vi.unstubAllGlobals()
  })

  // Working the places out again is a pass over every row (the estimate or the kind asked for each
  // row not measured); a scroll brings a row into view at every step, mostly as high as it was taken to be.
  const asTaken = (id: number) => (rows[id].tall ? 300 : 40)
  it.each([
    ['every row as it was taken to be', false, asTaken, false],
    ['a new row as high as its kind', false, asTaken, true],
    ['one row taller than taken', true, (id: number) => (id === 2 ? 77 : asTaken(id)), false],
    ['one row taller than its kind', true, (id: number) => (id === 2 ? 77 : asTaken(id)), true],
  ])('rows measuring %s work the places out again: %s', async (_, again, height, byKind) => {
    const { report, observed } = stubObserver()
    let asked = 0
    const estimateOf = (r: unknown) => (asked++, asTaken((r as Row).id))
    const kindOf = byKind ? (r: unknown) => (asked++, (r as Row).tall) : undefined
    const w = list({ estimateOf, kindOf })
    await flushPromises()
    const drawn = drawnRows(observed)
    // With kinds, the rows but one short one measured first: the one left comes in as a new row does.
    const left = [...drawn].reverse().find((el) => !rows[idOf(el)].tall)
    if (byKind)
      report(
        measuring(
          drawn.filter((el) => el !== left),
          asTaken,
        ),
      )
    await nextTick()
    const before = contentHeight(w)
    asked = 0
    report(measuring(drawn, height))
    await nextTick()
    expect(asked > 900).toBe(again)
    expect(contentHeight(w) !== before).toBe(again)
    if (again && !byKind) expect(contentHeight(w)).toBe(`${900 * 40 + 100 * 300 + 37}px`)
    w.unmount()
    vi.unstubAllGlobals()
  })

  it('places each row at its offset, and a list drawn again with the same places sets no row style', async () => {
    const w = list({ estimate: 50 })
    await flushPromises()
    const row = (i: number) => w.find(`[data-row="${i}"]`).element.parentElement as HTMLElement
    expect([row(0).style.transform, row(3).style.transform]).toEqual(['translateY(0px)', 'translateY(150px)'])
    // A reload: new records in the same places. Any write to a row's style is counted.
    const written: string[] = []
    for (const i of [0, 3]) {
      const el = row(i)
      const style = new Proxy(el.style, {
        set: (t, k, v) => (written.push(`${i} ${String(k)}`), Reflect.set(t, k, v)),
        get: (t, k) => {
          const v = Reflect.get(t, k)
          return typeof v === 'function' ? (v as () => unknown).bind(t) : v
        },
      })
      Object.defineProperty(el, 'style', { configurable: true, get: () => style })
    }
    await w.setProps({ items: rows.map((r) => ({ ...r })) })
    await nextTick()
    expect(written).toEqual([])
    // Places that change are set.
    await w.setProps({ estimate: 60 })
    await nextTick()
    expect(row(3).style.transform).toBe('translateY(180px)')
    w.unmount()
  })
})

describe('VirtualList keeping drawn rows (memoOf)', () => {
  const marked = new Set<number>()
  function counted(props: Record<string, unknown>) {
    const drawn: number[] = []
    // The list as a page's compiled template draws it: a block whose slot is stable (`_: 1`).
    const slots = {
      default: ({ item }: { item: Row }) => {
        drawn.push(item.id)
        return [h('p', { 'data-row': item.id }, String(item.id))]
      },
      _: 1,
    } as unknown as Slots
    const Host = defineComponent({
      props: { items: { type: Array, required: true }, estimate: { type: Number, required: true } },
      setup: (p) => () => (
        openBlock(),
        createBlock(
          VirtualList,
          { keyOf: (_r: unknown, i: number) => i, ...props, items: p.items, estimate: p.estimate },
          slots,
          8 /* the props named next change */,
          ['items', 'estimate'],
        )
      ),
    })
    const w = mount(Host, { props: { items: rows, estimate: 50 } })
    return { w, drawn }
  }
  // What the slot shows: the row's record and its mark.
  const withMemo = { memoOf: (r: unknown) => [r, marked.has((r as Row).id)] }

  it.each([
    ['the same items again', withMemo, (l: Row[]) => [...l], () => {}, []],
    ['one item a new record', withMemo, (l: Row[]) => l.map((r) => (r.id === 2 ? { ...r } : r)), () => {}, [2]],
    ['one row marked', withMemo, (l: Row[]) => [...l], () => marked.add(4), [4]],
    ['the same items, without memoOf', {}, (l: Row[]) => [...l], () => {}, 'every row'],
  ])('a list drawn again with %s draws %j', async (_, props, next, change, expected) => {
    marked.clear()
    const { w, drawn } = counted(props)
    await flushPromises()
    const shown = drawn.length
    expect(shown).toBeGreaterThan(5)
    drawn.length = 0
    change()
    await w.setProps({ items: next(rows) })
    await nextTick()
    if (expected === 'every row') expect(drawn).toHaveLength(shown)
    else expect(drawn).toEqual(expected)
    w.unmount()
  })

  it.each([
    ['with memoOf', withMemo, 0],
    ['without', {}, 0],
  ])('a list drawn again %s draws the pull-to-refresh around its rows %i times', async (_, props, times) => {
    const { w } = counted(props)
    await flushPromises()
    const pull = w.findComponent(PullRefresh).vm.$ as unknown as { render: (...a: unknown[]) => unknown }
    let draws = 0
    const render = pull.render
    pull.render = function (this: unknown, ...a: unknown[]) {
      draws++
      return render.apply(this, a)
    }
    await w.setProps({ items: rows.map((r) => ({ ...r })) })
    await nextTick()
    expect(draws).toBe(times)
    expect(w.findAll('[data-row]').length).toBeGreaterThan(5)
    w.unmount()
  })

  // A scroll moves the window of drawn rows: a list keyed by index, as the participants' is, then
  // holds another key at each place than at its last draw, and a memo matched by place misses on
  // every row.
  it.each([
    ['by one row', 50, []],
    ['by one row, with a reload renewing one record', 50, [20]],
    ['by three rows', 150, []],
  ])('a window moved %s draws only the rows come into view and the renewed ones', async (_, by, renewed) => {
    const { w, drawn } = counted(withMemo)
    await flushPromises()
    const scroller = w.find('.virtual-list')
    ;(scroller.element as HTMLElement).scrollTop = 1000
    await scroller.trigger('scroll')
    await nextTick()
    const ids = () => w.findAll('[data-row]').map((e) => Number(e.attributes('data-row')))
    const before = new Set(ids())
    drawn.length = 0
    ;(scroller.element as HTMLElement).scrollTop = 1000 + by
    await scroller.trigger('scroll')
    await w.setProps({ items: rows.map((r) => (renewed.includes(r.id) ? { ...r } : r)) })
    await nextTick()
    const entered = ids().filter((id) => !before.has(id))
    expect(entered).toHaveLength(by / 50)
    expect([...drawn].sort((a, b) => a - b)).toEqual([...entered, ...renewed].sort((a, b) => a - b))
    w.unmount()
  })

  // A scroll fires at every frame of its movement; most frames bring no row in or out.
  it.each([
    ['by part of a row', 0, 1000 + 20],
    ['by a row', 1, 1000 + 50],
  ])('a scroll %s draws the rows %i times', async (_, times, to) => {
    const { w } = counted(withMemo)
    await flushPromises()
    const scroller = w.find('.virtual-list')
    ;(scroller.element as HTMLElement).scrollTop = 1000
    await scroller.trigger('scroll')
    await nextTick()
    const rowsBox = w.findComponent(VirtualListRows).vm.$ as unknown as { render: (...a: unknown[]) => unknown }
    let draws = 0
    const render = rowsBox.render
    rowsBox.render = function (this: unknown, ...a: unknown[]) {
      draws++
      return render.apply(this, a)
    }
    ;(scroller.element as HTMLElement).scrollTop = to
    await scroller.trigger('scroll')
    await nextTick()
    expect(draws).toBe(times)
    w.unmount()
  })

  // Kept slots: the participants' list scrolls a row at a time through a thousand rows, and a row
  // built and a row removed at each step were most of the step's work.
  it.each([
    ['by one row', 50],
    ['by three rows', 150],
    ['by a screenful', 800],
  ])('with kept slots, a scroll %s builds and removes no row element', async (_, by) => {
    const { w, drawn } = counted({ ...withMemo, reuseRows: true })
    await flushPromises()
    const scroller = w.find('.virtual-list')
    const rowEls = () => w.findAll('.virtual-list__row').map((r) => r.element)
    const shownIds = () =>
      w
        .findAll('[data-row]')
        .map((e) => Number(e.attributes('data-row')))
        .sort((a, b) => a - b)
    ;(scroller.element as HTMLElement).scrollTop = 1000
    await scroller.trigger('scroll')
    await nextTick()
    const before = rowEls()
    const idsBefore = shownIds()
    drawn.length = 0
    ;(scroller.element as HTMLElement).scrollTop = 1000 + by
    await scroller.trigger('scroll')
    await nextTick()
    // The same elements in the same order, each row at its own place and showing its own item.
    expect(rowEls()).toEqual(before)
    const ids = shownIds()
    expect(ids).toEqual(idsBefore.map((id) => id + by / 50))
    expect([...drawn].sort((a, b) => a - b)).toEqual(ids.filter((id) => !idsBefore.includes(id)))
    for (const el of w.findAll('[data-row]'))
      expect((el.element.parentElement as HTMLElement).style.transform).toBe(
        `translateY(${Number(el.attributes('data-row')) * 50}px)`,
      )
    // The elements stay in their slots' order; a screen reader is given the rows' own.
    const owned = w.find('.virtual-list__content').attributes('aria-owns')!.split(' ')
    expect(owned.map((id) => idOf(w.find(`#${id}`).element))).toEqual(ids)
    w.unmount()
  })

  it('with kept slots, the first steps down from the top of the list build no row either', async () => {
    const { w } = counted({ ...withMemo, reuseRows: true })
    await flushPromises()
    const scroller = w.find('.virtual-list')
    const rowEls = () => w.findAll('.virtual-list__row').map((r) => r.element)
    const first = rowEls()
    // Row by row through the rows kept ready above the view (400 px of 50 px rows) and beyond.
    for (let top = 50; top <= 600; top += 50) {
      ;(scroller.element as HTMLElement).scrollTop = top
      await scroller.trigger('scroll')
      await nextTick()
      expect(rowEls()).toEqual(first)
    }
    w.unmount()
  })

  it('with kept slots, a slot more is built at the first idle moment, so a view holding one row more builds none', async () => {
    const { w } = counted({ ...withMemo, reuseRows: true })
    await flushPromises()
    const scroller = w.find('.virtual-list')
    const rowEls = () => w.findAll('.virtual-list__row').map((r) => r.element)
    const scrollTo = async (top: number) => {
      ;(scroller.element as HTMLElement).scrollTop = top
      await scroller.trigger('scroll')
      await nextTick()
    }
    await scrollTo(1000)
    const drawnAtOnce = rowEls().length
    await vi.waitFor(() => expect(rowEls()).toHaveLength(drawnAtOnce + 1))
    const ready = rowEls()
    // 40 px further the drawn range straddles one row more than at 1000.
    for (const top of [1040, 1000, 1040, 1090]) {
      await scrollTo(top)
      expect(rowEls()).toEqual(ready)
    }
    w.unmount()
  })

  it('with kept slots, a row drawn in the slot of another is measured for itself', async () => {
    const { report, observed } = stubObserver()
    const { w } = counted({ ...withMemo, reuseRows: true })
    await flushPromises()
    const scroller = w.find('.virtual-list')
    ;(scroller.element as HTMLElement).scrollTop = 1000
    await scroller.trigger('scroll')
    await nextTick()
    const first = drawnRows(observed)
    report(measuring(first, () => 50))
    await nextTick()
    observed.length = 0
    ;(scroller.element as HTMLElement).scrollTop = 1150
    await scroller.trigger('scroll')
    await nextTick()
    // Rows come into view in elements already there, each observed again for its new row; one of
    // them measuring taller moves the rows below it.
    const again = drawnRows(observed)
    expect(again.length).toBeGreaterThan(0)
    expect(again.every((el) => first.includes(el))).toBe(true)
    const id = Math.min(...again.map(idOf))
    report(measuring([again.find((el) => idOf(el) === id)!], () => 80))
    await nextTick()
    const top = (i: number) => (w.find(`[data-row="${i}"]`).element.parentElement as HTMLElement).style.transform
    expect([top(id), top(id + 1)]).toEqual([`translateY(${id * 50}px)`, `translateY(${id * 50 + 80}px)`])
    w.unmount()
    vi.unstubAllGlobals()
  })

  it('moves a kept row whose place changes without drawing it again', async () => {
    const { w, drawn } = counted(withMemo)
    await flushPromises()
    const third = w.find('[data-row="3"]').element
    drawn.length = 0
    await w.setProps({ estimate: 60 })
    await nextTick()
    expect(drawn).toEqual([])
    expect(w.find('[data-row="3"]').element).toBe(third)
    expect((w.find('[data-row="3"]').element.parentElement as HTMLElement).style.transform).toBe('translateY(180px)')
    w.unmount()
  })
})
