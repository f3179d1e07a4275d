// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, shallowRef } from 'vue'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, deleteInstance, put } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { Device } from '@/models/device/device'
import { readCount } from '@/models/lazy_list'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { Institution } from '@/models/institution/institution'
import { Routes } from '@/route_names'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { WaitbindDeviceController } from '@/pages/class_archive/wait_bind/waitbind_device_controller'
import WaitbindDevicePage from '@/pages/class_archive/wait_bind/waitbind_device_page.vue'
import { ROW_HEIGHT } from '@/pages/class_archive/wait_bind/drag_selection'
import { frameDrawn } from '@/utils/frames'
import { setUp } from './support'
import { held } from '../../support/held'

// The picker of a session with five hundred free devices builds only the rows in view.

const FREE = 500
/**
 * The label is one above the index, so the device at index 25 is the one numbered 26. The padding
 * keeps all IMEIs the same length.
 */
const rows = Array.from({ length: FREE }, (_, i) => ({
  imei: `8600${String(i).padStart(5, '0')}`,
  label: `${i + 1}`,
  onlineStatus: 1,
  batteryPercent: 80,
}))

/**
 * The page mounted by the current test, kept here so that it is unmounted even when a check fails
 * midway. A page left mounted would stay in the document for the next test.
 */
let wrapper: ReturnType<typeof mount> | null = null
// The design's screen of 667 px holds 8⅓ rows of 80: under the table's head the view shows 8 rows
// (its upper half 4), the view's window is 10 rows, and 4 more are drawn beyond each of its ends
// (at the list's top, 8 below).
const IN_VIEW = 8
const UPPER_HALF = [1, 2, 3, 4]
const VIEW_WINDOW = 10
const WHOLE_WINDOW = 18

beforeEach(() => {
  setUp()
  // Forced, because setUp registers the institution as permanent.
  deleteInstance(Institution, { tag: 'institution', force: true })
  put(new Institution({ institutionCategoryId: 4 }), { tag: 'institution', as: Institution })
  server.use(api.get('/dms/v1/institution/device/list-wait-bind-device', () => ok({ rows })))
  // Replaces the routes of setUp. The route has no binding, so each test puts in its own
  // controller and chooses when it exists.
  Nav.setRoutes([{ name: Routes.waitBindDeviceList, page: () => ({ render: () => null }) }])
  void Nav.toNamed(Routes.waitBindDeviceList)
  put(new DeviceProvider2())
})
afterEach(() => wrapper?.unmount())

// The components redrawn since the picker opened, by their file's name.
let redrawn: string[] = []

/**
 * Opens the picker for two people and returns once the whole window is drawn. After that the table
 * is at rest, and a redraw seen by a test comes from what the test did.
 */
async function openPicker() {
  const people = shallowRef([Archive.fromJson({ archiveId: 1 }), Archive.fromJson({ archiveId: 2 })])
  // Put in before the mount, since nothing else here creates a controller for the page.
  const c = put(new WaitbindDeviceController({ timetableId: 101, archives: people, coachs: [] }))
  redrawn = []
  wrapper = mount(WaitbindDevicePage, {
    attachTo: document.body,
    global: {
      mixins: [
        {
          // Vue calls this hook after a redraw and not after the first mount, so the list holds
          // redraws alone. It needs to be a method, not an arrow function, because the component
          // is read from this.
          updated(this: { $options: { __name?: string; name?: string } }) {
            redrawn.push(this.$options.__name ?? this.$options.name ?? '?')
          },
        },
      ],
    },
  })
  await flushPromises()
  // Until the rows beyond the view are drawn (two a frame after the first ones, however late those
  // frames come on a busy machine), the table still redraws by itself.
  const w = wrapper
  await vi.waitFor(() => expect(numbers(w)).toHaveLength(WHOLE_WINDOW))
  // Lets the hooks of the last rows run, so a test that empties the list of redraws afterwards
  // does not catch them.
  await flushPromises()
  return { c, w }
}

/**
 * Reads the row numbers from the document, in document order. They start at 1, while the indexes
 * of the list start at 0.
 */
const numbers = (w: ReturnType<typeof mount>) =>
  w.findAll('[data-testid="device-row"]').map((r) => Number(r.find('.waitbind-row__no').text()))

