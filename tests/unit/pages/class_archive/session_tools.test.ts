/*
 * Checks binding devices to participants: the one-key flow that reads the free devices and opens a
 * picker, and the single save that binds or unbinds by hand. Each call gets an owner whose
 * isClosed flag stands for the page's life, and a provider faked down to the method needed. By
 * holding back the provider's answer, a test can close the page at a chosen moment between tap,
 * request, answer and picker. The outcome is read from the returned boolean, the global spinner
 * state, the toasts and the current route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { Nav } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { Device } from '@/models/device/device'
import type { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { Routes } from '@/route_names'
import { bindDevice, unbindDevice } from '@/pages/class_archive/device_saves'
import { bindToFreeDevices } from '@/pages/class_archive/session_tools'
import { loadingState } from '@/utils/loading_state'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { yieldTask } from '@/utils/task_yield'
import { held } from '../../support/held'

const page = () => ({ render: () => null })
let toasts: MemoryToastPlatform

// Each test starts on '/' with no toasts, so a changed route means the picker opened. The spinner
// state is global and isn't reset here; a test that left it set would disturb the next.
beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  Nav.setRoutes([
    { name: '/', page },
    { name: Routes.waitBindDeviceList, page },
  ])
  void Nav.toNamed('/')
})

/**
 * Ids count from 1, so people(2) has the ids 1 and 2.
 */
const people = (n: number) => Array.from({ length: n }, (_, i) => new Archive({ archiveId: i + 1 }))
/**
 * The index is appended to a fixed prefix: devices(2) gives '100000' and '100001'.
 */
const devices = (n: number) => Array.from({ length: n }, (_, i) => new Device({ imei: `10000${i}` }))

describe('one-key binding to free devices', () => {
  it('a page closed while the free devices are read says nothing and opens nothing', async () => {
    const answer = held<Device[]>()
    const owner = { isClosed: false }
    const provider = { waitBindDeviceList: () => answer.promise } as unknown as DeviceProvider2
    const done = bindToFreeDevices(owner, provider, { timetableId: 1, coachs: [], archives: people(1) })
    // The spinner shows that the request is under way. Closing the page sooner would test another
    // case, in which no request is made.
    await vi.waitFor(() => expect(loadingState.value).not.toBeNull())
    owner.isClosed = true
    answer.release(devices(0))
    expect(await done).toBe(false)
    expect(loadingState.value).toBeNull()
    expect(toasts.texts).toEqual([])
    expect(Nav.currentRoute).toBe('/')
  })

  it('shows the spinner and asks for the free devices a task after the tap; a page closed by then asks nothing', async () => {
    // Both rounds share their steps and differ in whether the page closes before the first task
    // has run. Each has its own owner, so nothing of the first round carries over.
    for (const closeFirst of [false, true]) {
      const asked: number[] = []
      const answer = held<Device[]>()
      const owner = { isClosed: false }
      const provider = {
        // The comma expression notes the id and then returns the held promise, which lets a test
        // see both that and for what it was asked.
        waitBindDeviceList: (id: number) => (asked.push(id), answer.promise),
      } as unknown as DeviceProvider2
      const done = bindToFreeDevices(owner, provider, { timetableId: 3, coachs: [], archives: people(1) })
      // Directly after the call, still in the same task, neither spinner nor request may have
      // started.
      expect(loadingState.value).toBeNull()
      expect(asked).toEqual([])
      owner.isClosed = closeFirst
      // The next task as the binding asks for it: a timer of 0 can come before a posted message.
      await yieldTask()
      expect(asked).toEqual(closeFirst ? [] : [3])
      // The spinner must be absent exactly when the page closed first, so one line covers both
      // rounds.
      expect(loadingState.value === null).toBe(closeFirst)
      // In the round still open this closes the page before the answer, so no picker comes up and
      // the binding can finish with false. In the other round it changes nothing.
      owner.isClosed = true
      answer.release(devices(1))
      expect(await done).toBe(false)
      expect(loadingState.value).toBeNull()
    }
  })

  it("a second tap while the page's binding is under way asks nothing; another page's binding still asks", async () => {
    const asked: number[] = []
    const answer = held<Device[]>()
    const provider = {
      waitBindDeviceList: (id: number) => (asked.push(id), answer.promise),
    } as unknown as DeviceProvider2
    const owner = { isClosed: false }
    const other = { isClosed: false }
    const first = bindToFreeDevices(owner, provider, { timetableId: 1, coachs: [], archives: people(1) })
    // Resolves with false while the first answer is still held back. If the second tap waited for
    // the first binding, this line would never return.
    expect(await bindToFreeDevices(owner, provider, { timetableId: 1, coachs: [], archives: people(1) })).toBe(false)
    const elsewhere = bindToFreeDevices(other, provider, { timetableId: 2, coachs: [], archives: people(1) })
    // Ids 1 and 2 appear once each: the second tap added no request, and the other page wasn't
    // blocked by the first.
    await vi.waitFor(() => expect(asked).toEqual([1, 2]))
    answer.release(devices(0))
    expect(await first).toBe(false)
    expect(await elsewhere).toBe(false)
    // Once the first has ended, the page asks again.
    const again = bindToFreeDevices(owner, provider, { timetableId: 1, coachs: [], archives: people(1) })
    // The held answer is already released, so this third request gets its empty list without
    // another release.
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 1]))
    expect(await again).toBe(false)
  })

  it('a page closed after the free devices came, before the picker opens, opens nothing', async () => {
    const answer = held<Device[]>()
    const owner = { isClosed: false }
    const provider = { waitBindDeviceList: () => answer.promise } as unknown as DeviceProvider2
    const done = bindToFreeDevices(owner, provider, { timetableId: 1, coachs: [], archives: people(1) })
    await vi.waitFor(() => expect(loadingState.value).not.toBeNull())
    answer.release(devices(1))
    // The answer is read and checked; the picker would open a task later.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    // Just microtasks have run so far, no new task. That is the gap under test: the answer is
    // processed and the spinner gone, but the picker isn't open yet.
    expect(loadingState.value).toBeNull()
    expect(Nav.currentRoute).toBe('/')
    owner.isClosed = true
    expect(await done).toBe(false)
    expect(Nav.currentRoute).toBe('/')
    expect(toasts.texts).toEqual([])
  })

  it('a failed read closes the spinner and goes to the caller', async () => {
    const provider = {
      waitBindDeviceList: () => Promise.reject(new Error('请求失败[500]')),
    } as unknown as DeviceProvider2
    // The rejection reaches the caller unchanged, so telling the user is left to the caller; the
    // binding's own duty is to close the spinner.
    await expect(
      bindToFreeDevices({ isClosed: false }, provider, { timetableId: 1, coachs: [], archives: people(1) }),
    ).rejects.toThrow('请求失败[500]')
    expect(loadingState.value).toBeNull()
    expect(Nav.currentRoute).toBe('/')
  })

  it('counts a live selection as it stands and hands it over as it is', async () => {
    const chosen = shallowRef<readonly Archive[]>(people(2))
    const provider = { waitBindDeviceList: async () => devices(2) } as unknown as DeviceProvider2
    // Passes the ref itself and not its value, as a page with a changing selection would.
    const done = bindToFreeDevices({ isClosed: false }, provider, { timetableId: 7, coachs: [], archives: chosen })
    await vi.waitFor(() => expect(Nav.currentRoute).toBe(Routes.waitBindDeviceList))
    // Checks identity, not equality: a copy would cut the picker off from later changes to the
    // selection.
    expect((Nav.arguments as { archives: unknown }).archives).toBe(chosen)
    // The value the picker closes with becomes the result of the binding.
    Nav.back(true)
    expect(await done).toBe(true)
  })
})

