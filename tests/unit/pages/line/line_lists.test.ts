/*
 * Drives the controllers of the line list, the check-point picker and the line details without
 * mounting a view. Each helper opens a screen through Nav.to with an empty builder, and find then
 * fetches the controller that the binding registered. The promise from Nav.to settles with what
 * the screen hands back on closing, so tests of a choice await it after confirm, save or a tap.
 * Tests that call answer replace the reply of one endpoint, and some read back the requests it
 * received; the others lean on fixture lines such as 1505.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { find, Nav, put, storage } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Line } from '@/models/line/line'
import { Point } from '@/models/line/point'
import { LineManagementBinding } from '@/pages/line/line_management_binding'
import { LineManagementController } from '@/pages/line/line_management_controller'
import { LineManagementAddBinding } from '@/pages/line/line_management_add_binding'
import { LineManagementAddController } from '@/pages/line/line_management_add_controller'
import { CheckPointAddBinding } from '@/pages/line/check_point_add_binding'
import { CheckPointAddController } from '@/pages/line/check_point_add_controller'
import { LineManagementDetailsBinding } from '@/pages/line/line_management_details_binding'
import { LineManagementDetailsController } from '@/pages/line/line_management_details_controller'
import { LineProvider } from '@/providers/line_provider'
import { loadingState } from '@/utils/toast'
import { answer, good, refused, type Sent } from '../../providers/wire'

/**
 * Each zero-delay timer lets the promise chains pending at that moment run on before the next one
 * starts, so a load of several awaited steps finishes with no real waiting. A chain that needs
 * more than ten timer turns would still be unfinished on return.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

// The list tests pass courseCategoryId 4, the same category as this institution.
beforeEach(() => {
  storage.write('token', 'demo-token')
  put(new Institution({ institutionId: 1, institutionCategoryId: 4 }), { tag: 'institution', as: Institution })
})

/**
 * No page is mounted here, so onReady is called by hand, and settling afterwards means the opening
 * request is already seen[0] in the tests. The promise is returned inside an object on purpose: an
 * async function that returned it bare would wait until the screen closed.
 */
async function openList(args: Record<string, unknown>) {
  const closed = Nav.to(() => ({}), { binding: LineManagementBinding, arguments: args })
  const c = find(LineManagementController)
  c.onReady()
  await settle()
  return { c, closed }
}

const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ courseLineId: from + i, lineName: `L${from + i}`, eventType: 1 }))
/**
 * A repeated key keeps only its last value, so eventTypes=1 followed by eventTypes=3 reads as '3'.
 * Tests that care about repeats or order compare the raw pairs instead.
 */
const q = (s: Sent) => Object.fromEntries(s.query)

