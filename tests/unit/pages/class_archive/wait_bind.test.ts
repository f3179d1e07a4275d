/*
 * Checks how free devices are chosen for people: by dragging over a list, by single ticks, through
 * the coach filter and in the preview that binds them. The drag tests play steps of press, move
 * and wait against a table made of plain numbers, so rows and offsets can be worked out by hand.
 * The picker tests open the real bindings over the fake service and follow the route from picker
 * to preview and back. The clock is faked throughout, and waits move it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, deleteInstance, find, put } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { Device } from '@/models/device/device'
import { Coach } from '@/models/timetable/coach'
import { BindingPreviewBinding } from '@/pages/class_archive/binding_preview/binding_preview_binding'
import { BindingPreviewController } from '@/pages/class_archive/binding_preview/binding_preview_controller'
import { DragSelection, type DragTable } from '@/pages/class_archive/wait_bind/drag_selection'
import { WaitbindDeviceBinding } from '@/pages/class_archive/wait_bind/waitbind_device_binding'
import { WaitbindDeviceController, deviceBattery } from '@/pages/class_archive/wait_bind/waitbind_device_controller'
import { Institution } from '@/models/institution/institution'
import { Routes } from '@/route_names'
import { setUp } from './support'
import { memoryToasts } from '../../providers/wire'

/** Ten rows of 80 under a list whose top is at 100 on a 667-high screen. */
function table(rows = 10) {
  // A set, so ticking a row twice counts once and unticking a row that was never ticked does
  // nothing.
  const ticked = new Set<number>()
  const scrolls: number[] = []
  let offset = 0
  const t: DragTable = {
    rowCount: () => rows,
    setSelected: (row, on) => (on ? ticked.add(row) : ticked.delete(row)),
    scrollOffset: () => offset,
    // With ten rows this is 10 * 80 - 400 = 400.
    maxScrollOffset: () => rows * 80 - 400,
    listTop: () => 100,
    screenHeight: () => 667,
    // The list reaches the target when its animation ends.
    animateTo: (o, ms) => {
      // The target is noted when the scroll is asked for, while the offset changes only after the
      // animation, so the rows under the finger are judged by the old offset until then.
      scrolls.push(o)
      setTimeout(() => (offset = o), ms)
    },
    vibrate: () => {},
  }
  return { t, ticked: () => [...ticked].sort((a, b) => a - b), scrolls }
}

/**
 * One step of a gesture: the number is the finger's height on the screen for a move and
 * milliseconds for a wait.
 */
type Step = ['press'] | ['move', number] | ['wait', number] | ['end']

async function play(steps: Step[]) {
  const x = table()
  const drag = new DragSelection(x.t)
  for (const s of steps) {
    if (s[0] === 'press') {
      // The position is set before the press, as onLongPress takes no argument. A height of 150 is
      // 50 below the list's top and so on row 0.
      drag.lastPosition = { x: 50, y: 150 }
      drag.onLongPress()
    } else if (s[0] === 'move') drag.onLongPressMoveUpdate({ x: 50, y: s[1] })
    else if (s[0] === 'wait') await vi.advanceTimersByTimeAsync(s[1])
    else drag.onLongPressEnd()
  }
  // Read before the drag is disposed, so the result shows the state the steps left behind.
  const result = { ticked: x.ticked(), scrolls: x.scrolls, scrolling: drag.isScrolling }
  drag.dispose()
  return result
}

beforeEach(() => {
  vi.useFakeTimers()
  setUp()
})
afterEach(() => vi.useRealTimers())