describe('a device bound or unbound by hand', () => {
  it('an empty number is refused before any request', async () => {
    let asked = 0
    const provider = { bindDevice: async () => (asked++, true) } as unknown as DeviceProvider2
    expect(await bindDevice({ isClosed: false }, provider, { archiveId: 1, imei: '', timetableId: 1 })).toBe(false)
    expect(asked).toBe(0)
    expect(toasts.texts).toEqual(['请输入设备号'])
  })

  // Columns are the case, the provider's answer, the result and the toasts. A refusal returns
  // false without a toast from here, while a thrown error is told in general words and its own
  // text 'boom' isn't shown.
  it.each([
    ['taken', () => Promise.resolve(true), true, ['操作成功']],
    ['refused', () => Promise.resolve(false), false, []],
    ['failed', () => Promise.reject(new Error('boom')), false, ['请求失败[0]']],
  ])('%s: the spinner closes, and only a taken save says "操作成功"', async (_, answer, result, texts) => {
    const provider = { unbind: answer } as unknown as DeviceProvider2
    expect(await unbindDevice({ isClosed: false }, provider, { archiveId: 1, imei: '1', timetableId: 1 })).toBe(result)
    expect(loadingState.value).toBeNull()
    // One turn of the real timer lets a toast raised after the result still arrive, so that an
    // extra one would be caught.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.texts).toEqual(texts)
  })

  it('a save taken after the page closed says nothing and asks for no reload', async () => {
    const answer = held<boolean>()
    const owner = { isClosed: false }
    const provider = { unbind: () => answer.promise } as unknown as DeviceProvider2
    const done = unbindDevice(owner, provider, { archiveId: 1, imei: '1', timetableId: 1 })
    owner.isClosed = true
    answer.release(true)
    // False although the server took the save: the result tells the caller whether to reload, and
    // a closed page has nothing to reload.
    expect(await done).toBe(false)
    expect(toasts.texts).toEqual([])
  })

  it('a failure after the page closed is not shown', async () => {
    const answer = held<boolean>()
    const owner = { isClosed: false }
    const provider = { unbind: () => answer.promise } as unknown as DeviceProvider2
    const done = unbindDevice(owner, provider, { archiveId: 1, imei: '1', timetableId: 1 })
    owner.isClosed = true
    // The same failure on an open page does raise a toast, as the table above shows; the closed
    // owner makes the difference.
    answer.fail()
    expect(await done).toBe(false)
    expect(toasts.texts).toEqual([])
  })
})