describe('the free-device picker of five hundred devices', () => {
  it('builds a screenful of rows, and the rows under a scrolled offset when scrolled', async () => {
    const { c, w } = await openPicker()
    expect(c.list.value).toHaveLength(FREE)
    const first = numbers(w)
    expect(first[0]).toBe(1)
    // A loose bound: the exact window is checked elsewhere, and here it matters that the five
    // hundred rows are not all built.
    expect(first.length).toBeLessThan(25)
    const body = w.find('.waitbind__body').element as HTMLElement
    // Scrolling past 200 rows puts number 201 at the top. The event is sent by hand, so the page
    // hears of the new offset whether or not the test's document announces it.
    body.scrollTop = 200 * ROW_HEIGHT
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const later = numbers(w)
    expect(later).toContain(201)
    expect(later).not.toContain(1)
    expect(later.length).toBeLessThan(25)
  })

  it('draws the upper half of the view with the rows, the rest of the view a frame later, then the rows beyond it two a frame', async () => {
    // The provider is replaced by one whose answer the test releases itself, so the drawing can be
    // followed from the very moment the devices arrive.
    const answer = held<Device[]>()
    let asked = 0
    deleteInstance(DeviceProvider2, { force: true })
    put({ waitBindDeviceList: () => (asked++, answer.promise) } as unknown as DeviceProvider2, { as: DeviceProvider2 })
    const people = shallowRef([Archive.fromJson({ archiveId: 1 })])
    const c = put(new WaitbindDeviceController({ timetableId: 101, archives: people, coachs: [] }))
    const w = (wrapper = mount(WaitbindDevicePage, { attachTo: document.body }))
    // The read starts some time after the mount. Waiting for it ensures that the page is already
    // expecting the answer when it is released.
    await vi.waitFor(() => expect(asked).toBe(1))
    answer.release(rows.map((r) => Device.fromJson(r)))
    // Up to the answer's task, no later one.
    for (let i = 0; i < 20 && !c.status.value.isSuccess; i++) await Promise.resolve()
    // The loop above awaits resolved promises only, so no frame or timer can run before this
    // point. Waiting with flushPromises could let later steps in and show more than the first four
    // rows.
    await nextTick()
    // The upper half of the view's window.
    expect(numbers(w)).toEqual(UPPER_HALF)
    const counts: number[] = []
    for (let i = 0; i < 6; i++) {
      // One round is one frame, followed by a tick for Vue to draw. The first frame adds four
      // rows, from 4 to 8, and the following ones add two each up to 18.
      await frameDrawn()
      await nextTick()
      counts.push(numbers(w).length)
    }
    // No frame draws more than half a view of rows.
    expect(counts).toEqual([IN_VIEW, VIEW_WINDOW, 12, 14, 16, WHOLE_WINDOW])
    // The counts alone would miss a row drawn twice or left out, so the numbers themselves are
    // compared as well.
    expect(numbers(w)).toEqual(Array.from({ length: WHOLE_WINDOW }, (_, i) => i + 1))
  })

  it('builds its table, hidden, while the devices are on their way, and draws their rows into it', async () => {
    const answer = held<Device[]>()
    deleteInstance(DeviceProvider2, { force: true })
    // Held back, so the page can be watched while it waits.
    put({ waitBindDeviceList: () => answer.promise } as unknown as DeviceProvider2, { as: DeviceProvider2 })
    const people = shallowRef([Archive.fromJson({ archiveId: 1 })])
    const c = put(new WaitbindDeviceController({ timetableId: 101, archives: people, coachs: [] }))
    const w = (wrapper = mount(WaitbindDevicePage, { attachTo: document.body }))
    expect(w.find('.waitbind__body').exists()).toBe(false)
    await frameDrawn()
    await nextTick()
    // The footer's buttons first, the table in a task of its own after them.
    expect(w.find('[data-testid="waitbind-next"]').exists()).toBe(true)
    expect(w.find('.waitbind__body').exists()).toBe(false)
    // A timer of 0 ms gives the table's own task its turn after the frame that built the footer.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    const table = w.find('.waitbind__body')
    expect(table.exists()).toBe(true)
    // Built but hidden: the spinner stays in view until there are rows to show.
    expect(table.isVisible()).toBe(false)
    expect(w.find('.van-loading').exists()).toBe(true)
    answer.release(rows.map((r) => Device.fromJson(r)))
    for (let i = 0; i < 20 && !c.status.value.isSuccess; i++) await Promise.resolve()
    await nextTick()
    // The same element as before the answer. The table prepared during the wait takes the rows, so
    // building it is not paid for again when they arrive.
    expect(w.find('.waitbind__body').element).toBe(table.element)
    expect(table.isVisible()).toBe(true)
    expect(w.find('.van-loading').exists()).toBe(false)
    expect(numbers(w)).toEqual(UPPER_HALF)
  })

  it('builds the footer after its first frame, in the room kept for it, with "下一步" following the ticks and taking the step', async () => {
    const people = shallowRef([Archive.fromJson({ archiveId: 1 })])
    const c = put(new WaitbindDeviceController({ timetableId: 101, archives: people, coachs: [] }))
    // Replaced before the mount, so the page calls the spy even if it takes the method while it is
    // set up. The real step would open the preview, whose route is not registered here.
    const next = vi.spyOn(c, 'next').mockResolvedValue()
    const w = (wrapper = mount(WaitbindDevicePage, { attachTo: document.body }))
    // The first frame: the bar, the spinner and the footer's room, no buttons.
    expect(w.find('[data-testid="waitbind-title"]').text()).toBe('选择设备（0/1）')
    expect(w.find('[aria-label="返回"]').exists()).toBe(true)
    expect(w.find('.van-loading').exists()).toBe(true)
    expect(w.find('[data-testid="waitbind-footer-room"]').exists()).toBe(true)
    // No button at all may exist in the first frame, which is why every button is looked for and
    // not only the footer's two.
    expect(w.findAll('button')).toEqual([])
    await frameDrawn()
    await nextTick()
    expect(w.find('[data-testid="waitbind-footer-room"]').exists()).toBe(false)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '下一步'])
    // Looked up on each call, because the button may be drawn anew between the checks.
    const step = () => w.find('[data-testid="waitbind-next"] button')
    // No device is ticked for one person, so the counts differ. A single tick makes them equal and
    // frees the button.
    expect(step().attributes('disabled')).toBeDefined()
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    c.toggle(c.list.value[0])
    await nextTick()
    expect(step().attributes('disabled')).toBeUndefined()
    await step().trigger('click')
    expect(next).toHaveBeenCalledTimes(1)
  })

  // The expected list also steers the test: when it is not empty, one frame passes before the page
  // is left, which is enough for the footer but not for the table.
  it.each([
    ['before its first frame', []],
    ['between the footer and the table', ['cancel_confirm_bar']],
  ])('a picker left %s builds nothing more', async (when, expected) => {
    const built: string[] = []
    // The devices never answer: an answer builds the table by itself.
    deleteInstance(DeviceProvider2, { force: true })
    put({ waitBindDeviceList: () => held<Device[]>().promise } as unknown as DeviceProvider2, { as: DeviceProvider2 })
    const people = shallowRef([Archive.fromJson({ archiveId: 1 })])
    put(new WaitbindDeviceController({ timetableId: 101, archives: people, coachs: [] }))
    const w = mount(WaitbindDevicePage, {
      attachTo: document.body,
      global: {
        mixins: [
          {
            // Notes each component as it is mounted, children before their parents.
            mounted(this: { $options: { __name?: string } }) {
              built.push(this.$options.__name ?? '?')
            },
          },
        ],
      },
    })
    // What the page mounts at once is cut off here, leaving what is built later.
    const afterMount = built.length
    if (expected.length > 0) await frameDrawn()
    w.unmount()
    // A frame and then a timer: the two moments at which the footer and the table would be built
    // if the page were still open. Leaving must have called both off.
    await frameDrawn()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    const mine = ['cancel_confirm_bar', 'waitbind_table']
    // Other components may be mounted as part of these two, so only the two names are compared.
    expect(built.slice(afterMount).filter((name) => mine.includes(name))).toEqual(expected)
  })

  it('a list read again (another coach) comes in a table of its own, at its top, drawn in steps again', async () => {
    const { c, w } = await openPicker()
    // The old element is kept, to be compared with the new table after the second read.
    const body = w.find('.waitbind__body').element as HTMLElement
    body.scrollTop = 100 * ROW_HEIGHT
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(numbers(w)).toContain(101)
    const answer = held()
    // Forty devices with other labels, so rows left over from the old list would be recognised
    // although the numbers start at 1 again.
    const fewer = rows.slice(0, 40).map((r) => ({ ...r, label: `new ${r.label}` }))
    server.use(
      api.get('/dms/v1/institution/device/list-wait-bind-device', async () => {
        await answer.promise
        return ok({ rows: fewer })
      }),
    )
    // Awaiting it here would never end, as the answer is released only further down.
    const reload = c.onRefreshData()
    await nextTick()
    // Nothing of the old list is offered while the new one is read.
    expect(w.find('.waitbind__body').isVisible()).toBe(false)
    answer.release()
    await reload
    await nextTick()
    const again = w.find('.waitbind__body')
    // A new element brings its own scroll position. The old one stood 100 rows down, which is
    // beyond the end of a list of 40.
    expect(again.element).not.toBe(body)
    expect(again.isVisible()).toBe(true)
    expect((again.element as HTMLElement).scrollTop).toBe(0)
    expect(numbers(w)).toEqual(UPPER_HALF)
    // The label proves that the first row belongs to the new list; its number alone would be 1 in
    // both.
    expect(w.find('.waitbind-row__label').text()).toBe('new 1')
    await vi.waitFor(() => expect(numbers(w)).toHaveLength(WHOLE_WINDOW))
  })

  it('shows its spinner as it is built and asks for the devices a task later; a picker closed by then asks nothing', async () => {
    // Runs the same opening twice, once left open and once with the controller removed before its
    // read starts.
    for (const closeFirst of [false, true]) {
      const asked: number[] = []
      deleteInstance(DeviceProvider2, { force: true })
      put(
        {
          waitBindDeviceList: (id: number) => (asked.push(id), held<Device[]>().promise),
        } as unknown as DeviceProvider2,
        {
          as: DeviceProvider2,
        },
      )
      const people = shallowRef([Archive.fromJson({ archiveId: 1 })])
      put(new WaitbindDeviceController({ timetableId: 101, archives: people, coachs: [] }))
      const w = mount(WaitbindDevicePage, { attachTo: document.body })
      expect(w.find('.van-loading').exists()).toBe(true)
      // Still empty right after the mount, as the read waits for a task of its own and the spinner
      // can be drawn first.
      expect(asked).toEqual([])
      // Removed while the read is still pending, so when its task comes there is no longer a
      // reason to ask.
      if (closeFirst) deleteInstance(WaitbindDeviceController, { force: true })
      await new Promise((r) => setTimeout(r, 0))
      expect(asked).toEqual(closeFirst ? [] : [101])
      w.unmount()
      // Clears the controller of this round, so that the next one starts with its own.
      deleteInstance(WaitbindDeviceController, { force: true })
    }
  })

  it('a scroll by a row draws the row coming into view in the slot of the one leaving, building none, a task after the scroll', async () => {
    const { w } = await openPicker()
    const body = w.find('.waitbind__body').element as HTMLElement
    // Returns the row elements themselves, so a reused row can be told from one built anew.
    const elements = () => w.findAll('[data-testid="device-row"]').map((r) => r.element)
    body.scrollTop = 100 * ROW_HEIGHT
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    // Once the rows beyond the view are drawn too (a frame after the first ones).
    await vi.waitFor(() => expect(numbers(w).length).toBeGreaterThan(10))
    const before = elements()
    const shownBefore = numbers(w)
    // Emptied after the window has settled, so the list holds only what the one-row scroll causes.
    redrawn = []
    body.scrollTop = 101 * ROW_HEIGHT
    body.dispatchEvent(new Event('scroll'))
    // Within the scroll's task: what Vue would redraw for it is redrawn by now.
    await nextTick()
    // The rows now in view were drawn already: the scroll's own task (a frame of the drag's
    // auto-scroll) redraws nothing.
    expect(numbers(w)).toEqual(shownBefore)
    // The table moves its window in a later task, so the check above still finds the old rows and
    // this one lets the move happen.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    const shownAfter = numbers(w)
    expect(shownAfter).not.toEqual(shownBefore)
    // The lowest number is compared, because a reused element may stand anywhere in the document
    // order.
    expect(Math.min(...shownAfter)).toBe(Math.min(...shownBefore) + 1)
    // Each element was there before the scroll, so no row was built. One of them just shows
    // another device.
    expect(elements().every((e) => before.includes(e))).toBe(true)
    // The table and the one row drawn again; the bar, the footer and the other rows keep theirs.
    expect(redrawn.filter((name) => name !== 'waitbind_table')).toEqual(['waitbind_device_row'])
  })

  it('a tick redraws its own row and the title, nothing else of the page', async () => {
    const { w } = await openPicker()
    // Index 3, the row numbered 4.
    const row = w.findAll('[data-testid="device-row"]')[3]
    const title = w.find('[data-testid="waitbind-title"]').element
    const changed: Node[] = []
    // Collects the node of each change in the document. It covers writes that are made without a
    // component's redraw, which the list of redraws would not show.
    const watcher = new MutationObserver((records) => changed.push(...records.map((r) => r.target)))
    watcher.observe(w.element, { subtree: true, childList: true, attributes: true, characterData: true })
    redrawn = []
    await row.find('[role="checkbox"]').trigger('click')
    await nextTick()
    await flushPromises()
    // Comes after the flush, as disconnecting drops changes that have not been delivered yet.
    watcher.disconnect()
    // Sorted, because the order in which the two are redrawn does not matter.
    expect(redrawn.sort()).toEqual(['waitbind_bar', 'waitbind_device_row'])
    // Guards the next check: an observer that saw nothing would pass it too.
    expect(changed.length).toBeGreaterThan(0)
    expect(changed.filter((n) => !row.element.contains(n) && !title.contains(n))).toEqual([])
    expect(title.textContent).toBe('选择设备（1/2）')
  })

  it('ticks the tapped device alone, and counts it in the title', async () => {
    const { c, w } = await openPicker()
    const ticks = () => w.findAll('[data-testid="device-row"] [role="checkbox"]')
    await ticks()[2].trigger('click')
    // Goes through the whole list, including devices that are not drawn, so a stray tick out of
    // view is found as well.
    expect(c.list.value.map((d, i) => (d.selected.value ? i : -1)).filter((i) => i >= 0)).toEqual([2])
    expect(ticks().map((t) => t.attributes('aria-checked'))).toEqual(ticks().map((_, i) => String(i === 2)))
    expect(w.find('[data-testid="waitbind-title"]').text()).toBe('选择设备（1/2）')
  })

  it('reads only the devices it draws, and counts a tick of one read after the count was last taken', async () => {
    const { c, w } = await openPicker()
    const title = () => w.find('[data-testid="waitbind-title"]').text()
    // Taken before the test itself touches the list, since asking for an entry reads it. With 18
    // rows drawn, 40 leaves some room and is still far from 500.
    expect(readCount(c.list.value)).toBeLessThan(40)
    expect(title()).toBe('选择设备（0/2）')
    // Index 300 lies far outside the drawn rows, so the device is read for the first time here,
    // after the title has already counted. The new tick must still reach the title.
    c.toggle(c.list.value[300])
    await nextTick()
    expect(title()).toBe('选择设备（1/2）')
    expect(c.selectedDevices.value.map((d) => d.imei)).toEqual([rows[300].imei])
  })

  it('a device that cannot be read draws no row and is told once; the rows around it draw', async () => {
    const told = new MemoryToastPlatform()
    // A platform of its own, so its texts hold just what this page tells.
    Toasts.usePlatform(told)
    // Registered last, so it answers in place of the handler from beforeEach. Only index 25
    // carries a status of the wrong type.
    server.use(
      api.get('/dms/v1/institution/device/list-wait-bind-device', () =>
        ok({ rows: rows.map((r, i) => (i === 25 ? { ...r, onlineStatus: 'on' } : r)) }),
      ),
    )
    const { c, w } = await openPicker()
    const body = w.find('.waitbind__body').element as HTMLElement
    // Twenty rows down, number 21 is at the top. Numbers 25 and 27 are then in view, with the
    // unreadable 26 between them.
    body.scrollTop = 20 * ROW_HEIGHT
    body.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const shown = numbers(w)
    expect(shown).toEqual(expect.arrayContaining([25, 27]))
    expect(shown).not.toContain(26)
    // One bad device does not make the whole read fail.
    expect(c.status.value.isSuccess).toBe(true)
    await vi.waitFor(() => expect(told.texts).toEqual(['请求失败[0]']))
  })

  it('tells the drag the farthest offset from the rows, without asking the page for it', async () => {
    const { c } = await openPicker()
    // With five hundred rows of 80 the farthest offset comes to 35 + 40000 - 667 = 39368.
    const view = c.view!
    // The head (2.5 text sizes) and the rows, less the design's screen, until the page is measured.
    expect(view.maxScrollOffset()).toBe(2.5 * 14 + FREE * ROW_HEIGHT - 667)
    expect(view.scrollOffset()).toBe(0)
  })
})
