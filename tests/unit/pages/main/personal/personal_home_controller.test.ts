// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { watch } from 'vue'
import { Search } from 'vant'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Activity } from '@/models/personal/activity/activity'
import { TimetableProvider } from '@/providers/timetable_provider'
import {
  PersonalHomeController,
  dateChipLabel,
  registrationLink,
  splitSections,
} from '@/pages/main/personal_home/personal_home_controller'
import { itemTap, memberManagement } from '@/pages/main/personal_home/personal_home_actions'
import { saveQRCode, useGallerySaver } from '@/utils/save_qr_code'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import PersonalHomeView from '@/pages/main/personal_home/personal_home_view.vue'
import { held } from '../../../support/held'

const page = () => ({ render: () => null })
/**
 * The query of each list request in the order sent, so its length counts the loads and its last
 * entry shows the filters in force.
 */
let asked: URLSearchParams[]
const controllers: PersonalHomeController[] = []
let toasts: MemoryToastPlatform

/**
 * The default row has courseStatus 1, so it lands in the in-progress section.
 */
function listServer(rows: unknown[] = [{ timetableId: 1, courseStatus: 1, courseName: '夜跑' }]) {
  server.use(
    api.get('/cms/v1/timetable/query-list-4-personal-home-page', ({ request }) => {
      asked.push(new URL(request.url).searchParams)
      return ok(rows)
    }),
  )
}

/**
 * onReady starts the first load, so asked[0] is the unfiltered request once the clock has been
 * advanced by 0. The TimetableProvider has to be put first, which beforeEach does.
 */
function open(): PersonalHomeController {
  const c = put(new PersonalHomeController())
  controllers.push(c)
  c.onReady()
  return c
}

beforeEach(() => {
  // The clock is faked before a controller exists, so its 10-second reload runs on fake time.
  vi.useFakeTimers()
  asked = []
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  Nav.setRoutes([{ name: '/', page }])
  void Nav.toNamed('/')
  put(new TimetableProvider())
})

afterEach(async () => {
  // Lets answers still under way settle, then closes the controllers while the fake clock is in
  // place, before the real timers return.
  await vi.advanceTimersByTimeAsync(0)
  for (const c of controllers.splice(0)) c.onClose()
  vi.useRealTimers()
})

describe('sections', () => {
  it('in progress and not started keep the server’s order, ended comes newest first, other states nowhere', () => {
    // Status 1 is in progress, 0 not started and 2 ended. The ended rows arrive as 1, 3 and come
    // out as 3, 1, while the not-started ones stay 2, 5. Row 6 with status 7 and row 7 without a
    // status belong to no section.
    const rows = [
      new Activity({ timetableId: 1, courseStatus: 2 }),
      new Activity({ timetableId: 2, courseStatus: 0 }),
      new Activity({ timetableId: 3, courseStatus: 2 }),
      new Activity({ timetableId: 4, courseStatus: 1 }),
      new Activity({ timetableId: 5, courseStatus: 0 }),
      new Activity({ timetableId: 6, courseStatus: 7 }),
      new Activity({ timetableId: 7 }),
    ]
    const s = splitSections(rows)
    expect(s.inProgress.map((a) => a.timetableId)).toEqual([4])
    expect(s.notStarted.map((a) => a.timetableId)).toEqual([2, 5])
    expect(s.ended.map((a) => a.timetableId)).toEqual([3, 1])
  })

  it('an answer of rows in no section shows success with no section', async () => {
    listServer([{ timetableId: 6, courseStatus: 7 }])
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    // Success depends on the answer having rows, not on a section being filled: the one row here
    // has status 7.
    expect(c.status.value.isSuccess).toBe(true)
    expect([c.inProgress.value, c.notStarted.value, c.ended.value].every((l) => l.length === 0)).toBe(true)
  })
})