describe('line list', () => {
  // The expected limit is the larger of the lines already shown and a page of 20, so a refresh
  // never shortens a long list: 45 lines ask for 45, while 5 lines still ask for 20.
  it.each([
    [45, '45'],
    [5, '20'],
  ])('a pull-down after %i lines asks for %s from offset 0', async (n, limit) => {
    // The stub returns all n rows whatever limit is asked for, so a single opening load already
    // puts 45 lines in the list.
    const seen = answer('get', '/cms/v1/course/line/list', good({ total: n, rows: rows(n) }))
    const { c } = await openList({ courseCategoryId: 4 })
    await c.onRefreshData()
    // seen[0] is the opening load and seen[1] the refresh. Query values are strings, hence '0'.
    expect([q(seen[1]).offset, q(seen[1]).limit]).toEqual(['0', limit])
  })

  it('sends the opener’s filters; a search goes once, without paging, and an empty result shows the empty view', async () => {
    const seen = answer(
      'get',
      '/cms/v1/course/line/list',
      ({ json }) => Response.json(good({ total: 0, rows: [] })) ?? json,
    )
    const { c } = await openList({ courseCategoryId: 4, fieldId: 801, eventTypes: ['1', '3'], gameEnabled: 0 })
    expect(c.status.value.isSuccess).toBe(true)
    // Compared as ordered pairs, because both eventTypes must go out as separate entries. A
    // gameEnabled of 0 must be sent as well, not dropped for being falsy.
    expect(seen[0].query).toEqual([
      ['eventTypes', '1'],
      ['eventTypes', '3'],
      ['courseCategoryId', '4'],
      ['fieldId', '801'],
      ['limit', '20'],
      ['offset', '0'],
      ['gameEnabled', '0'],
    ])
    // The same text is set twice in a row, and the request count may only go from 1 to 2.
    c.searchText = '湖'
    c.searchText = '湖'
    await settle()
    expect(seen).toHaveLength(2)
    // An equality check on the whole query also proves that limit and offset are absent.
    // eventTypes reads '3' only because q keeps the last of the two values.
    expect(q(seen[1])).toEqual({
      eventTypes: '3',
      lineName: '湖',
      courseCategoryId: '4',
      fieldId: '801',
      gameEnabled: '0',
    })
    expect(c.status.value.isEmpty).toBe(true)
    // Clearing the text counts as a new search and brings the third request.
    c.searchText = ''
    await settle()
    expect(seen).toHaveLength(3)
  })

  it('"确定" returns the ticked lines of the list, then those a search hid and ids never loaded, never a placeholder', async () => {
    const { c, closed } = await openList({
      courseCategoryId: 4,
      fieldId: 801,
      isMultiple: true,
      selectedLineIds: [1501, 7777, -1],
      scoreLineIds: [1508],
    })
    // Reads c.list at the time of the call, since a search replaces its content. The non-null
    // assertion holds only for ids that are currently listed.
    const byId = (id: number) => c.list.value.find((l) => l.courseLineId === id)!
    expect(byId(1501).isPicked.value).toBe(true)
    // A line named in scoreLineIds cannot be ticked, so the tap must leave it unpicked.
    c.tapLine(byId(1508))
    expect(byId(1508).isPicked.value).toBe(false)
    // The search leaves 1504 alone in the list and hides 1501, which stays ticked.
    await c.onSearch('积分')
    expect(c.list.value.map((l) => l.courseLineId)).toEqual([1504])
    c.tapLine(byId(1504))
    c.confirm()
    const result = (await closed) as Line[]
    // Visible ticked lines come first (1504), then the hidden one (1501), then the id that never
    // had a row (7777).
    expect(result.map((l) => l.courseLineId)).toEqual([1504, 1501, 7777])
    // The hidden line comes back with its name, not just as a bare id.
    expect(result[1].lineName).toBe('入门线路')
  })

  it('reloads only when the editor saved, and a single choice returns the tapped line', async () => {
    const seen = answer('get', '/cms/v1/course/line/list', good({ total: 1, rows: rows(1) }))
    const { c, closed } = await openList({ courseCategoryId: 4, fieldId: 801, gameEnabled: 1 })
    const opened: unknown[] = []
    c.screens = {
      editor: async (_c, a) => (opened.push(a), opened.length === 1 ? undefined : true),
      details: async () => undefined,
    }
    await c.addLine()
    // Still only the opening load: closing the editor without saving must not cost a request.
    expect(seen).toHaveLength(1)
    await c.editLine(c.list.value[0])
    expect(seen).toHaveLength(2)
    // The list was reloaded after the edit, so its first row may be a new object. toEqual compares
    // by content, which is enough here.
    expect(opened).toEqual([
      { fieldId: 801, courseCategoryId: 4, gameEnabled: 1 },
      { gameEnabled: 1, line: c.list.value[0] },
    ])
    // With isMultiple left out, the tap itself closes the screen and no confirm is needed.
    c.tapLine(c.list.value[0])
    expect(((await closed) as Line).courseLineId).toBe(1)
  })
})

