/*
 * Checks the base controller for pages that pick items from a list, through a small subclass for
 * coaches. open() pushes the picker as a page with its arguments and returns both the controller
 * and the promise that settles when the page closes. On opening, the items come from the arguments
 * or from the replaceable source; changing searchText then filters them, and accept, cancel or a
 * tap in single mode ends the page. Tests of overlapping loads hold the source's answers back, and
 * the scrolling tests use fake timers with a stub in place of the real list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, put } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Coach } from '@/models/timetable/coach'
import { ChooseController, type ChooseListScroller } from '@/pages/selector/choose_controller'
import { matchesSearch, pinyinOf } from '@/pages/selector/search_match'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const coach = (id: number, name: string) => new Coach({ coachId: id, coachName: name })
const staff = [coach(1, '张三'), coach(2, '李四'), coach(3, '王五'), coach(4, '赵六')]
const ids = (list: readonly Coach[]) => list.map((c) => c.coachId)

/** A picker over an in-memory source that the test controls. */
class TestPicker extends ChooseController<Coach> {
  /**
   * A mock held by the instance lets a test count loads and swap the answer for one picker without
   * touching the others.
   */
  source = vi.fn(async (): Promise<Coach[]> => staff)
  constructor(mode: ChooseMode) {
    super({ mode }, Coach)
  }
  loadData({ showLoading = true } = {}) {
    // The source is called before the base handler runs, so each loadData call starts its own read
    // even if an earlier one is still pending.
    return this.baseLoadItemsHandler(this.source(), showLoading)
  }
  /**
   * Supplies the match rule; filtering and keeping the chosen items are left to the base class.
   */
  search() {
    this.baseSearchHandler((c, t) => matchesSearch(c.coachName, t))
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

/** Opens the picker as a page; gives the controller and the opener's pending result. */
async function open(args: unknown, mode = ChooseMode.multiple, source?: () => Promise<Coach[]>) {
  // Filled in by the binding during navigation, hence the flush before it is returned.
  let picker!: TestPicker
  const result = Nav.to(() => ({}), {
    arguments: args,
    binding: () => {
      const p = new TestPicker(mode)
      // The source has to be swapped before put, because opening the picker already triggers the
      // first load.
      if (source) p.source.mockImplementation(source)
      picker = put(p)
    },
  })
  await flush()
  return { c: picker, result }
}

let toasts: MemoryToastPlatform
beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})
// The scrolling tests switch to fake timers. Left on, they would stall the next open(), whose
// flush waits for a real setTimeout.
afterEach(() => vi.useRealTimers())

describe('pinyin search', () => {
  // The text is looked up as one unbroken piece of "zhangsan": "san" is found inside it, but the
  // initials "zs" are not adjacent there and so fail.
  it.each([
    ['张', true],
    ['zhang', true],
    ['zhangsan', true],
    ['san', true],
    ['zs', false],
    ['li', false],
  ])('张三 is found by %s: %s', (text, found) => {
    expect(matchesSearch('张三', text)).toBe(found)
  })

  // Letters and digits pass through the conversion unchanged, and matching ignores case. A missing
  // name matches nothing.
  it('reads traditional characters as simplified and keeps other characters', () => {
    expect(pinyinOf('張三a1')).toBe('zhangsana1')
    expect(matchesSearch('Team 长城', 'team')).toBe(true)
    expect(matchesSearch(null, 'a')).toBe(false)
  })
})