describe('filters', () => {
  // Date counts months from 0, so 11 is December. A single day reads with dashes, a range within
  // one year leaves the year off its end, and a range across New Year writes both years.
  it.each([
    [null, null, '活动日期'],
    [new Date(2026, 11, 21), new Date(2026, 11, 21), '2026-12-21'],
    [new Date(2026, 11, 1), new Date(2026, 11, 31), '2026/12/01 - 12/31'],
    [new Date(2026, 11, 30), new Date(2027, 0, 2), '2026/12/30 - 2027/01/02'],
  ])('a range from %s to %s reads "%s"', (start, end, label) => {
    expect(dateChipLabel(start, end)).toBe(label)
  })

  it('a one-day range is asked from 00:00:00 to 23:59:59 of that day', async () => {
    listServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked[0].has('startTime')).toBe(false)
    c.setRange(new Date(2026, 11, 21), new Date(2026, 11, 21))
    // The status turns to loading inside setRange itself, before the request is answered.
    expect(c.status.value.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.at(-1)!.get('startTime')).toBe('2026-12-21 00:00:00')
    // Both ends were given as midnight of the same day. The end is stretched to the day's last
    // second, otherwise the range would cover no time at all.
    expect(asked.at(-1)!.get('endTime')).toBe('2026-12-21 23:59:59')
    c.clearRange()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.at(-1)!.has('startTime')).toBe(false)
  })

  it('the same search twice reloads once; an empty search drops the name filter', async () => {
    listServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    c.onSearch('夜跑')
    await vi.advanceTimersByTimeAsync(0)
    c.onSearch('夜跑')
    await vi.advanceTimersByTimeAsync(0)
    // Two requests for three loads that might have been: the one from open(), whose missing name
    // reads as null, and one for the two identical searches.
    expect(asked.map((q) => q.get('courseName'))).toEqual([null, '夜跑'])
    c.onSearch('')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveLength(3)
    // has() tells an absent parameter from an empty one: the name filter is left out of the query,
    // not sent as an empty string.
    expect(asked.at(-1)!.has('courseName')).toBe(false)
  })
})

describe('reloading', () => {
  it('reloads every 10 seconds with the current filters, whatever is shown', async () => {
    listServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    c.onSearch('夜跑')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked).toHaveLength(2)
    // No fake time has passed since the controller opened, so this full interval brings exactly
    // one timed reload, the third request.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked).toHaveLength(3)
    expect(asked.at(-1)!.get('courseName')).toBe('夜跑')
    expect(c.status.value.isSuccess).toBe(true)
  })

  it('a timed reload under another page asks as before; an equal answer writes no section, a changed row shows at once', async () => {
    // The handler reads this variable at each request, so assigning new rows later changes the
    // next answer.
    let rows = [
      { timetableId: 1, courseStatus: 1, courseName: '夜跑' },
      { timetableId: 2, courseStatus: 0, courseName: '晨跑' },
      { timetableId: 3, courseStatus: 2, courseName: '越野' },
    ]
    server.use(
      api.get('/cms/v1/timetable/query-list-4-personal-home-page', ({ request }) => {
        asked.push(new URL(request.url).searchParams)
        return ok(rows)
      }),
    )
    Nav.setRoutes([
      { name: '/', page },
      { name: '/other', page },
    ])
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    void Nav.toNamed('/other')
    const sections = [c.list, c.inProgress, c.notStarted, c.ended]
    const writes = sections.map(() => 0)
    // A sync watcher counts each write as it happens; the default flush would merge several writes
    // of one tick into a single call.
    const stops = sections.map((s, i) => watch(s, () => writes[i]++, { flush: 'sync' }))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked).toHaveLength(2)
    // The answer is parsed afresh, so its rows are new objects with equal content. Zero writes
    // means the comparison is by content and not by identity.
    expect(writes).toEqual([0, 0, 0, 0])
    rows = [rows[0], { ...rows[1], courseName: '晨练' }, rows[2]]
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked).toHaveLength(3)
    // In the order of sections above: the full list and the not-started section are written once
    // each, while in progress and ended keep their arrays because their rows did not change.
    expect(writes).toEqual([1, 0, 1, 0])
    expect(c.notStarted.value.map((a) => a.courseName)).toEqual(['晨练'])
    stops.forEach((stop) => stop())
  })

  it('a failed reload shows the error and keeps the sections for the next success', async () => {
    listServer()
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    // A handler added later takes precedence over the one from listServer, so the first load
    // succeeds and the timed one fails.
    server.use(api.get('/cms/v1/timetable/query-list-4-personal-home-page', () => fail(500, '服务异常')))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(c.status.value.isError).toBe(true)
    expect(c.inProgress.value).toHaveLength(1)
  })
})