describe('drag selection', () => {
  // Each row gives a name, the steps, the rows ticked at the end and the scroll targets. A row is
  // (height - 100 + offset) / 80, rounded down: 160 is row 0, 240 is row 1 and 320 is row 2. A
  // finger held at 600 starts on row 6, since 500 / 80 is 6.25, and every 80 scrolled puts the
  // next row under it until row 9, the last.
  it.each<[string, Step[], number[], number[]]>([
    ['a press without a move', [['press'], ['wait', 1000], ['end']], [], []],
    [
      'moving down over three rows ticks them',
      [['press'], ['move', 160], ['move', 240], ['move', 320], ['end']],
      [0, 1, 2],
      [],
    ],
    [
      'moving back up unticks them',
      [['press'], ['move', 160], ['move', 240], ['move', 330], ['move', 310], ['move', 230], ['move', 150], ['end']],
      [],
      [],
    ],
    [
      'a sideways move counts as up and unticks',
      [['press'], ['move', 160], ['move', 240], ['move', 240], ['end']],
      [0],
      [],
    ],
    [
      'near the bottom the list scrolls a row every 200 ms and ticks what comes under the finger',
      [['press'], ['move', 600], ['wait', 650], ['end'], ['wait', 1000]],
      [6, 7, 8, 9],
      [80, 160, 240, 320],
    ],
    [
      'leaving the zone stops the scrolling after the step that waits',
      [['press'], ['move', 600], ['wait', 250], ['move', 400], ['wait', 1000], ['end']],
      [6, 7],
      [80, 160],
    ],
    [
      'near the top it scrolls back and never below 0',
      [['press'], ['move', 600], ['wait', 450], ['move', 120], ['wait', 1000], ['end']],
      [6, 7, 8],
      [80, 160, 80, 0, 0, 0, 0],
    ],
  ])('%s', async (_name, steps, ticked, scrolls) => {
    const r = await play(steps)
    expect(r.ticked).toEqual(ticked)
    expect(r.scrolls).toEqual(scrolls)
  })

  it('switching from the bottom zone to the top one within a press turns the scrolling round, one chain at a time', async () => {
    // One step every 200 ms fits two targets into each 450 ms: 80 and 160 down, 80 and 0 back up,
    // 80 and 160 down again. The step still waiting at the end adds 240. A second chain beside the
    // first would add further targets.
    const r = await play([
      ['press'],
      ['move', 600],
      ['wait', 450],
      ['move', 100],
      ['wait', 450],
      ['move', 600],
      ['wait', 450],
      ['end'],
      ['wait', 1000],
    ])
    expect(r.scrolls).toEqual([80, 160, 80, 0, 80, 160, 240])
    expect(r.ticked).toEqual([6, 7, 8, 9])
  })
})