describe('starting the picker', () => {
  it('loads from its source when no items are given, then applies "item" in single mode', async () => {
    const { c } = await open({ item: coach(2, '李四') }, ChooseMode.single)
    expect(c.source).toHaveBeenCalledTimes(1)
    expect(ids(c.items.value)).toEqual([1, 2, 3, 4])
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.currentItem?.coachId).toBe(2)
  })

  // Given items replace the first load but not the source: a later loadData swaps coach 9 for the
  // four coaches of the source.
  it('sends no request when opened with items; "点击刷新" still loads from its own source', async () => {
    const { c } = await open({ items: [coach(9, '孙九')] })
    expect(c.source).not.toHaveBeenCalled()
    expect(ids(c.items.value)).toEqual([9])
    await c.loadData()
    expect(ids(c.allItems.value)).toEqual([1, 2, 3, 4])
  })

  it('shows the empty view when opened with an empty list', async () => {
    const { c } = await open({ items: [] })
    expect(c.status.value.isEmpty).toBe(true)
  })

  // Single mode takes its choice from "item", so a "selectedItems" choice given without it is
  // cleared after the load.
  it('in single mode without "item" drops a "selectedItems" choice once the items are in place', async () => {
    const { c } = await open({ selectedItems: [coach(1, '张三')] }, ChooseMode.single)
    expect(c.selectedItems.value).toHaveLength(0)
  })

  it('keeps the "selectedItems" choice when "item" is not among the items, and ignores "item" in multiple mode', async () => {
    // Coach 8 is not in the loaded list, so "item" cannot be applied and coach 1 stays chosen.
    const single = await open({ selectedItems: [coach(1, '张三')], item: coach(8, '不在') }, ChooseMode.single)
    expect(ids(single.c.selectedItems.value)).toEqual([1])
    Nav.reset()
    const multi = await open({ selectedItems: [coach(1, '张三')], item: coach(2, '李四') })
    expect(ids(multi.c.selectedItems.value)).toEqual([1])
  })

  // Badly typed values count as not given: the minimum falls back to 1 and both other limits to
  // null. A fractional maximum such as 1.5 is refused too. Since "items" is not a list, the source
  // is asked.
  it('ignores arguments of the wrong type', async () => {
    const { c } = await open({
      minSelectedCount: '2',
      maxSelectedCount: 1.5,
      requiredSelectedCount: 'x',
      item: { coachId: 1 },
      selectedItems: 'no',
      items: 'no',
    })
    expect(c.minSelectedCount).toBe(1)
    expect(c.maxSelectedCount).toBeNull()
    expect(c.requiredSelectedCount).toBeNull()
    expect(c.selectedItems.value).toHaveLength(0)
    expect(c.source).toHaveBeenCalled()
  })

  it('opens without any arguments', async () => {
    const { c } = await open(undefined)
    expect(c.items.value).toHaveLength(4)
  })
})

describe('search', () => {
  // Assigning searchText is enough to filter. Coach 4 does not match "ZHANG" or "李" but stays
  // visible because it is chosen, giving [1, 4] and then [2, 4].
  it('filters at each change, keeps chosen items whatever the text, and shows all again when cleared', async () => {
    const { c } = await open({ selectedItems: [coach(4, '赵六')] })
    c.searchText.value = 'ZHANG'
    expect(ids(c.items.value)).toEqual([1, 4])
    c.searchText.value = '李'
    expect(ids(c.items.value)).toEqual([2, 4])
    c.searchText.value = ''
    expect(ids(c.items.value)).toEqual([1, 2, 3, 4])
  })

  it('shows "暂无数据" when nothing matches', async () => {
    const { c } = await open({})
    c.searchText.value = 'qqq'
    expect(c.items.value).toHaveLength(0)
    expect(c.status.value.isEmpty).toBe(true)
  })

  // Coach 7 is chosen but not in the list, so the real count is 0 and the default minimum of 1 is
  // not met.
  it('a chosen item hidden by an earlier filter is not counted by "确定"', async () => {
    const { c } = await open({ selectedItems: [coach(7, '不在列表')] })
    expect(c.realSelectedCount).toBe(0)
    expect(c.canAccept).toBe(false)
  })
})

describe('loading failures', () => {
  it('shows the failure text; the retry re-runs the search over what is held', async () => {
    const { c } = await open({}, ChooseMode.multiple, async () => {
      throw new Error('请求失败[500]')
    })
    expect(c.status.value.isError).toBe(true)
    expect(c.status.value.message).toBe('请求失败[500]')
    // The search works on items already held and sends no request. After a failed first load there
    // are none, so the error gives way to the empty view.
    c.search()
    expect(c.status.value.isEmpty).toBe(true)
  })

  it('keeps the items of an earlier load when a reload fails', async () => {
    const { c } = await open({})
    // Affects just the next load; the four items of the first load remain held, and the search
    // brings them back.
    c.source.mockRejectedValueOnce(new Error('请求失败[0]'))
    await c.loadData()
    expect(c.status.value.isError).toBe(true)
    c.search()
    expect(ids(c.items.value)).toEqual([1, 2, 3, 4])
    expect(c.status.value.isSuccess).toBe(true)
  })
})