describe('overlapping loads', () => {
  it('a late answer to an older search, released after the newer one, leaves the sections and the view', async () => {
    const older = held()
    server.use(
      api.get('/cms/v1/timetable/query-list-4-personal-home-page', async ({ request }) => {
        const name = new URL(request.url).searchParams.get('courseName')
        asked.push(new URL(request.url).searchParams)
        // Only the search for this name waits; the first load and the emptied search are answered
        // at once, so the newer answer overtakes the older.
        if (name === '夜') {
          await older.promise
          return ok([])
        }
        return ok([
          { timetableId: 1, courseStatus: 1, courseName: '夜跑' },
          { timetableId: 2, courseStatus: 0, courseName: '晨跑' },
        ])
      }),
    )
    const c = open()
    await vi.advanceTimersByTimeAsync(0)
    c.onSearch('夜')
    await vi.advanceTimersByTimeAsync(0)
    c.onSearch('')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.inProgress.value).toHaveLength(1)
    // The older answer is an empty list. If it were applied, the two rows would vanish and both
    // sections would be empty, which the checks below would show.
    older.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.list.value).toHaveLength(2)
    expect(c.inProgress.value.map((a) => a.timetableId)).toEqual([1])
    expect(c.notStarted.value.map((a) => a.timetableId)).toEqual([2])
  })
})

describe('cards', () => {
  it('the registration link keeps an empty id and form-encodes the name', () => {
    const link = registrationLink(new Activity({ courseName: '夜跑 定向(1)', courseCategoryId: 11 }))
    const [, q] = link.split('?')
    expect(link.startsWith('https://')).toBe(true)
    expect(link.split('?')[0].endsWith('/app/hv-course')).toBe(true)
    // Form encoding turns the space into + and the parentheses into %28 and %29, where
    // encodeURIComponent would give %20 and leave the parentheses alone. The activity has no id,
    // so courseId stays in the link with an empty value.
    expect(q).toBe(
      'courseId=&courseName=%E5%A4%9C%E8%B7%91+%E5%AE%9A%E5%90%91%281%29&courseCategoryId=11&deductionEnabled=1&invitationCodeEnabled=0&includedInsurance=0&couponEnabled=0&archiveRequiredValues=1',
    )
  })

  it('a card without its catalog gives "数据异常"; one the server no longer has gives "没有找到活动信息"', async () => {
    // Put without onReady, so no list load or reload timer is involved and the toasts come from
    // the card actions alone.
    const c = put(new PersonalHomeController())
    controllers.push(c)
    await memberManagement(c, new Activity({ courseCategoryId: 11 }))
    server.use(api.get('/cms/v1/timetable/list', () => ok({ rows: [], total: 0 })))
    await itemTap(c, new Activity({ timetableId: 9, courseCategoryId: 11 }))
    // Without a timetableId there is nothing to look up, so this tap gives the third message,
    // "信息不完整", instead of the not-found one.
    await itemTap(c, new Activity({ courseCategoryId: 11 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.texts).toEqual(['数据异常', '没有找到活动信息', '信息不完整'])
  })

  it('saving the code reports the place without its "file://" prefix, or the failure', async () => {
    useGallerySaver(async () => ({ isSuccess: true, filePath: 'file:///storage/qr.png' }))
    expect(await saveQRCode(new Blob(['png']))).toBe(true)
    useGallerySaver(async () => ({ isSuccess: false }))
    expect(await saveQRCode(new Blob(['png']))).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts.texts).toEqual(['已保存到如下位置\n/storage/qr.png', '保存二维码失败'])
  })
})

describe('the search field', () => {
  it('emptied by its clear icon lifts the name filter, also for the timed reloads', async () => {
    listServer()
    const c = open()
    const w = mount(PersonalHomeView)
    const search = w.findComponent(Search)
    // The events are emitted by hand in the order the field sends them: the text changes first,
    // then the search is submitted.
    search.vm.$emit('update:modelValue', '夜跑')
    search.vm.$emit('search', '夜跑')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked.at(-1)?.get('courseName')).toBe('夜跑')
    search.vm.$emit('update:modelValue', '')
    // The clear icon sends an empty value and a clear event but no search event, so the view must
    // handle clear itself for the filter to be lifted.
    search.vm.$emit('clear')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.searchText.value).toBe('')
    // The timed reload reads the filter again, so a name dropped only from the field would come
    // back in this request.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asked.at(-1)?.has('courseName')).toBe(false)
    w.unmount()
  })
})