describe('free-device picker', () => {
  const people = [1408, 1409].map((id) => Archive.fromJson({ archiveId: id }))

  function open(category = 4, coachs: Coach[] = []) {
    // setUp put the institution in as permanent, so it must be forced out before one of another
    // category can take its tag.
    deleteInstance(Institution, { tag: 'institution', force: true })
    put(new Institution({ institutionCategoryId: category }), { tag: 'institution', as: Institution })
    Nav.setRoutes([
      { name: '/', page: () => ({ render: () => null }) },
      { name: Routes.waitBindDeviceList, page: () => ({ render: () => null }), binding: WaitbindDeviceBinding },
      { name: Routes.bindingPreview, page: () => ({ render: () => null }), binding: BindingPreviewBinding },
    ])
    void Nav.toNamed('/')
    // The people are handed over in reverse, 1409 before 1408, so a preview that sorted them by id
    // would be noticed. The promise settles with the result of the picker when it closes.
    const closed = Nav.toNamed(Routes.waitBindDeviceList, {
      arguments: { timetableId: 101, archives: shallowRef([people[1], people[0]]), coachs },
    })
    return { c: find(WaitbindDeviceController), closed }
  }

  it('"下一步" only at equal counts; the preview gets people in their order of choice and devices in list order', async () => {
    const { c, closed } = open()
    // With the clock faked, vi.waitFor moves it on at each try, so a read that starts from a timer
    // gets its turn.
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    const rows = c.list.value
    expect(c.canGoNext.value).toBe(false)
    // Ticked from the lower row to the upper one. The preview below still gets rows[2] first,
    // which shows that devices keep the order of the list.
    c.toggle(rows[4])
    c.toggle(rows[2])
    expect(c.selectedCount.value).toBe(2)
    expect(c.canGoNext.value).toBe(true)
    // Three devices for two people: too many blocks the step just as too few does. The second
    // toggle of the same row takes the tick away again.
    c.toggle(rows[3])
    expect(c.canGoNext.value).toBe(false)
    c.toggle(rows[3])
    const bodies: unknown[] = []
    server.use(
      api.post(
        '/cms/v1/archive/group/one-key-bind',
        async ({ request }) => (bodies.push(await request.clone().json()), undefined),
      ),
    )
    // Not awaited yet: it ends only after the preview has closed.
    const next = c.next()
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.bindingPreview))
    const preview = find(BindingPreviewController)
    await vi.waitFor(() => expect(preview.status.value.isSuccess).toBe(true))
    // People and devices are paired by position, so 1409 gets rows[2] and 1408 gets rows[4].
    expect(preview.list.value.map((d) => [d.archiveId, d.imei])).toEqual([
      [1409, rows[2].imei],
      [1408, rows[4].imei],
    ])
    await preview.oneKeyBind()
    expect(bodies).toEqual([{ timetableId: 101, archiveIds: [1409, 1408], imeiList: [rows[2].imei, rows[4].imei] }])
    await next
    // After the binding the picker closes too and passes true to the page that opened it.
    expect(await closed).toBe(true)
  })

  it('a one-key binding answered after the preview was left says nothing and leaves the device list open', async () => {
    const toasts = memoryToasts()
    const { c } = open()
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    c.toggle(c.list.value[2])
    c.toggle(c.list.value[4])
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let sent = 0
    server.use(api.post('/cms/v1/archive/group/one-key-bind', async () => (sent++, await held, ok(true))))
    const next = c.next()
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.bindingPreview))
    const preview = find(BindingPreviewController)
    await vi.waitFor(() => expect(preview.status.value.isSuccess).toBe(true))
    const binding = preview.oneKeyBind()
    // The request must have reached the server before the preview is left, otherwise this would
    // not test a late answer.
    await vi.waitFor(() => expect(sent).toBe(1))
    Nav.back()
    await next
    // Taken after the preview has gone, so one page closed by the late answer would show as a
    // smaller depth.
    const depth = Nav.stack.length
    release()
    await binding
    expect(Nav.stack.length).toBe(depth)
    expect(Nav.currentRoute).toBe(Routes.waitBindDeviceList)
    expect(toasts.shown.map((t) => t.text)).not.toContain('一键绑定成功')
  })

  it('the coach filter offers "全部" first, a choice reloads with its id and drops the ticks', async () => {
    const asked: (string | null)[] = []
    server.use(
      api.get('/dms/v1/institution/device/list-wait-bind-device', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('managerId'))
        return undefined
      }),
    )
    // Category 3 with a coach turns the filter on. The coach given has id 23, and 全部 is put before
    // him.
    const { c } = open(3, [new Coach({ coachId: 23, coachName: '孙教练' })])
    expect(c.byCoach).toBe(true)
    expect(c.coachs.map((x) => x.coachName)).toEqual(['全部', '孙教练'])
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    const all = c.list.value.length
    c.toggle(c.list.value[0])
    const choosing = c.chooseCoach()
    await vi.waitFor(() => expect(Nav.top?.name).toBe('action_sheet'))
    // Closes the sheet with index 1, as a tap on its second entry would. Index 0 is 全部.
    Nav.close(Nav.top!, 1)
    await choosing
    // The first read had no managerId at all, and the second carries the coach's id.
    expect(asked).toEqual([null, '23'])
    expect(c.coachName).toBe('孙教练')
    expect(c.selectedDevices.value).toEqual([])
    expect(c.selectedCount.value).toBe(0)
    expect(c.list.value.length).toBeLessThan(all)
    expect(c.list.value.every((d) => d.managerName === '孙教练')).toBe(true)
  })

  // Each row gives the online flag, the charge, the level shown and whether it counts as low. 19.6
  // is rounded to 20 and is not low, an offline device shows 0 and is low even at a reported 90,
  // and a missing charge counts as 0.
  it.each([
    [1, 19.6, 20, false],
    [0, 90, 0, true],
    [1, null, 0, true],
  ])('online %s at %s%% shows %s, low %s', (onlineStatus, batteryPercent, level, low) => {
    expect(deviceBattery(Device.fromJson({ onlineStatus, batteryPercent }))).toEqual({ level, low })
  })
})