describe('overlapping loads', () => {
  /** A source whose answers the test releases one by one, in any order. */
  function heldSource() {
    // Holds one resolve function per load in the order the loads began, so held[0] belongs to the
    // load made on opening.
    const held: ((list: Coach[]) => void)[] = []
    const source = () => new Promise<Coach[]>((r) => held.push(r))
    return { held, source }
  }

  it('a first load answered after the reload that followed it changes nothing', async () => {
    const { held, source } = heldSource()
    const { c } = await open({}, ChooseMode.multiple, source)
    const reload = c.loadData({ showLoading: false })
    expect(held).toHaveLength(2)
    // The reload is answered first, with two coaches. The older answer with all four comes
    // afterwards and must not overwrite them.
    held[1]([staff[0], staff[1]])
    await reload
    held[0](staff)
    await flush()
    expect(ids(c.allItems.value)).toEqual([1, 2])
    expect(ids(c.items.value)).toEqual([1, 2])
  })

  it('a list or a failure that arrives after the picker closed is not put in place', async () => {
    // Success and failure are handled on different paths, so both are tried against a closed
    // picker.
    for (const answer of ['list', 'failure'] as const) {
      let release!: () => void
      const gate = new Promise<void>((r) => (release = r))
      const { c } = await open({}, ChooseMode.multiple, async () => {
        await gate
        if (answer === 'failure') throw new Error('请求失败[500]')
        return staff
      })
      c.cancel()
      await flush()
      expect(c.isClosed).toBe(true)
      release()
      await flush()
      // The state must stay as it was at closing: no items and still loading, not an error and not
      // a filled list.
      expect([c.allItems.value.length, c.status.value.isLoading]).toEqual([0, true])
    }
  })
})

describe('"确定" and the result', () => {
  // An exact count takes the place of the range: with exact 3, choosing 2 or 4 is refused although
  // the minimum of 1 is met. When no choice is required the limits do not apply, so 0 passes with
  // exact 3, and 2 passes even with minimum 5 and maximum 1.
  it.each([
    // required, min, max, requiredCount, chosen, enabled
    [true, 1, null, null, 0, false],
    [true, 1, null, null, 1, true],
    [true, 2, null, null, 1, false],
    [true, 1, 2, null, 3, false],
    [true, 1, 3, null, 3, true],
    [true, 1, null, 3, 2, false],
    [true, 1, null, 3, 3, true],
    [true, 1, null, 3, 4, false],
    [false, 1, null, 3, 0, true],
    [false, 5, 1, null, 2, true],
  ])(
    'required=%s min=%s max=%s exact=%s with %i chosen: enabled %s',
    async (required, min, max, exact, chosen, enabled) => {
      const { c } = await open({ minSelectedCount: min, maxSelectedCount: max, requiredSelectedCount: exact })
      c.required.value = required
      // Chooses the first items of the list; the source holds four coaches, which is enough for
      // the largest case.
      for (const item of c.items.value.slice(0, chosen)) c.toggleSelect(item)
      expect(c.canAccept).toBe(enabled)
    },
  )

  // Coach 9 is chosen but not listed, so it is left out of the result. The rows at index 2 and 0
  // are tapped in that order, giving [3, 1] and not the list order.
  it('hands the opener the chosen listed items in the order chosen', async () => {
    const { c, result } = await open({ selectedItems: [coach(9, '不在')] })
    c.itemClick(c.items.value[2])
    c.itemClick(c.items.value[0])
    c.accept()
    expect(ids((await result) as Coach[])).toEqual([3, 1])
  })

  // A minimum of 0 does not lift the rule that a required choice needs at least one item. The page
  // stays on the stack until cancel, which resolves the opener's promise with undefined.
  it('with a required choice and none, says "请从列表选择" and stays open', async () => {
    const { c, result } = await open({ minSelectedCount: 0 })
    c.accept()
    await flush()
    expect(toasts.texts).toEqual(['请从列表选择'])
    expect(Nav.stack).toHaveLength(1)
    c.cancel()
    expect(await result).toBeUndefined()
  })

  // The opener gets an empty array here, which it can tell apart from the undefined of a cancelled
  // picker.
  it('may return an empty list when no choice is required', async () => {
    const { c, result } = await open({ selectedItems: [] })
    c.required.value = false
    c.accept()
    expect(await result).toEqual([])
  })

  // The disabled first row leaves the page open. The second row closes it at once and returns the
  // coach itself, not a list.
  it('in single mode a tap closes with the item; a tap on a disabled row does nothing', async () => {
    const { c, result } = await open({ disabledItems: [coach(1, '张三')] }, ChooseMode.single)
    c.itemClick(c.items.value[0])
    expect(Nav.stack).toHaveLength(1)
    c.itemClick(c.items.value[1])
    expect(((await result) as Coach).coachId).toBe(2)
  })

  it('a tap on a disabled row in multiple mode changes nothing', async () => {
    const { c } = await open({ disabledItems: [coach(1, '张三')] })
    c.itemClick(c.items.value[0])
    expect(c.selectedItems.value).toHaveLength(0)
  })
})

