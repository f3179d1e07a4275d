/*
 * Drives write methods of several providers through two failing replies, an empty body and a
 * refused envelope, and expects the same outcome from both: the promise resolves to false and one
 * toast is shown per failure. The cases sit in a table, so one test body serves them all. For each
 * row it registers a fake answer for the row's path, builds the provider, makes the call, and then
 * repeats this with the other failure. Toasts go to an in-memory platform renewed before each
 * test, and its texts are compared only after both calls have run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import type { BaseProvider } from '@/providers/base_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { CourseCardProvider } from '@/providers/course_card_provider'
import { DeviceProvider } from '@/providers/device_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { TimetableProvider } from '@/providers/timetable_provider'
import { UserProvider } from '@/providers/user_provider'
import { answer, made, memoryToasts, refused } from './wire'

// The list actions answer yes or no. Whatever the failure, the pipeline has told it once by the
// time the answer is no, so the screen that asked adds nothing.

type Write = [string, new () => BaseProvider, string, (p: never) => Promise<boolean>]

/**
 * Each row holds the test's label, the provider class, the path its method must post to, and a
 * function that makes the call. The function's parameter is typed `never` so that rows taking
 * different providers fit one array type; this is also why the test casts the instance to `never`.
 * The path has to match the end of the real address, because the handler is registered as `*` plus
 * the path and for POST alone. Two rows may share a path, as the two timetable deletes do, since
 * each row runs as a test of its own.
 */
const writes: Write[] = [
  [
    'a one-tap bind',
    DeviceProvider2,
    '/cms/v1/archive/group/one-key-bind',
    (p: DeviceProvider2) => p.oneKeyBind({ archiveIds: [1], imeiList: ['A'], timetableId: 3 }),
  ],
  [
    'binding a device',
    DeviceProvider2,
    '/dms/v1/trainer/device/bind',
    (p: DeviceProvider2) => p.bindDevice({ archiveId: 1, imei: 'A', timetableId: 3 }),
  ],
  [
    'unbinding a device',
    DeviceProvider2,
    '/dms/v1/trainer/device/unbind',
    (p: DeviceProvider2) => p.unbind({ archiveId: 1, imei: 'A', timetableId: 3 }),
  ],
  [
    'unbinding a session',
    DeviceProvider2,
    '/ums/v1/user/device/bind/delete-by-archiveids-and-timetableid',
    (p: DeviceProvider2) => p.batchDeleteBindByArchiveIdsCatalogId([1], 3),
  ],
  [
    'a card going on sale',
    CourseCardProvider,
    '/cms/v1/card/update-status',
    (p: CourseCardProvider) => p.updateCourseCardStatus(1, 2),
  ],
  [
    'giving a card',
    CourseCardProvider,
    '/oms/v1/card/order/donate',
    (p: CourseCardProvider) => p.donateCourseCard(1, '13800000000'),
  ],
  ['deleting a card', CourseCardProvider, '/cms/v1/card/delete', (p: CourseCardProvider) => p.del(1)],
  [
    'unbinding an institution device',
    DeviceProvider,
    '/dms/v1/trainer/device/unbind',
    (p: DeviceProvider) => p.unbind('A', null),
  ],
  [
    'handing devices to a manager',
    DeviceProvider,
    '/dms/v1/institution/device/batch-update-manager',
    (p: DeviceProvider) => p.updateManagers([1], 2),
  ],
  [
    'disabling an account',
    InstitutionProvider,
    '/ims/v1/institution/manager/update-status',
    (p: InstitutionProvider) => p.updateInstitutionManagerStatus(1, 2),
  ],
  [
    'auditing an account',
    InstitutionProvider,
    '/ims/v1/institution/manager/audit',
    (p: InstitutionProvider) => p.auditInstitutionManager(1, 1, 1),
  ],
  ['deleting a session', TimetableProvider, '/cms/v1/timetable/delete', (p: TimetableProvider) => p.del(1)],
  [
    'moving a session end',
    TimetableProvider,
    '/cms/v1/timetable/update-end-time',
    (p: TimetableProvider) => p.updateEndTime('2026-01-01 10:00:00', 1),
  ],
  [
    'the lines of a session',
    TimetableProvider,
    '/cms/v1/timetable/update-course-line-ids-by-id',
    (p: TimetableProvider) => p.updateCourseLine([1], 1),
  ],
  [
    'a permanent activity price',
    TimetableProvider,
    '/cms/v1/course/update-permanent-activity',
    (p: TimetableProvider) => p.updatePermanentActivity(1, { price: 1 }),
  ],
  [
    'deleting a camp activity',
    TimetableProvider,
    '/cms/v1/timetable/delete',
    (p: TimetableProvider) => p.removeForCamp(1),
  ],
  [
    'cancelling a personal activity',
    TimetableProvider,
    '/cms/v1/course/catalog/cancel-individual-activity',
    (p: TimetableProvider) => p.cancelIndividualActivity(1),
  ],
  [
    'a team line',
    TimetableProvider,
    '/cms/v1/team/associate-line',
    (p: TimetableProvider) => p.associateTeamLine({ courseLineId: 1, teamIds: [2], timetableId: 3 }),
  ],
  [
    'moving a participant to a group',
    CompetitionProvider,
    '/cms/v1/trainer/course/update-catalog-group',
    (p: CompetitionProvider) =>
      p.updateGroup({
        courseCatalogId: 1,
        newCourseGroupId: 2,
        newCourseCatalogGroupId: 3,
        timetableId: 4,
        archiveId: 5,
      }),
  ],
  [
    'moving several to a group',
    CompetitionProvider,
    '/cms/v1/trainer/course/batch-update-catalog-group',
    (p: CompetitionProvider) =>
      p.updateGroupBatch({
        courseCatalogId: 1,
        newCourseGroupId: 2,
        newCourseCatalogGroupId: 3,
        timetableId: 4,
        archiveIds: [5],
      }),
  ],
  [
    'adding a team',
    TimetableProvider,
    '/cms/v1/team/add',
    (p: TimetableProvider) => p.addTeam({ courseLineId: 1, teamArchives: [], teamName: '一队', timetableId: 3 }),
  ],
  [
    'renaming a team',
    TimetableProvider,
    '/cms/v1/team/update',
    (p: TimetableProvider) =>
      p.updateTeam({ courseLineId: 1, teamArchives: [], teamName: '一队', timetableId: 3, teamId: 9 }),
  ],
  [
    'deleting a competition item',
    CompetitionProvider,
    '/cms/v1/course/catalog/delete',
    (p: CompetitionProvider) => p.removeItemInfo(1),
  ],
  ['deleting a competition', CompetitionProvider, '/cms/v1/course/delete', (p: CompetitionProvider) => p.remove(1)],
  [
    'a competition off sale',
    CompetitionProvider,
    '/cms/v1/course/update-status',
    (p: CompetitionProvider) => p.updateSalesStatus(1, 2),
  ],
  [
    'binding a participant device',
    CompetitionProvider,
    '/dms/v1/trainer/device/bind-4-archive',
    (p: CompetitionProvider) => p.bindDeviceToPerson({ courseId: 1, archiveId: 2, imei: 'A', bindFlag: 1 }),
  ],
  [
    'unbinding a participant',
    CompetitionProvider,
    '/dms/v1/trainer/device/unbind-4-archive',
    (p: CompetitionProvider) => p.unbindDeviceFromPerson(1, 2),
  ],
  ['closing the account', UserProvider, '/ims/v1/institution/manager/cancel', (p: UserProvider) => p.cancellation()],
]

