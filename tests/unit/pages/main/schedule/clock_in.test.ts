/*
 * Drives the clock-in record list and the clock-in entry form through their controllers, with no
 * component mounted. A test first opens a route whose arguments carry the session, then registers
 * the providers, and puts the controller last. Requests are answered by handlers on the fake
 * server, while photos, positioning, permissions and toasts go through replaceable module-level
 * hooks. Those hooks are state shared between tests, so they are set before a test, and the
 * picker, location factory and permission platform are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok, page as pageOf } from '@fake/envelope'
import { Nav, deleteInstance, put } from '@/kit'
import { AttendanceRecord } from '@/models/attendance/attendance_record'
import { Timetable } from '@/models/timetable/timetable'
import { User } from '@/models/user/user'
import { AttendanceProvider } from '@/providers/attendance_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { assetImage } from '@/utils/asset_image'
import {
  ClockInController,
  clockInTypeText,
  coachText,
  stampOf,
} from '@/pages/main/schedule/clock_in/clock_in_controller'
import { ClockInAddController, MAX_PHOTOS } from '@/pages/main/schedule/clock_in_add/clock_in_add_controller'
import { useImagePicker, type ImageSource } from '@/pages/main/schedule/clock_in_add/image_picker'
import {
  useLocationClientFactory,
  type LocationClient,
  type LocationResult,
} from '@/plugins/amap_location/location_client'
import { PermissionUtil, type PermissionPlatform } from '@/widgets/permission_util'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const page = () => ({ render: () => null })
/**
 * Both groups use this session, and its ids come back in the assertions: 101 and 7 in the list
 * query, 101 again in the body of a sent clock-in. It is built without a class id.
 */
const session = new Timetable({ timetableId: 101, courseId: 7, courseCategoryId: 4 })
let toasts: MemoryToastPlatform

/**
 * Answers at once that the permission is granted, so the entry page can go straight on to
 * positioning.
 */
const granting: PermissionPlatform = {
  status: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => {},
}

beforeEach(() => {
  // A new platform for each test keeps the toast list to that test's own messages, which matters
  // where the whole list is compared.
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  PermissionUtil.platform = granting
  Nav.setRoutes([{ name: '/', page }])
  void Nav.toNamed('/')
})

afterEach(() => {
  PermissionUtil.platform = null
  useImagePicker(null)
  useLocationClientFactory(null)
})