describe('check-point picker', () => {
  // The line editor has to be open and settled first, because the picker offers the points held in
  // the editor's state. The editor's own navigation promise is voided, as that screen stays open
  // underneath. As in openList, the picker's promise travels inside an object so that awaiting the
  // helper does not wait for the choice.
  async function picker(multiple: boolean, ruleType: number, rodNo: number, selection: Point[] = []) {
    put(new LineProvider())
    void Nav.to(() => ({}), { binding: LineManagementAddBinding(4), arguments: { fieldId: 801, courseCategoryId: 4 } })
    await settle()
    const editor = find(LineManagementAddController)
    const closed = Nav.to(() => ({}), {
      binding: CheckPointAddBinding(multiple, ruleType, rodNo),
      arguments: selection,
    })
    return { c: find(CheckPointAddController), editor, closed }
  }

  it('append mode repeats a point; a chip removes one occurrence; the saved points carry the rule and leg', async () => {
    // The first argument, false, selects append mode; 1 and 3 are the rule and the leg that the
    // saved points must carry.
    const { c, closed } = await picker(false, 1, 3)
    const p = c.offered.value[0]
    c.tap(p)
    c.tap(p)
    c.tap(p)
    expect(c.selection.value).toHaveLength(3)
    // Three taps gave three entries, and removing one occurrence leaves two, not zero.
    c.removeFirst(p)
    c.save()
    const out = (await closed) as Point[]
    expect(out.map((x) => [x.pointName, x.rodNo, x.ruleType])).toEqual([
      ['31', 3, 1],
      ['31', 3, 1],
    ])
  })

  it('multiple choice: a second tap unticks, "全选" takes every offered point in order and unticking empties', async () => {
    const { c } = await picker(true, 1, 1)
    const [a] = c.offered.value
    c.tap(a)
    c.tap(a)
    expect(c.selection.value).toEqual([])
    c.toggleAll(true)
    // The order matters as well as the content: it must be that of the offered points.
    expect(c.selection.value.map((p) => p.pointName)).toEqual(['31', '32', '33', '34', '35', '36', '37', '38'])
    expect(c.allSelected.value).toBe(true)
    c.toggleAll(false)
    expect(c.selection.value).toEqual([])
  })

  it('points of a stored line, which carry no leg, show as chosen and are not added twice', async () => {
    const { c, editor } = await picker(true, 1, 0)
    // The round trip through JSON yields a separate object whose rodNo is null, while the picker
    // was opened for leg 0. A match by object identity or by leg would therefore miss it.
    const stored = Point.fromJson({ ...editor.state.allPoints.value[0].toJson(), rodNo: null })
    c.selection.value = [stored]
    expect(c.isSelected(c.offered.value[0])).toBe(true)
    // The stored point counts as chosen, so the tap unticks it. If it were not recognised, the
    // selection would grow to two entries.
    c.tap(c.offered.value[0])
    expect(c.selection.value).toEqual([])
  })

  it('a team race offers for one list none of the points of the other', async () => {
    const { c, editor } = await picker(true, 2, 0)
    const free = editor.state.allPoints.value[1]
    // Set after the picker opened, so the offer must follow the editor's live state. The picker
    // works for rule 2, and a point taken by the rule 3 list drops the offer from 8 to 7.
    editor.state.selectedRuleType3Points.value = [free]
    expect(c.offered.value.map((p) => p.pointName)).not.toContain(free.pointName)
    expect(c.offered.value).toHaveLength(7)
  })
})

describe('line details', () => {
  // Settling before the lookup lets the line be read, unless the test holds back the reply.
  async function details(category: number, args: Record<string, unknown>) {
    put(new LineProvider())
    void Nav.to(() => ({}), { binding: LineManagementDetailsBinding(category), arguments: args })
    await settle()
    return find(LineManagementDetailsController)
  }

  it('a five-leg relay shows five tabs and each leg lists only its points', async () => {
    const c = await details(4, { line: new Line({ courseLineId: 1505 }) })
    expect(c.tabs.value).toEqual(['第1棒', '第2棒', '第3棒', '第4棒', '第5棒'])
    expect(c.rodNo.value).toBe(1)
    expect(c.legPoints(4).map((p) => p.pointName)).toEqual(['34'])
    expect(c.selectedField.value?.fieldName).toBe('西湖公园定向场地')
  })

  it('a team race splits its points by rule; start and finish rules never show as points', async () => {
    const c = await details(4, { line: new Line({ courseLineId: 1506 }) })
    expect(c.ruleType.value).toBe(2)
    expect(c.selectedRuleType2Points.value.map((p) => p.pointName)).toEqual(['31', '32'])
    expect(c.selectedRuleType3Points.value.map((p) => p.pointName)).toEqual(['37'])
  })

  it('holds "加载中..." while the line is read, and closes it when the read is refused, the line left empty', async () => {
    // A promise executor runs at once, so release is assigned before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    answer('get', '/cms/v1/course/line/detail/:id', async () => {
      await held
      return Response.json(refused())
    })
    // The helper's settle ends while the reply is still held, which is what makes the loading
    // state observable.
    const c = await details(4, { line: new Line({ courseLineId: 1505 }) })
    expect(loadingState.value).toEqual({ kind: 'loading', status: '加载中...' })
    release()
    await settle()
    expect(loadingState.value).toBeNull()
    expect(c.currentLine.value).toBeNull()
  })

  // Both conditions are needed: category 4 fails although gameEnabled is 1, and category 2 fails
  // once gameEnabled is 0.
  it.each([
    [2, 1, true],
    [11, 1, true],
    [4, 1, false],
    [2, 0, false],
  ])('category %i with gameEnabled %i shows the game: %s', async (category, gameEnabled, shown) => {
    const c = await details(category, { gameEnabled, line: new Line({ courseLineId: 1507 }) })
    expect(c.isGame).toBe(shown)
  })
})
