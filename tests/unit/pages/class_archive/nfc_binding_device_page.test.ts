// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, lazyPut, put } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { Team } from '@/models/competition/team'
import { Timetable } from '@/models/timetable/timetable'
import { DeviceProvider } from '@/providers/device_provider'
import { Routes } from '@/route_names'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import type { AlertDialogSpec, DialogClose } from '@/widgets/dialog'
import { NfcBindingSource } from '@/pages/class_archive/nfc/nfc_binding_source'
import { NfcBindingDeviceController } from '@/pages/class_archive/nfc/nfc_binding_device_controller'
import NfcBindingDevicePage from '@/pages/class_archive/nfc/nfc_binding_device_page.vue'

// The row's "解除绑定" asks first, and only a yes unbinds that row's device.

class OneTeam extends NfcBindingSource {
  reloads = 0
  constructor(readonly entries: Team[]) {
    super()
  }
  get lines() {
    return []
  }
  get teams() {
    return this.entries
  }
  async reload() {
    // Only counts; the rows stay as given, so a reload can be seen without any change on the page.
    this.reloads++
  }
}

let unbinds: unknown[]
let source: OneTeam

beforeEach(() => {
  Toasts.usePlatform(new MemoryToastPlatform())
  unbinds = []
  server.use(
    api.post('/dms/v1/trainer/device/unbind', async ({ request }) => {
      unbinds.push(await request.json())
      return ok(null)
    }),
  )
  Nav.setRoutes([{ name: Routes.courseNfcBindDevice, page: () => ({ render: () => null }) }])
  void Nav.toNamed(Routes.courseNfcBindDevice, {
    arguments: { timetable: new Timetable({ timetableId: 101 }), teamFlag: 0 },
  })
  lazyPut(DeviceProvider, () => new DeviceProvider())
  source = new OneTeam([
    new Team({
      teamId: -1,
      competitionArchives: [
        new Archive({ archiveId: 1, archiveName: '甲', bindFlag: 0 }),
        new Archive({ archiveId: 2, archiveName: '乙', bindFlag: 1, imei: '8600', label: '001' }),
      ],
    }),
  ])
  // Registered before openPage creates the controller, which looks for a source under this base
  // class.
  put(source, { as: NfcBindingSource })
})

/**
 * The controller is registered before the mount so that the page has one to find, and onReady is
 * called by hand as no routed page does it here.
 */
async function openPage() {
  const c = put(new NfcBindingDeviceController())
  c.onReady()
  const w = mount(NfcBindingDevicePage, { global: { plugins: [Vant] } })
  await flushPromises()
  return { c, w }
}

/**
 * Reads the open question without answering it, since the close function given to the builder does
 * nothing. An unset barrierDismissible is reported as false.
 */
function question(): { spec: AlertDialogSpec; dismissible: boolean } | null {
  const top = Nav.top
  if (!top || top.name !== 'confirm-dialog') return null
  return {
    spec: (top.props!.build as (c: DialogClose) => AlertDialogSpec)(() => {}),
    dismissible: top.barrierDismissible === true,
  }
}

describe('"解除绑定" on a bound row', () => {
  it.each([
    ['确定', true, [{ timetableId: 101, archiveId: 2, imei: '8600' }], 1],
    ['取消', undefined, [], 0],
  ])('asks "确定解除绑定该设备？" that a tap outside leaves; %s unbinds %j', async (_, answer, sent, reloads) => {
    const { w } = await openPage()
    const buttons = w.findAll('button').filter((b) => b.text().includes('解除绑定'))
    // Only 乙 is bound, so one button in the whole page also shows that the unbound row offers
    // none.
    expect(buttons).toHaveLength(1)
    await buttons[0].trigger('click')
    await flushPromises()
    const q = question()
    expect([q?.spec.title, q?.spec.content, q?.dismissible]).toEqual(['提示', '确定解除绑定该设备？', false])
    // Closes the dialog with the result directly: true is the yes, and undefined stands for
    // leaving without one.
    Nav.close(Nav.top!, answer)
    await flushPromises()
    // Real time for the request and the reload that follows it, which flushing promises alone may
    // not cover. The refused case waits as long, so a request sent by mistake would be seen.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(unbinds).toEqual(sent)
    expect(source.reloads).toBe(reloads)
    w.unmount()
  })
})