describe('clock-in records', () => {
  function openRecords(): ClockInController {
    // The controller's constructor takes no arguments, so the session reaches it through the
    // route. The route therefore has to be on the stack before the controller is put.
    void Nav.to(page, { arguments: { timetable: session } })
    put(new AttendanceProvider())
    return put(new ClockInController())
  }

  // Serves the given number of records and returns the array of queries received. The array keeps
  // growing after the return, so a test can read its first and last entries later on.
  function recordsServer(total: number) {
    const asked: URLSearchParams[] = []
    const rows = Array.from({ length: total }, (_, i) => ({ attendanceRecordId: i + 1, timetableId: 101, type: 1 }))
    server.use(
      api.get('/cms/v1/attendance/record/list', ({ request }) => {
        const q = new URL(request.url).searchParams
        asked.push(q)
        return pageOf(rows, Number(q.get('offset')), Number(q.get('limit')))
      }),
    )
    return asked
  }

  // A refresh asks again for everything that was loaded, but for no less than 20: with 45 records
  // in the list the limit is 45, with 3 it is 20. The offset goes back to 0 in both cases.
  it.each([
    [45, '45'],
    [3, '20'],
  ])('with %i records loaded a refresh asks from 0 for %s', async (total, limit) => {
    const asked = recordsServer(total)
    const c = openRecords()
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    // Loads further pages until the list is complete, since the refresh limit depends on how many
    // records are in the list. The refresh is then the last request, which is why the assertions
    // read the last query.
    while (c.list.value.length < total) await c.onLoadMoreData()
    await c.onRefreshData()
    expect(asked.at(-1)!.get('offset')).toBe('0')
    expect(asked.at(-1)!.get('limit')).toBe(limit)
    expect(asked[0].get('timetableId')).toBe('101')
    expect(asked[0].get('courseId')).toBe('7')
    // The session has no class id, and the parameter must then be left out of the query
    // altogether, not sent empty.
    expect(asked[0].has('classInfoId')).toBe(false)
  })

  it('no records still counts as success (an empty area), a failure shows the error', async () => {
    recordsServer(0)
    const c = openRecords()
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    // A handler added later is tried before the earlier one for the same path, so from here on the
    // list request fails.
    server.use(api.get('/cms/v1/attendance/record/list', () => fail(500, '服务异常')))
    await c.onRefreshData({ showLoading: true })
    expect(c.status.value.isError).toBe(true)
    // The pattern is anchored at both ends: the message is the general failure text with a number
    // in brackets, and the service's own wording must not appear in it.
    expect(c.status.value.message).toMatch(/^请求失败\[\d+\]$/)
  })

  // A missing type is read like type 2, after class; type 1 gives the before-class text.
  it.each([
    [{ type: 2 }, '课后打卡'],
    [{}, '课后打卡'],
    [{ type: 1 }, '课前打卡'],
  ])('a record %j shows "%s"', (fields, text) => {
    expect(clockInTypeText(new AttendanceRecord(fields))).toBe(text)
  })

  it('a record without a role counts as the head coach; the stamp follows how it counted', () => {
    expect(coachText(new AttendanceRecord({ coachName: '王教练' }))).toBe('王教练（主教）')
    expect(coachText(new AttendanceRecord({ coachName: '李', coachRole: 3 }))).toBe('李（主控）')
    expect(stampOf(new AttendanceRecord({ attendanceStatus: 2 })).text).toBe('迟到')
    expect(stampOf(new AttendanceRecord({ attendanceStatus: 3 })).text).toBe('早退')
    expect(stampOf(new AttendanceRecord({})).text).toBe('')
  })

  // The null case matters because a record without a status still gets a stamp: its text is empty,
  // but its picture must resolve as well.
  it.each([1, 2, 3, null])('the stamp of status %s has its packaged background picture', (attendanceStatus) => {
    expect(assetImage(stampOf(new AttendanceRecord({ attendanceStatus })).image)).not.toBe('')
  })
})