/**
 * Assigned before each test, so the list compared at the end holds the toasts of one row only.
 */
let toasts: ReturnType<typeof memoryToasts>
beforeEach(() => {
  toasts = memoryToasts()
})

/**
 * Resolves in a later timer task, after the promise jobs already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a yes/no list action', () => {
  // Both failures run in one test on purpose: the final list then shows their order and that
  // neither was told twice. The `%s` in the title takes the row's label.
  it.each(writes)('%s answers no after an empty body or a refusal, each told once', async (_name, P, path, call) => {
    // HTTP succeeds here but there is no envelope to read. The toast expected for it carries the
    // HTTP status, 200, in brackets.
    answer('post', path, () => new HttpResponse('', { status: 200 }))
    // The promise must resolve to false; a rejection would fail the test too, so callers need no
    // catch for this failure.
    await expect(call(made(P) as never)).resolves.toBe(false)
    // A handler added later takes precedence in msw, so this one answers the second call although
    // the first is still registered for the same path. The refusal travels as JSON with HTTP
    // status 200; the 500 is the envelope's own code, and its message is what the toast shows.
    answer('post', path, refused(500, '操作失败'))
    await expect(call(made(P) as never)).resolves.toBe(false)
    // Gives a toast raised slightly late the chance to land, so that a second telling of the same
    // failure would be seen below.
    await flush()
    // Compares the whole list, so an extra toast, a missing one or a swapped order all fail.
    expect(toasts.texts).toEqual(['请求失败[200]', '操作失败'])
  })
})
