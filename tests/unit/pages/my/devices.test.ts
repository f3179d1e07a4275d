/*
 * Exercises the controllers behind the device, inventory and audio pages without drawing their
 * screens: routes lead to a blank component. A test usually sets the service's replies, opens a
 * route, registers the providers and then creates the controller, since that one may read its
 * argument or start loading straight away. Many replies are held back by a promise the test
 * releases itself, which lets it leave the page, change the owner or send a newer request in
 * between. What is then checked is the route stack, the toasts and the controller's refs.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav, deleteInstance, put } from '@/kit'
import { Device } from '@/models/device/device'
import { Manager } from '@/models/institution/manager/manager'
import { DeviceProvider } from '@/providers/device_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { AudioProvider } from '@/providers/audio_provider'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { InventoryManagementController } from '@/pages/my/device_management/inventory_management/inventory_management_controller'
import { Inventory } from '@/models/device/inventory/inventory'
import {
  InventoryOperateController,
  refusal,
} from '@/pages/my/device_management/inventory_management/inventory_operate_controller'
import { AudioListController, durationText } from '@/pages/my/audio_management/audio_list_controller'
import { ApplyAudioController } from '@/pages/my/audio_management/apply_audio_controller'
import { DeviceDetailsController } from '@/pages/my/device_management/device_details_controller'
import { MapProvider } from '@/providers/map_provider'
import {
  DeviceManagementPersonalController,
  DeviceTablePersonalController,
  distributionStatus,
  pageCount,
} from '@/pages/my/device_management_personal/device_management_personal_controller'
import { answer, good, refused } from '../../providers/wire'
import { DeviceAddController } from '@/pages/my/device_management/device_add_controller'

const Blank = defineComponent({ render: () => null })
const dev = (f: Partial<Record<keyof Device, unknown>>) => new Device(f as never)

describe('what a looked-up device may do for the chosen owner', () => {
  // Type 1 needs a device of status 2 that belongs to the chosen owner, here 7. Type 2 needs
  // status 1 and any owner but the chosen one, or none. The status is judged first: in the first
  // row the owner matches and the device is refused all the same. A mismatch names the other owner
  // only when there is a name to show.
  it.each([
    [1, { status: 1, managerId: 7 }, null, '设备已入库'],
    [1, { status: 2, managerId: 8, managerName: '孙教练' }, null, '设备归属人为孙教练，与当前归属人不一致'],
    [1, { status: 2, managerId: 8, managerName: '' }, null, '归属人不一致'],
    [1, { status: 2, managerId: null }, null, '归属人不一致'],
    [1, { status: 2, managerId: 7 }, null, null],
    [2, { status: 2, managerId: 8 }, null, '设备已出库'],
    [2, { status: 1, managerId: 7 }, null, '设备已属于该归属人'],
    [2, { status: 1, managerId: null }, null, null],
    [2, { status: 1, managerId: 8 }, null, null],
  ])('type %i, %j', (type, fields, _, text) => {
    // No refusal at all means that the device may be entered, and it reads as null here.
    expect(refusal(type, dev(fields), 7)?.text ?? null).toBe(text)
  })
})

describe('entering devices for a count', () => {
  function open(type: number) {
    Nav.setRoutes([{ name: '/device/inventory/management/operate', page: () => Blank }])
    void Nav.toNamed('/device/inventory/management/operate', { arguments: { type } })
    put(new DeviceProvider())
    put(new InstitutionProvider())
    const c = put(new InventoryOperateController())
    // Owner 23 differs from manager 10 in the replies below. For type 2 that makes a device of
    // status 1 acceptable, so nothing but the timing under test can keep it out.
    c.owner.value = new Manager({ institutionManagerId: 23, name: '孙教练' })
    return c
  }
  const toasts = () => {
    const t = new MemoryToastPlatform()
    Toasts.usePlatform(t)
    return t
  }

  it('a second read of a device while its first lookup runs enters it once', async () => {
    const t = toasts()
    const held: (() => void)[] = []
    answer('get', '/dms/v1/institution/device/find-by-imei/:imei', async () => {
      await new Promise<void>((go) => held.push(go))
      return Response.json(good({ imei: '860000000000002', status: 1, managerId: 10, managerName: '王教练' }))
    })
    const c = open(2)
    const first = c.addDevice('860000000000002')
    const second = c.addDevice('860000000000002')
    // Both lookups reach the service, so the number is not held back while the first is running.
    // The duplicate has to be caught when the second answer arrives, against the list as it is by
    // then.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    for (const go of held) go()
    await Promise.all([first, second])
    expect(c.entered.value.map((d) => d.imei)).toEqual(['860000000000002'])
    expect(t.texts).toContain('设备已被录入')
  })

  it('a lookup that ends after the owner changed adds nothing', async () => {
    let release!: () => void
    answer('get', '/dms/v1/institution/device/find-by-imei/:imei', async () => {
      await new Promise<void>((go) => (release = go))
      return Response.json(good({ imei: '860000000000002', status: 1, managerId: 10 }))
    })
    const c = open(2)
    const pending = c.addDevice('860000000000002')
    // `release` is assigned inside the handler, so it exists only once the request has arrived.
    // Calling it earlier would fail on undefined.
    await vi.waitFor(() => expect(release).toBeDefined())
    // The answer was asked for under owner 23 and arrives under owner 20. It would pass the checks
    // for either, so the controller has to notice the change itself.
    c.owner.value = new Manager({ institutionManagerId: 20, name: '周助教' })
    release()
    await pending
    expect(c.entered.value).toHaveLength(0)
  })

  it('a lookup that fails after the page closed says nothing; one that succeeds scrolls to nothing', async () => {
    const t = toasts()
    for (const reply of [
      () => Response.json(refused(404, '查无此设备')),
      () => Response.json(good({ imei: '860000000000002', status: 1, managerId: 10 })),
    ]) {
      let release!: () => void
      answer('get', '/dms/v1/institution/device/find-by-imei/:imei', async () => {
        await new Promise<void>((go) => (release = go))
        return reply()
      })
      const c = open(2)
      const scrolled = vi.fn()
      c.scrollToDevice = scrolled
      const pending = c.addDevice('860000000000002')
      await vi.waitFor(() => expect(release).toBeDefined())
      // Deleting the instance closes the controller while its lookup is still waiting. The loop
      // does this once with a failing reply and once with a good one, since each takes a different
      // path after the await.
      deleteInstance(InventoryOperateController)
      release()
      await pending
      // Scrolling may come some time after the device is entered. Without this pause, the check
      // could pass before a late scroll had its chance to run.
      await new Promise((r) => setTimeout(r, 40))
      expect([c.entered.value.length, scrolled.mock.calls.length]).toEqual([0, 0])
    }
    expect(t.texts.filter((x) => x === '设备不存在')).toEqual([])
  })

  it('a device entered just before the page closes is not scrolled to afterwards', async () => {
    const c = open(2)
    const scrolled = vi.fn()
    c.scrollToDevice = scrolled
    await c.addDevice('860000000000002')
    // Here the lookup has already finished, so the scroll that follows it is what the closing must
    // stop, not the answer.
    deleteInstance(InventoryOperateController)
    await new Promise((r) => setTimeout(r, 40))
    expect(scrolled).not.toHaveBeenCalled()
  })

  it('refuses without an owner and for an unknown number; newer devices go on top; counts by kind', async () => {
    const t = toasts()
    const c = open(2)
    c.owner.value = null
    await c.addDevice('860000000000002')
    expect(t.texts.at(-1)).toBe('请先选择归属人')
    c.owner.value = new Manager({ institutionManagerId: 23 })
    await c.addDevice('999')
    expect(t.texts.at(-1)).toBe('设备不存在')
    await c.addDevice('860000000000002')
    await c.addDevice('860000000000005')
    expect(c.entered.value.map((d) => d.imei)).toEqual(['860000000000005', '860000000000002'])
    // The three counts belong together: two devices in all, one of each kind. The refused number
    // 999 adds to none of them.
    expect([c.deviceCount.value, c.onlineDeviceCount.value, c.offlineDeviceCount.value]).toEqual([2, 1, 1])
  })
})

describe('opening a count record', () => {
  it('a record whose read the service answers with an empty body says so once and opens nothing', async () => {
    const t = new MemoryToastPlatform()
    Toasts.usePlatform(t)
    Nav.setRoutes([{ name: '/device/inventory/management', page: () => Blank }])
    void Nav.toNamed('/device/inventory/management')
    await Nav.settled()
    answer('get', '/dms/v1/device/in/out/storage/detail/:id', () => new Response('', { status: 200 }))
    put(new DeviceProvider())
    const c = put(new InventoryManagementController())
    // The depth is taken after the navigation has settled, so a later difference can come only
    // from the call below.
    const depth = Nav.stack.length
    await c.onInventoryDetail(new Inventory({ ownerId: 23, deviceInOutStorageId: 5 }))
    // The status is a good 200, but the body cannot be read as an answer. Comparing the whole
    // array, not just looking for the text, catches a second toast already shown by another layer.
    await vi.waitFor(() => expect(t.texts).toEqual(['请求失败[200]']))
    expect(Nav.stack.length).toBe(depth)
  })
})

describe('adding a device', () => {
  it('an add answered after the page was left neither toasts nor closes the page now on top', async () => {
    const t = new MemoryToastPlatform()
    Toasts.usePlatform(t)
    Nav.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/device/add', page: () => Blank },
    ])
    void Nav.toNamed('/')
    void Nav.toNamed('/device/add')
    await Nav.settled()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then builds the reply. `answer` returns the list
    // of requests received, which lets the test wait until the add has really been sent.
    const adds = answer('post', '/dms/v1/institution/device/add', async () => (await held, Response.json(good(true))))
    put(new DeviceProvider())
    // This controller is made with `new` and not registered, so the test calls `onClose` by hand
    // once it has gone back.
    const c = new DeviceAddController()
    c.label.value = '1号'
    c.imei.value = '860000000000001'
    const adding = c.bindDevice()
    await vi.waitFor(() => expect(adds).toHaveLength(1))
    Nav.back()
    c.onClose()
    // Measured after going back: only "/" is left. A late success that went back again would act
    // on that page instead of its own.
    const depth = Nav.stack.length
    release()
    await adding
    expect(Nav.stack.length).toBe(depth)
    expect(t.texts).not.toContain('操作成功')
  })
})

describe('the device number typed on the add page', () => {
  // Full-width digits become plain ones, and spaces around the number, wide or of zero width, are
  // cut off. A space inside is refused rather than removed, and "1e5" is refused although
  // JavaScript would read it as a number. Input that is blank after trimming gets its own message.
  it.each([
    ['８６０００１', '860001', null],
    [' \u3000860001\u200B ', '860001', null],
    ['1e5', null, '请输入正确的设备IMEI'],
    ['８６０ 001', null, '请输入正确的设备IMEI'],
    ['设备一号', null, '请输入正确的设备IMEI'],
    ['  ', null, '请输入设备IMEI'],
  ])('%j is sent as %j (else %s)', async (typed, sent, toast) => {
    const t = new MemoryToastPlatform()
    Toasts.usePlatform(t)
    const adds = answer('post', '/dms/v1/institution/device/add', good(true))
    put(new DeviceProvider())
    const c = new DeviceAddController()
    c.label.value = '1号'
    c.imei.value = typed
    await c.bindDevice()
    // The whole request body is compared, so the normalised number is what must be sent, not the
    // typed text. A refused input sends no request.
    expect(adds.map((a) => a.json)).toEqual(sent === null ? [] : [{ imei: sent, label: '1号' }])
    if (toast) expect(t.texts).toContain(toast)
    c.onClose()
    // Each row registers a provider of its own, so this one is removed before the next row runs.
    deleteInstance(DeviceProvider, { force: true })
  })
})

describe('a record read answered after the screen was left', () => {
  it('opens no details over whatever is on top now', async () => {
    Nav.setRoutes([
      { name: '/', page: () => Blank },
      { name: '/device/inventory/management', page: () => Blank },
    ])
    void Nav.toNamed('/')
    void Nav.toNamed('/device/inventory/management')
    await Nav.settled()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const reads = answer(
      'get',
      '/dms/v1/device/in/out/storage/detail/:id',
      async () => (await held, Response.json(good({ deviceInOutStorageId: 5 }))),
    )
    put(new DeviceProvider())
    const c = new InventoryManagementController()
    const opening = c.onInventoryDetail(new Inventory({ ownerId: 23, deviceInOutStorageId: 5 }))
    await vi.waitFor(() => expect(reads).toHaveLength(1))
    Nav.back()
    // Going back and closing the controller together stand for leaving the screen, with the read
    // still waiting for `held`.
    c.onClose()
    const depth = Nav.stack.length
    release()
    await opening
    // Opening a page may take a moment. Letting the navigation settle first means that a page
    // pushed late would still be counted.
    await Nav.settled()
    expect(Nav.stack.length).toBe(depth)
  })
})

describe('distribution', () => {
  // The charge is rounded, 85.6 to 86, and a missing one counts as 0. An offline device shows no
  // charge, even a known one.
  it.each([
    [{ onlineStatus: 1, batteryPercent: 85.6 }, '在线86%'],
    [{ onlineStatus: 1, batteryPercent: null }, '在线0%'],
    [{ onlineStatus: 0, batteryPercent: 90 }, '离线'],
  ])('%j shows %s', (d, text) => expect(distributionStatus(d)).toBe(text))

  it('25 devices make 3 pages; page 3 holds 5, asked from offset 20', async () => {
    // Pages hold ten rows and a partly filled one counts: 25 rows give 3 pages. An empty list
    // gives 0 pages, not 1.
    expect([pageCount(0), pageCount(10), pageCount(25)]).toEqual([0, 1, 3])
    const reads = answer('get', '/dms/v1/institution/device/list', (sent) => {
      const offset = Number(new Map(sent.query).get('offset'))
      // The reply is cut at the total as a real page would be. Offset 20 gives min(10, 25 - 20) =
      // 5 rows, numbered 8620 to 8624.
      const rows = Array.from({ length: Math.min(10, 25 - offset) }, (_, i) => ({ imei: `86${offset + i}` }))
      return Response.json(good({ total: 25, rows }))
    })
    put(new DeviceProvider())
    const t = new DeviceTablePersonalController(null)
    await t.onRefreshData()
    // Ticks the first row of page 1, number 860. That row is no longer in the list when the
    // selection is read on page 3.
    t.toggle(t.list.value[0])
    await t.nextPage()
    await t.nextPage()
    expect(new Map(reads.at(-1)!.query).get('offset')).toBe('20')
    expect(t.list.value).toHaveLength(5)
    expect(t.pageCount.value).toBe(3)
    // Ticks survive page changes.
    expect(t.selection.value.map((d) => d.imei)).toEqual(['860'])
  })

  it('two quick page turns show the later page even when the earlier answers last', async () => {
    const held: { offset: number; release: () => void }[] = []
    answer('get', '/dms/v1/institution/device/list', async (sent) => {
      const offset = Number(new Map(sent.query).get('offset'))
      // The first page is answered at once so that the table can load; later pages wait for their
      // release. The offset is kept with each, as the test picks them by page and not by arrival.
      if (offset > 0) await new Promise<void>((release) => held.push({ offset, release }))
      return Response.json(
        good({
          total: 25,
          rows: Array.from({ length: Math.min(10, 25 - offset) }, (_, i) => ({ imei: `86${offset + i}` })),
        }),
      )
    })
    put(new DeviceProvider())
    const t = new DeviceTablePersonalController(null)
    await t.onRefreshData()
    const second = t.nextPage()
    // The second turn does not wait for the first, so the page number has to move when the turn is
    // asked for. Two turns from page 1 then ask for offsets 10 and 20.
    const third = t.nextPage()
    await vi.waitFor(() => expect(held).toHaveLength(2))
    held.find((h) => h.offset === 20)!.release()
    await third
    // Page 2 answers last. Its rows must be dropped, or page number 3 would stand above the rows
    // of page 2.
    held.find((h) => h.offset === 10)!.release()
    await second
    expect([t.page.value, t.list.value.map((d) => d.imei)]).toEqual([3, ['8620', '8621', '8622', '8623', '8624']])
  })
})

describe('device audio', () => {
  // The format changes with the length: below a second plain milliseconds, below a minute seconds
  // with three decimals, below an hour minutes and seconds, and from an hour on no milliseconds.
  // So 123456 is 2 × 60000 + 3456 and reads "2:3.456". Minutes and seconds are not padded,
  // milliseconds after the point are: 1005 reads "1.005s". A missing length reads "0", unlike a
  // length of 0, which reads "0ms".
  it.each([
    [null, '0'],
    [undefined, '0'],
    [0, '0ms'],
    [5, '5ms'],
    [45, '45ms'],
    [999, '999ms'],
    [1000, '1.000s'],
    [1005, '1.005s'],
    [12345, '12.345s'],
    [59_999, '59.999s'],
    [60_000, '1:0.000'],
    [123456, '2:3.456'],
    [3_599_999, '59:59.999'],
    [3_600_000, '1:0:0'],
    [3_723_000, '1:2:3'],
    // A time of day: a clip past a day starts the hours again.
    [90_061_000, '1:1:1'],
  ])('a clip of %s ms reads %s', (ms, text) => expect(durationText(ms)).toBe(text))

  it('a clip that cannot be played is told once and becomes no current clip; after the page has closed nothing is said', async () => {
    answer('get', '/dms/v1/device/music/list', good({ total: 0, rows: [] }))
    Nav.setRoutes([{ name: '/audio_management', page: () => Blank }])
    void Nav.toNamed('/audio_management')
    put(new AudioProvider())
    const toasts = new MemoryToastPlatform()
    const before = Toasts.usePlatform(toasts)
    // A refused clip is an expected outcome. The spy keeps the console quiet and lets the end of
    // the test check that nothing was logged as an error.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const quiet = () => () => {}
      let refuse = (_e: Error) => {}
      const player = {
        onState: quiet,
        onComplete: quiet,
        onPosition: quiet,
        dispose: () => {},
        stop: async () => {},
        play: () => new Promise<void>((_, reject) => (refuse = reject)),
      }
      const c = put(new AudioListController(player as never, async () => 1))
      const clip = { deviceMusicId: 1, name: '叮咚', url: 'https://clips.example/1.wav' } as never
      const tapped = c.playAudio(clip)
      // This works only because `playAudio` calls `play` before its first pause. Were there an
      // await ahead of it, `refuse` would still be the empty function and the clip's promise would
      // never settle.
      refuse(new DOMException('no supported source', 'NotSupportedError'))
      await tapped
      expect([c.current.value, toasts.texts]).toEqual([null, ['音频播放失败']])
      const late = c.playAudio(clip)
      // The page closes between the tap and the refusal. The toast list must still hold just the
      // message of the first clip.
      c.onClose()
      refuse(new DOMException('no supported source', 'NotSupportedError'))
      await late
      expect(toasts.texts).toEqual(['音频播放失败'])
      expect(printed).not.toHaveBeenCalled()
    } finally {
      // The toast platform is shared by the whole program, so the former one is put back even when
      // a check above fails.
      Toasts.usePlatform(before)
      printed.mockRestore()
    }
  })

  it('"应用" opens the apply screen once, a task after the tap; its code is asked for once the list is up', async () => {
    answer('get', '/dms/v1/device/music/list', good({ total: 1, rows: [{ deviceMusicId: 1, name: '叮咚' }] }))
    Nav.setRoutes([
      { name: '/audio_management', page: () => Blank },
      { name: '/audio_management/apply', page: () => Blank },
    ])
    void Nav.toNamed('/audio_management')
    const preload = vi.spyOn(Nav, 'preload')
    put(new AudioProvider())
    const quiet = () => () => {}
    const player = { onState: quiet, onComplete: quiet, onPosition: quiet, dispose: () => {} }
    const c = put(new AudioListController(player as never, async () => 1))
    // Waits up to two seconds, as the preload comes some time after the list has loaded, not
    // together with it.
    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith('/audio_management/apply'), { timeout: 2000 })
    expect(c.list.value.map((a) => a.name)).toEqual(['叮咚'])
    // Replaced only now, because the route above had to be opened by the real `toNamed`. From here
    // on calls are recorded and nothing is opened.
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    c.apply(c.list.value[0])
    expect(open).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 0))
    expect(open.mock.calls).toEqual([['/audio_management/apply', { arguments: c.list.value[0] }]])
    open.mockRestore()
    preload.mockRestore()
  })

  function openApply() {
    Nav.setRoutes([{ name: '/audio_management/apply', page: () => Blank }])
    void Nav.toNamed('/audio_management/apply', { arguments: { deviceMusicId: 1, name: '叮咚' } })
    put(new DeviceProvider())
    put(new AudioProvider())
    return put(new ApplyAudioController())
  }

  it('"全选" takes the online devices only, and with none online stays unticked', async () => {
    const c = openApply()
    c.devices.value = [
      dev({ imei: '1', onlineStatus: 1 }),
      dev({ imei: '2', onlineStatus: 0 }),
      dev({ imei: '3', onlineStatus: 1 }),
      dev({ imei: '4', onlineStatus: 1 }),
    ]
    // One device is ticked by hand first. Choosing all must then complete the selection without
    // entering it twice: 1, 3 and 4, with offline device 2 left out.
    c.chooseDevice(c.devices.value[0])
    c.toggleAllSelected()
    expect(c.selection.value.map((d) => d.imei)).toEqual(['1', '3', '4'])
    c.toggleAllSelected()
    expect(c.selection.value).toHaveLength(0)
    c.devices.value = [dev({ imei: '2', onlineStatus: 0 })]
    // With no online device there is nothing to choose. The box must not count "all of none" as
    // everything ticked.
    c.toggleAllSelected()
    expect([c.selectAll.value, c.selection.value.length]).toEqual([false, 0])
  })

  it('a tap on "全选" ticks in the task after its own, as often as tapped, and not once the page has closed', async () => {
    // The spy sits on the prototype and is set before the screen opens, since the controller
    // starts loading by itself and would otherwise use the real method.
    const fetch = vi
      .spyOn(DeviceProvider.prototype, 'fetchDeviceList')
      .mockResolvedValue([dev({ imei: '1', onlineStatus: 1 }), dev({ imei: '2', onlineStatus: 0 })])
    const c = openApply()
    await vi.waitFor(() => expect(c.devices.value).toHaveLength(2))
    const afterTask = () => new Promise((r) => setTimeout(r, 0))
    c.tapSelectAll()
    expect([c.selectAll.value, c.selection.value.length]).toEqual([false, 0])
    await afterTask()
    expect([c.selectAll.value, c.selection.value.map((d) => d.imei)]).toEqual([true, ['1']])
    c.tapSelectAll()
    // Two taps in one task are two toggles, not one: from ticked to unticked and back to ticked.
    // Merging them would leave the box unticked.
    c.tapSelectAll()
    await afterTask()
    expect([c.selectAll.value, c.selection.value.length]).toEqual([true, 1])
    c.tapSelectAll()
    c.onClose()
    await afterTask()
    // The last tap was still waiting when the page closed. Had it run, the box would now read
    // false.
    expect(c.selectAll.value).toBe(true)
    fetch.mockRestore()
  })

  it('the list marks the search text and brings its first match into view a task after the keystrokes, once for a burst', async () => {
    const fetch = vi.spyOn(DeviceProvider.prototype, 'fetchDeviceList').mockResolvedValue([])
    const c = openApply()
    // The first load has to end before the list is set by hand, or its empty answer would replace
    // these devices.
    await vi.waitFor(() => expect(c.loading.value).toBe(false))
    c.devices.value = [dev({ imei: '8610001' }), dev({ imei: '8610012' }), dev({ imei: '8610120' })]
    const scrolled: (string | null)[] = []
    c.scrollToDevice = (d) => scrolled.push(d.imei)
    const typed = async (text: string) => {
      c.searchText.value = text
      // Lets pending promise callbacks run but no timer, so the test stays within the task of the
      // keystroke.
      await Promise.resolve()
    }
    await typed('1')
    await typed('12')
    // the keystrokes' own task: the field only
    expect([c.shownSearch.value, scrolled]).toEqual(['', []])
    await new Promise((r) => setTimeout(r, 0))
    // "1" would have matched 8610001 first and "12" matches 8610012. Just one scroll, to the
    // second device, shows that the search for "1" was never carried out.
    expect([c.shownSearch.value, scrolled]).toEqual(['12', ['8610012']])
    await typed('99')
    await new Promise((r) => setTimeout(r, 0))
    await typed('')
    await new Promise((r) => setTimeout(r, 0))
    // "99" matches no device and an empty search has no match to go to, so neither adds a scroll.
    // The marked text still follows the field back to empty.
    expect([c.shownSearch.value, scrolled]).toEqual(['', ['8610012']])
    fetch.mockRestore()
  })

  it('a slow earlier search never replaces a newer one, and a ticked device stays only while its list is shown', async () => {
    const held: { imei: string; release: (list: Device[]) => void }[] = []
    const fetch = vi
      .spyOn(DeviceProvider.prototype, 'fetchDeviceList')
      .mockImplementation((imei) => new Promise<Device[]>((release) => held.push({ imei: imei ?? '', release })))
    const c = openApply()
    // loading from the start; the request itself a task after the one that opens the screen
    expect([c.loading.value, held.length]).toEqual([true, 0])
    await vi.waitFor(() => expect(held).toHaveLength(1))
    held[0].release([dev({ imei: '1', onlineStatus: 1 })])
    await vi.waitFor(() => expect(c.devices.value).toHaveLength(1))
    c.searchText.value = '1'
    void c.fetchDeviceList()
    c.searchText.value = '12'
    const newer = c.fetchDeviceList()
    // The held requests are in order of sending: 0 from opening the screen, 1 for "1" and 2 for
    // "12". The newest is answered first, and the next line relies on its request having gone out
    // within the call itself.
    held[2].release([dev({ imei: '12', onlineStatus: 1 }), dev({ imei: '123', onlineStatus: 1 })])
    await newer
    c.chooseDevice(c.devices.value[1])
    // The overtaken search answers with three devices. Accepting it would bring back device 1 and
    // could disturb the tick just set on 123.
    held[1].release([
      dev({ imei: '1', onlineStatus: 1 }),
      dev({ imei: '12', onlineStatus: 1 }),
      dev({ imei: '123', onlineStatus: 1 }),
    ])
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3))
    await new Promise((r) => setTimeout(r, 10))
    expect(c.devices.value.map((d) => d.imei)).toEqual(['12', '123'])
    expect([c.loading.value, c.selection.value.map((d) => d.imei)]).toEqual([false, ['123']])
    // a new search drops the ticks of a list no longer shown
    const third = c.fetchDeviceList()
    // The ticks go as soon as the search starts, before any answer.
    expect(c.selection.value).toHaveLength(0)
    held[3].release([dev({ imei: '123', onlineStatus: 1 })])
    await third
    // The same device comes back in the new list and stays unticked: a dropped tick is not
    // restored by its number.
    expect(c.selection.value).toHaveLength(0)
    fetch.mockRestore()
  })
})

describe('device label', () => {
  function openDetails(item: Device) {
    Nav.setRoutes([{ name: '/device/management/details', page: () => Blank }])
    void Nav.toNamed('/device/management/details', { arguments: { item } })
    put(new DeviceProvider())
    put(new MapProvider())
    return put(new DeviceDetailsController())
  }

  it('a second pen or done key while the change is pending sends nothing more and says "操作成功" once', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    let release: (r: Response) => void = () => {}
    const sent = answer(
      'post',
      '/dms/v1/institution/device/update-label',
      () => new Promise<Response>((r) => (release = r)),
    )
    const c = openDetails(dev({ institutionDeviceId: 7, imei: '860001', label: '旧' }))
    // The pen has two roles: the first press opens the field and the next one saves what is in it.
    await c.onPen()
    c.labelInput.value = '新'
    const first = c.onPen()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(c.saving.value).toBe(true)
    // These presses are awaited while the reply is still held, so a press during a save has to
    // return at once. If it waited for the save, the test would hang here.
    await c.onPen()
    await c.onPen()
    release(Response.json(good()))
    await first
    expect(sent).toHaveLength(1)
    expect(toasts.texts).toEqual(['操作成功'])
    // The new label is taken over, editing ends, and `changed` records that the device differs
    // from the one handed in.
    expect([c.device.value.label, c.editing.value, c.saving.value, c.changed]).toEqual(['新', false, false, true])
  })

  it('a device without its institution id sends nothing and says it cannot be labelled', async () => {
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    const sent = answer('post', '/dms/v1/institution/device/update-label', good())
    const c = openDetails(dev({ imei: '860001', label: '旧' }))
    await c.onPen()
    c.labelInput.value = '新'
    await c.onPen()
    expect(sent).toHaveLength(0)
    expect(toasts.texts).toEqual(['该设备缺少编号，无法修改标签'])
    // The refused save leaves the old label on the device and the field open, so the typed text is
    // not lost.
    expect([c.device.value.label, c.editing.value]).toEqual(['旧', true])
  })
})

describe('the owner lists a device page reads for its choosers', () => {
  const toasts = () => {
    const t = new MemoryToastPlatform()
    Toasts.usePlatform(t)
    return t
  }
  // A good status whose body is not the page of managers: the pipeline has nothing to tell.
  const unreadable = () => answer('get', '/ims/v1/institution/manager/list', () => Response.json(good(['x'])))

  it("a count's owner list that cannot be read is told once", async () => {
    const t = toasts()
    unreadable()
    Nav.setRoutes([{ name: '/device/inventory/management/operate', page: () => Blank }])
    void Nav.toNamed('/device/inventory/management/operate', { arguments: { type: 1 } })
    put(new DeviceProvider())
    put(new InstitutionProvider())
    const c = put(new InventoryOperateController())
    // The test calls `onReady` itself; the owner list is read from there.
    c.onReady()
    await vi.waitFor(() => expect(t.texts).toEqual(['请求失败[0]']))
    // The list stays null after a failed read and does not turn into an empty list, which would
    // look like an institution without members.
    expect(c.members.value).toBeNull()
    deleteInstance(InventoryOperateController)
  })

  it("a distribution's manager list that cannot be read is told once", async () => {
    const t = toasts()
    unreadable()
    answer('get', '/dms/v1/institution/device/list', () => Response.json(good({ total: 1, rows: [{ imei: '86' }] })))
    Nav.setRoutes([{ name: '/device/personal', page: () => Blank }])
    void Nav.toNamed('/device/personal')
    put(new DeviceProvider())
    put(new InstitutionProvider())
    const c = put(new DeviceManagementPersonalController())
    await c.currentController.onRefreshData()
    await c.onDistributionDevice()
    await vi.waitFor(() => expect(t.texts).toEqual(['请求失败[0]']))
    // Unlike the count's members, this list is empty and not null after the failed read.
    expect(c.managers.value).toEqual([])
    c.onClose()
  })
})
