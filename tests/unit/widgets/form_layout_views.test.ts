// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import CustomDorpdownButton from '@/widgets/custom_dorpdown_button.vue'
import ActionSheetView from '@/widgets/action_sheet_view.vue'
import FixedTableWidget from '@/widgets/fixed_table_widget.vue'
import StepIndicatorItem from '@/widgets/step_indicator_item.vue'
import StepIndicator from '@/widgets/step_indicator.vue'
import { StepIndicatorType } from '@/widgets/step_indicator'
import { MapsSheet } from '@/widgets/maps_sheet'
import { MapType, useMapLauncher, type AvailableMap } from '@/plugins/map_launcher/map_launcher'

/** Mounts the sheet on top of the navigator, as the app root would. */
async function openSheet() {
  // A sheet is pushed some time after the click that asks for it, so this polls until the top
  // entry is one. It fails if no sheet ever appears, which makes it unsuitable for tests that
  // expect none.
  await vi.waitFor(() => expect(Nav.top?.kind).toBe('sheet'))
  const entry = Nav.top!
  // The entry's own props are passed on, plus the entry itself, which ties the mounted sheet to
  // its place on the navigator's stack. The cast is needed because the stored props have no
  // precise type here.
  return { entry, sheet: mount(ActionSheetView, { props: { ...(entry.props as object), entry } as never }) }
}

