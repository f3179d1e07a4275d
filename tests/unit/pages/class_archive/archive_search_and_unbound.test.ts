/*
 * Opens the search page and the list of people without a device through the router and works with
 * their controllers directly, with no page drawn. Each route's binding supplies the controller
 * that `find` then returns, so navigation has to come first. Some tests install their own handler
 * to control the answers, and the others use the fake service's own data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, find } from '@/kit'
import { ArchiveSerachBinding } from '@/pages/class_archive/search/archive_serach_binding'
import { ArchiveSerachController } from '@/pages/class_archive/search/archive_serach_controller'
import { UnbindDeviceArchivesBinding } from '@/pages/class_archive/unbind/unbind_device_archives_binding'
import { UnbindDeviceArchivesController } from '@/pages/class_archive/unbind/unbind_device_archives_controller'
import { Routes } from '@/route_names'
import { page, session, setUp } from './support'

beforeEach(() => {
  setUp()
  Nav.setRoutes([
    { name: '/', page },
    { name: Routes.archiveSearch, page, binding: ArchiveSerachBinding },
    { name: Routes.unbindArchiveList, page, binding: UnbindDeviceArchivesBinding },
  ])
  void Nav.toNamed('/')
})

/**
 * `onReady` is called by hand after `find`, because no page is drawn to trigger it. `over` changes
 * single fields of the session passed as the route's arguments.
 */
function openSearch(over: Record<string, unknown> = {}) {
  void Nav.toNamed(Routes.archiveSearch, { arguments: session(over) })
  const c = find(ArchiveSerachController)
  c.onReady()
  return c
}

describe('archive search', () => {
  // With `teamFlag` 1 the loose person 9 is ignored and the teams are joined in order; team 2 has
  // no member array and adds nobody.
  it('lists the members of a team session team after team', async () => {
    const asked: (string | null)[] = []
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('keyword'))
        return ok({
          teamFlag: 1,
          competitionArchives: [{ archiveId: 9 }],
          competitionTeams: [
            { teamId: 1, competitionArchives: [{ archiveId: 1 }, { archiveId: 2 }] },
            { teamId: 2 },
            { teamId: 3, competitionArchives: [{ archiveId: 3 }] },
          ],
        })
      }),
    )
    const c = openSearch()
    expect(c.status.value.isEmpty).toBe(true)
    c.onSearch('张')
    // Repeating the same text sends a second request, as `asked` confirms.
    c.onSearch('张')
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    await vi.waitFor(() => expect(asked).toEqual(['张', '张']))
    expect(c.list.value.map((a) => a.archiveId)).toEqual([1, 2, 3])
  })

  it('only the answer to the latest text fills the list, and clearing drops answers still on their way', async () => {
    const late: Record<string, () => void> = {}
    server.use(
      api.get('/cms/v1/archive/group/list-competition-archive', async ({ request }) => {
        const keyword = new URL(request.url).searchParams.get('keyword')!
        // Each request stays open until the test calls the resolver stored under its keyword, so
        // answers can arrive in reverse order.
        await new Promise<void>((resolve) => (late[keyword] = resolve))
        return ok({ teamFlag: 0, competitionArchives: [{ archiveId: keyword.length, archiveName: keyword }] })
      }),
    )
    const c = openSearch()
    c.onSearch('张')
    c.onSearch('张三')
    await vi.waitFor(() => expect(Object.keys(late)).toEqual(['张', '张三']))
    late['张三']()
    await vi.waitFor(() => expect(c.list.value.map((a) => a.archiveName)).toEqual(['张三']))
    late['张']()
    // A dropped answer changes nothing that could be waited for, so the test gives it 50 ms to do
    // damage before looking.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.list.value.map((a) => a.archiveName)).toEqual(['张三'])

    c.onSearch('李')
    await vi.waitFor(() => expect(late['李']).toBeDefined())
    // Clearing happens while the request is still open; its answer must not refill the list.
    c.onSearch('')
    late['李']()
    await new Promise((r) => setTimeout(r, 50))
    expect(c.list.value).toEqual([])
    expect(c.status.value.isEmpty).toBe(true)
  })

  // `onSearch` runs before `onReady` here, so getting ready must not reset the text or the
  // results.
  it('keeps a search typed before the page is ready, and its hits', async () => {
    void Nav.toNamed(Routes.archiveSearch, { arguments: session() })
    const c = find(ArchiveSerachController)
    c.onSearch('100001')
    c.onReady()
    await vi.waitFor(() => expect(c.list.value.map((a) => a.archiveName)).toEqual(['王小虎']))
    expect(c.status.value.isSuccess).toBe(true)
  })

  it('finds people by device number in the fake service', async () => {
    const c = openSearch()
    c.onSearch('100001')
    await vi.waitFor(() => expect(c.list.value.map((a) => a.archiveName)).toEqual(['王小虎']))
  })
})

describe('people without a device', () => {
  it('binding one takes them off the list', async () => {
    void Nav.toNamed(Routes.unbindArchiveList, { arguments: { timetableId: 101 } })
    const c = find(UnbindDeviceArchivesController)
    await vi.waitFor(() => expect(c.status.value.isSuccess).toBe(true))
    // Taken before binding, since the reload shortens the list; the expected length is one less
    // than this.
    const before = c.list.value.length
    const first = c.list.value[0]
    await c.bind('100004', first.archiveId!)
    await vi.waitFor(() => expect(c.list.value).toHaveLength(before - 1))
    expect(c.list.value.map((a) => a.archiveId)).not.toContain(first.archiveId)
  })
})