describe('clock-in entry', () => {
  let location: FakeLocation
  // One entry for each time the picker opens, with the source and limit it was given. The length
  // therefore also shows that a tap did not open it.
  let picks: { source: ImageSource; max: number }[]
  let pickCount: number

  // Starting only counts here; no position arrives until a test calls deliver. That lets a test
  // check the state before, between and after results.
  class FakeLocation implements LocationClient {
    listener: ((r: LocationResult) => void) | null = null
    started = 0
    stopped = 0
    onLocationChanged(l: (r: LocationResult) => void) {
      this.listener = l
      // Unsubscribing clears the listener, so a result delivered afterwards reaches nobody.
      return () => (this.listener = null)
    }
    startLocation() {
      this.started++
    }
    stopLocation() {
      this.stopped++
    }
    destroy() {}
    deliver(r: LocationResult) {
      this.listener?.(r)
    }
  }

  // Settles when the entry page is closed, with the value it was closed with; the last test awaits
  // it.
  let closed: Promise<unknown>
  function openEntry(type = 1): ClockInAddController {
    closed = Nav.to(page, { arguments: { timetable: session, type } })
    put(new FileUploadProvider())
    put(new AttendanceProvider())
    put(new User({ institutionManagerId: 10, name: '王教练', idNo: '330100199001011234' }), { tag: 'user' })
    return put(new ClockInAddController())
  }

  beforeEach(() => {
    location = new FakeLocation()
    // The factory hands out the one instance the test holds, so its counters show what the
    // controller did.
    useLocationClientFactory(() => location)
    picks = []
    pickCount = 1
    useImagePicker({
      pick: async (source, max) => {
        picks.push({ source, max })
        // Returns no more files than the limit allows: with pickCount 5 and a limit of 3 it gives
        // 3. The content of file i is "p" plus i, which lets an upload handler tell the photos
        // apart.
        return Array.from(
          { length: Math.min(pickCount, max) },
          (_, i) => new File([`p${i}`], `p${i}.jpg`, { type: 'image/jpeg' }),
        )
      },
    })
  })

  const located = {
    errorCode: 0,
    latitude: 30.27,
    longitude: 120.15,
    district: '西湖区',
    address: '杭州市西湖区文三路 100 号',
  }

  it('a position with its district fills the place and stops positioning; one without is ignored', async () => {
    const c = openEntry()
    // Positioning starts asynchronously, after the permission answer. A result delivered too early
    // would find no listener and be dropped silently.
    await vi.waitFor(() => expect(location.started).toBe(1))
    expect(c.state.tips.value).toBe('正在获取位置中...')
    // The error code is 0 and the coordinates are there, yet the empty district alone makes the
    // result unusable: the tip stays and positioning goes on.
    location.deliver({ errorCode: 0, latitude: 30.27, longitude: 120.15, district: '' })
    expect(c.state.tips.value).toBe('正在获取位置中...')
    expect(location.stopped).toBe(0)
    location.deliver(located)
    expect(c.state.tips.value).toBe('杭州市西湖区文三路 100 号')
    expect(c.state.attendanceRecord.value.lat).toBe(30.27)
    expect(location.stopped).toBe(1)
  })

  it('with the location service off it says so, and saving asks for a place', async () => {
    const c = openEntry()
    await vi.waitFor(() => expect(location.started).toBe(1))
    // This result changes the tip but fills in no address, so saving fails at its first check, the
    // one for the place.
    location.deliver({ errorCode: 10 })
    expect(c.state.tips.value).toBe('请在设置中打开定位服务开关')
    await c.save()
    expect(toasts.texts.at(-1)).toBe('打卡位置不能为空')
  })

  it('with 7 photos attached the gallery allows at most 3 more; with 10 it is not opened', async () => {
    const c = openEntry()
    c.state.imgUrls.value = Array.from({ length: 7 }, (_, i) => `https://x/${i}.jpg`)
    // The picker is willing to give 5, but 10 minus the 7 attached leaves 3. Those 3 fill the
    // list, and the next tap must not reach the picker, so its call count stays at 1.
    pickCount = 5
    await c.uploadImage('gallery')
    expect(picks.at(-1)).toEqual({ source: 'gallery', max: 3 })
    expect(c.state.imgUrls.value).toHaveLength(MAX_PHOTOS)
    await c.onTapPickFromGallery()
    expect(picks).toHaveLength(1)
  })

  it('gallery photos upload together and land in the order chosen', async () => {
    // Counts the requests so that the first can be delayed by 30 ms. If photos were appended as
    // their answers came in, p1 would land before p0.
    let n = 0
    server.use(
      api.post('/fs/upload/image', async ({ request }) => {
        const file = (await request.formData()).get('file') as File
        // The first upload answers last.
        if (n++ === 0) await new Promise((r) => setTimeout(r, 30))
        return ok({ downloadUrl: `https://static/${await file.text()}.jpg` })
      }),
    )
    const c = openEntry()
    pickCount = 2
    await c.uploadImage('gallery')
    expect(c.state.imgUrls.value).toEqual(['https://static/p0.jpg', 'https://static/p1.jpg'])
    expect(c.state.uploading.value).toBe(false)
  })

  it('one failed upload adds none of the batch, says so once and frees the page', async () => {
    // The second request fails while the first and third succeed. Even so the list must stay
    // empty, because a batch is added whole or not at all.
    let n = 0
    server.use(
      api.post('/fs/upload/image', () =>
        n++ === 1 ? fail(500, '上传失败') : ok({ downloadUrl: `https://static/${n}.jpg` }),
      ),
    )
    const c = openEntry()
    pickCount = 3
    await c.uploadImage('gallery')
    expect(c.state.imgUrls.value).toEqual([])
    expect(c.state.uploading.value).toBe(false)
    await vi.waitFor(() => expect(toasts.texts).toEqual(['上传失败']))
  })

  it('an upload that fails after the page has closed says nothing', async () => {
    let release!: () => void
    // The promise executor runs immediately, so release is already set when the next statement
    // runs; the handler then waits until the test calls it.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      api.post('/fs/upload/image', async () => {
        await held
        return fail(500, '上传失败')
      }),
    )
    const c = openEntry()
    const uploading = c.uploadImage('gallery')
    // Makes sure the upload is under way before the controller is removed; otherwise the test
    // would not cover a page closed in the middle of one.
    await vi.waitFor(() => expect(c.state.uploading.value).toBe(true))
    deleteInstance(ClockInAddController)
    expect(c.isClosed).toBe(true)
    release()
    await uploading
    // Leaves a late toast 10 ms to show up before the list is checked for being empty.
    await new Promise((r) => setTimeout(r, 10))
    expect(toasts.texts).toEqual([])
  })

  it('checks the place, then the remark, then the photos', async () => {
    const c = openEntry()
    await vi.waitFor(() => expect(location.started).toBe(1))
    location.deliver(located)
    await c.save()
    expect(toasts.texts.at(-1)).toBe('打卡备注不能为空')
    c.remark = '准时到场'
    c.state.imgUrls.value = ['https://x/1.jpg']
    // Adding one photo and removing it leaves an empty list, which must count as having no photos.
    c.removeImage(0)
    await c.save()
    expect(toasts.texts.at(-1)).toBe('请上传现场照片')
  })

  it('a clock-in answered after the page was left neither toasts nor closes the page now on top', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let sent = 0
    // The comma expression counts the request, waits for the release and then answers with its
    // last value, ok(null).
    server.use(api.post('/cms/v1/attendance/record/add', async () => (sent++, await held, ok(null))))
    const c = openEntry(2)
    await vi.waitFor(() => expect(location.started).toBe(1))
    location.deliver(located)
    c.remark = '下课'
    c.state.imgUrls.value = ['https://x/1.jpg']
    const saving = c.save()
    await vi.waitFor(() => expect(sent).toBe(1))
    // The order matters: the entry page goes, its controller is removed, another page opens, and
    // only then is the depth taken. If the late answer closed whatever is on top, the stack would
    // be one shorter than that.
    Nav.back()
    deleteInstance(ClockInAddController)
    void Nav.to(page)
    const depth = Nav.stack.length
    release()
    await saving
    expect(Nav.stack.length).toBe(depth)
    expect(toasts.texts).not.toContain('下课打卡成功')
  })

  it('an end-of-class clock-in is sent with the user as coach and closes the page with true', async () => {
    // Filled by the handler, so the test can check what was sent: the coach id is the user's
    // institutionManagerId, 10, and the photo addresses are joined with a comma into one string.
    let body: Record<string, unknown> = {}
    server.use(
      api.post('/cms/v1/attendance/record/add', async ({ request }) => {
        body = (await request.json()) as Record<string, unknown>
        return ok(null)
      }),
    )
    const c = openEntry(2)
    await vi.waitFor(() => expect(location.started).toBe(1))
    location.deliver(located)
    c.remark = '下课'
    c.state.imgUrls.value = ['https://x/1.jpg', 'https://x/2.jpg']
    await c.save()
    expect(body).toMatchObject({
      address: located.address,
      coachId: 10,
      timetableId: 101,
      type: 2,
      remark: '下课',
      image: 'https://x/1.jpg,https://x/2.jpg',
    })
    expect(toasts.texts.at(-1)).toBe('下课打卡成功')
    expect(await closed).toBe(true)
  })
})