describe('CustomDorpdownButton', () => {
  // Items and a value are given, so the missing handler is the only reason for the button to be
  // disabled.
  it('is disabled without a change action', () => {
    const w = mount(CustomDorpdownButton, { props: { items: ['a', 'b'], value: 'a' } })
    expect(w.find('button').attributes('disabled')).toBeDefined()
  })

  it('opens nothing when there are no items', async () => {
    const onChange = vi.fn()
    // Here the handler exists and the list is empty, the opposite case to the one above; the click
    // must leave the navigator's stack untouched.
    const w = mount(CustomDorpdownButton, { props: { items: [], value: null, onChange } })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(Nav.stack.length).toBe(0)
  })

  it('marks the current value and hands over the chosen item after the sheet has closed', async () => {
    // The handler checks the stack itself, because only at the moment of the call can it be seen
    // that the sheet was already gone.
    const onChange = vi.fn(() => expect(Nav.stack.length).toBe(0))
    const w = mount(CustomDorpdownButton, {
      props: { items: ['日', '周', '月'], value: '周', onChange, cancel: true },
      slots: {
        // The face slot draws the closed button and the item slot draws each choice, so the same
        // value reads "按周" on the button and "按周统计" in the sheet.
        face: ({ value }: { value: unknown }) => h('i', `按${String(value)}`),
        item: ({ item }: { item: unknown }) => h('b', `按${String(item)}统计`),
      },
    })
    expect(w.text()).toBe('按周')
    await w.find('button').trigger('click')
    const { sheet } = await openSheet()
    const actions = sheet.findAll('.action-sheet__action')
    expect(actions.map((a) => a.text())).toEqual(['按日统计', '按周统计', '按月统计'])
    expect(actions.map((a) => a.classes('action-sheet__action--default'))).toEqual([false, true, false])
    expect(sheet.find('.action-sheet__cancel').text()).toBe('取消')
    // This is the value already selected; choosing it again still reports it, so handlers must
    // tolerate an unchanged value.
    await actions[1].trigger('click')
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledWith('周'))
  })

  it('cancel closes the sheet without a change', async () => {
    const onChange = vi.fn()
    const w = mount(CustomDorpdownButton, { props: { items: ['a'], value: null, onChange, cancel: true } })
    await w.find('button').trigger('click')
    const { sheet } = await openSheet()
    await sheet.find('.action-sheet__cancel').trigger('click')
    // Lets pending callbacks run first, so a change reported late would still be caught by the
    // last check.
    await flushPromises()
    expect(Nav.stack.length).toBe(0)
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('FixedTableWidget', () => {
  // Shared by both table tests, which add only a row count and, where needed, a slot. The first
  // column is the number column and has its own width, apart from the two titled ones.
  const base = {
    firstColumnWidth: 40,
    columnWidths: [60, 80],
    columnTitles: ['姓名', '成绩'],
    headerHeight: 40,
    rowHeight: 30,
  }

  // The number column's title comes from the table itself: two titles go in and three come out.
  it('shows only the header with 序号 and the titles when there are no rows', () => {
    const w = mount(FixedTableWidget, { props: { ...base, rowCount: 0 } })
    expect(w.findAll('.fixed-table__title').map((c) => c.text())).toEqual(['序号', '姓名', '成绩'])
    expect(w.findAll('.fixed-table__row')).toHaveLength(0)
  })

  // Two counts run side by side: the visible numbers start at 1, while the slot's index starts at
  // 0, so it can be used directly on an array.
  it('numbers rows from 1 beside the cells the row slot draws', () => {
    const w = mount(FixedTableWidget, {
      props: { ...base, rowCount: 3 },
      slots: { row: ({ index }: { index: number }) => h('span', { class: 'cell' }, `r${index}`) },
    })
    expect(w.findAll('.fixed-table__number').map((c) => c.text())).toEqual(['1', '2', '3'])
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['r0', 'r1', 'r2'])
    // The grid is as wide as its columns together: 40 + 60 + 80 = 180.
    expect(w.find('.fixed-table__grid').attributes('style')).toContain('width: 180px')
  })
})

describe('StepIndicator', () => {
  // The pairs read left, then right. A first step has no bar before it and a last step none after
  // it.
  it.each([
    [StepIndicatorType.start, [false, true]],
    [StepIndicatorType.middle, [true, true]],
    [StepIndicatorType.end, [true, false]],
  ])('an item of type %s has connectors %j', (type, bars) => {
    const w = mount(StepIndicatorItem, { props: { active: true, label: '', number: '1', type } })
    // Both connector elements exist for every type and only the bar class differs, so each result
    // has two entries.
    expect(w.findAll('.step-item__connector').map((c) => c.classes('step-item__connector--bar'))).toEqual(bars)
    // An empty label leaves the element out altogether.
    expect(w.find('.step-item__label').exists()).toBe(false)
  })

  it('shows labels and runs the tap action of a step from its circle or its label', async () => {
    const onTap = vi.fn()
    const w = mount(StepIndicator, {
      props: {
        items: [
          { active: true, label: '基本信息', number: '1', type: StepIndicatorType.start },
          { active: false, label: '路线', number: '2', type: StepIndicatorType.end, onTap },
        ],
      },
    })
    expect(w.findAll('.step-item__label').map((l) => l.text())).toEqual(['基本信息', '路线'])
    expect(w.findAll('.step-item--active')).toHaveLength(1)
    await w.findAll('.step-item__outer')[1].trigger('click')
    // Exactly one call for the circle, then two in total after the label: each part triggers the
    // action once, with no double call from nesting.
    expect(onTap).toHaveBeenCalledOnce()
    await w.findAll('.step-item__label')[1].trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })
})

describe('MapsSheet', () => {
  // showDirections is a stub that completes the type; these tests stop at choosing an application.
  const app = (mapType: string, mapName: string): AvailableMap => ({ mapType, mapName, showDirections: vi.fn() })

  it('shows the title and only 取消 when no map application is installed', async () => {
    useMapLauncher({ installedMaps: async () => [] })
    const onChoose = vi.fn()
    // The promise settles when the sheet is closed, so it is held while the test operates the
    // sheet; awaiting it straight away would block forever.
    const shown = MapsSheet.show(onChoose)
    const { sheet } = await openSheet()
    expect(sheet.find('.action-sheet__title').text()).toBe('选择地图')
    // The cancel button is not counted among the actions, so zero here still leaves the user a way
    // out.
    expect(sheet.findAll('.action-sheet__action')).toHaveLength(0)
    await sheet.find('.action-sheet__cancel').trigger('click')
    await shown
    expect(onChoose).not.toHaveBeenCalled()
  })

  it('lists the applications in order under Chinese names, others under their own, and hands over the choice', async () => {
    const maps = [
      app(MapType.baidu, 'Baidu Maps'),
      app('waze', 'Waze'),
      app(MapType.amap, 'Amap'),
      app(MapType.google, 'Google Maps'),
      app(MapType.tencent, 'Tencent'),
    ]
    useMapLauncher({ installedMaps: async () => maps })
    const onChoose = vi.fn()
    const shown = MapsSheet.show(onChoose)
    const { sheet } = await openSheet()
    const actions = sheet.findAll('.action-sheet__action')
    expect(actions.map((a) => a.text())).toEqual(['百度地图', 'Waze', '高德地图', '谷歌地图', '腾讯地图'])
    await actions[1].trigger('click')
    await shown
    // The callback gets the launcher's own entry for the tapped position, so index 1 in the sheet
    // is index 1 in the list.
    expect(onChoose).toHaveBeenCalledWith(maps[1])
    expect(Nav.stack.length).toBe(0)
  })
})