describe('bringing the first chosen row into view', () => {
  // Stands in for the rendered list: rows 50 high, a view of 120 and a largest scroll offset of
  // 100. rowBuilt decides whether the row can be shown directly or an offset has to be worked out.
  function scroller(rowBuilt: boolean) {
    return {
      showRowIfBuilt: vi.fn(() => rowBuilt),
      firstRowHeight: () => 50,
      viewHeight: () => 120,
      maxScrollOffset: () => 100,
      scrollTo: vi.fn(),
    } satisfies ChooseListScroller
  }

  async function scrolled(chosenIndex: number, rowBuilt = false) {
    const list = Array.from({ length: 6 }, (_, i) => coach(i + 1, `人${i}`))
    const { c } = await open({ items: list, selectedItems: [list[chosenIndex]] })
    const s = scroller(rowBuilt)
    c.attachScroller(s)
    // Fake timers start after open(), which itself needs a real timer to finish.
    vi.useFakeTimers()
    c.scrollToFirstSelected()
    // Passes the 300 ms delay, so the scroll attempt has been made when the stub is returned.
    await vi.advanceTimersByTimeAsync(320)
    return s
  }

  it('shows a built row directly', async () => {
    const s = await scrolled(4, true)
    expect(s.showRowIfBuilt).toHaveBeenCalledWith(4)
    expect(s.scrollTo).not.toHaveBeenCalled()
  })

  // Rows 0 and 1 end at 50 and 100, inside the view of 120, so no scrolling is needed. Row 2 ends
  // at 150 and must be scrolled to. Row 4 lies further down and gets 100, the largest offset the
  // list allows.
  it.each([
    [0, null],
    [1, null],
    [2, 80],
    [4, 100],
  ])('chosen row %i scrolls to %s', async (index, offset) => {
    const s = await scrolled(index)
    if (offset === null) expect(s.scrollTo).not.toHaveBeenCalled()
    else expect(s.scrollTo).toHaveBeenCalledWith(offset)
  })

  it('does nothing before 300 ms have passed', async () => {
    const list = [coach(1, 'a'), coach(2, 'b'), coach(3, 'c')]
    const { c } = await open({ items: list, selectedItems: [list[2]] })
    const s = scroller(true)
    c.attachScroller(s)
    vi.useFakeTimers()
    c.scrollToFirstSelected()
    // At 200 ms the row must not even be looked for, although the stub would report it as built.
    await vi.advanceTimersByTimeAsync(200)
    expect(s.showRowIfBuilt).not.toHaveBeenCalled()
  })
})
