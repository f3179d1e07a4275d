// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { Nav, put } from '@/kit'
import { Timetable } from '@/models/timetable/timetable'
import { AttendanceProvider } from '@/providers/attendance_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import ClockInAddPage from '@/pages/main/schedule/clock_in_add/clock_in_add_page.vue'
import { ClockInAddController } from '@/pages/main/schedule/clock_in_add/clock_in_add_controller'
import { useLocationClientFactory } from '@/plugins/amap_location/location_client'
import { PermissionUtil } from '@/widgets/permission_util'

const page = () => ({ render: () => null })
/**
 * Kept so that the real sheet can be put back after each test, as the tests overwrite it.
 */
const sheet = PermissionUtil.sheet

beforeEach(() => {
  PermissionUtil.platform = {
    status: async () => 'denied',
    request: async () => 'denied',
    openAppSettings: async () => {},
  }
  // Declines the sheet straight away, so a refused permission does not leave the page waiting for
  // an answer.
  PermissionUtil.sheet = async () => false
  // Accepts a listener but does not call it, so no position can replace the waiting text.
  useLocationClientFactory(() => ({
    onLocationChanged: () => () => {},
    startLocation() {},
    stopLocation() {},
    destroy() {},
  }))
  Nav.setRoutes([{ name: '/', page }])
  void Nav.toNamed('/')
  void Nav.to(page, { arguments: { timetable: new Timetable({ timetableId: 1 }), type: 1 } })
  put(new FileUploadProvider())
  put(new AttendanceProvider())
})

afterEach(() => {
  PermissionUtil.platform = null
  PermissionUtil.sheet = sheet
  useLocationClientFactory(null)
})

it('the add tile is offered below 10 photos and gone at 10; a refused location keeps "正在获取位置中..."', async () => {
  // Put before mounting, so that the changes made through c below are the ones the mounted page
  // shows.
  const c = put(new ClockInAddController())
  const w = mount(ClockInAddPage, { global: { plugins: [Vant] } })
  await nextTick()
  expect(w.find('[data-testid=clock-in-tips]').text()).toBe('正在获取位置中...')
  // Checks both sides of the limit: with 9 photos one more fits and the tile is there, with 10 it
  // has to go. The wait for nextTick after each change lets Vue update the page before the tile is
  // looked up.
  c.state.imgUrls.value = Array.from({ length: 9 }, (_, i) => `https://x/${i}.jpg`)
  await nextTick()
  expect(w.find('[data-testid=clock-in-add-photo]').exists()).toBe(true)
  c.state.imgUrls.value = Array.from({ length: 10 }, (_, i) => `https://x/${i}.jpg`)
  await nextTick()
  expect(w.find('[data-testid=clock-in-add-photo]').exists()).toBe(false)
  w.unmount()
})
