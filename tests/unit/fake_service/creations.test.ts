/*
 * Runs creation flows against the fake service and reads the results back through its other
 * endpoints, to show that a write reaches the lists, details and device records that depend on it.
 * The helpers from fake_wire differ in what they return: call gives the whole reply with its code
 * and message, data its payload, and rows the entries of a paged list. Some replies are also fed
 * to the app's own parsers, so their shape is tested along with their content. Ids come from the
 * replies wherever a test creates something.
 */
import { describe, expect, it } from 'vitest'
import { localDateTime } from '@fake/db'
import { DEMO_MEMBER_TABLE, demoRecognition } from '@fake/demo/ocr_reader'
import { XTCActionEnum } from '@/utils/ocr_util'
import { Timetable } from '@/models/timetable/timetable'
import { parseArchiveList, readOCRReply } from '@/pages/activity/common/session_member/session_member_add2/bulk_members'
import { call, data, rows, type ArchiveRow, type SessionRow } from '../support/fake_wire'

// What a user creates in the demo is stored as sent and shows where the service would show it.
// Every call is the club's manager's.

const archives = async (timetableId: number) =>
  (
    await data<{ competitionArchives: ArchiveRow[] }>(
      `/cms/v1/archive/group/list-competition-archive?timetableId=${timetableId}`,
    )
  ).competitionArchives

/**
 * The extra fields are spread last, so a test can override any default, including setting
 * classInfoId to null.
 */
const clubSession = (extra: Record<string, unknown> = {}) => ({
  courseCategoryId: 4,
  courseName: '新建上课',
  schoolId: 301,
  classInfoId: 611,
  courseSystemId: 1611,
  courseSystemCatalogId: 1711,
  fieldId: 801,
  startTime: '2027-01-05 10:00:00.000',
  endTime: '2027-01-05 11:30:59.000',
  courseDuration: 90,
  timetableCoachAddParamList: [{ coachId: 20, coachName: '周教练', coachRole: 1 }],
  ...extra,
})

describe('a session created for a class', () => {
  it('carries the class students, so a device can be bound on it at once', async () => {
    const id = await data<number>('/cms/v1/timetable/add', clubSession())
    const [session] = await data<SessionRow[]>(`/cms/v1/timetable/query-timetable-data?timetableId=${id}`)
    // The app's own parser must accept the created session, not just this test's row type.
    expect(() => Timetable.fromJson(session)).not.toThrow()
    const roster = await archives(id)
    // The roster, the session's studentNum and the count of distinct names must all agree at 20.
    expect(roster).toHaveLength(20)
    expect(session.studentNum).toBe(20)
    // The participant page reads the session's groups by its catalog.
    expect(session.courseCatalogId).toEqual(expect.any(Number))
    expect(new Set(roster.map((a) => a.archiveName)).size).toBe(20)

    // Binding straight after creation proves that the archive ids in the roster are real ones the
    // device endpoint can find.
    expect(
      (await call('/dms/v1/trainer/device/bind', { timetableId: id, archiveId: roster[0].archiveId, imei: '100004' }))
        .code,
    ).toBe(200)
    const after = await archives(id)
    // Looks at the first entry again, so the list must come back in the same order after the
    // binding.
    expect(after[0]).toMatchObject({ imei: '100004', bindFlag: 1 })
  })

  it('of no known class has no participants', async () => {
    // The null replaces class 611 from the defaults, leaving no students to copy.
    const id = await data<number>('/cms/v1/timetable/add', clubSession({ classInfoId: null }))
    expect(await archives(id)).toEqual([])
  })

  it.each([
    [801, '西湖公园定向场地'],
    [803, '宁波东钱湖场地'],
    [805, '滨江社区公园'],
  ])('is listed with the name of the field %i it was sent with', async (fieldId, fieldName) => {
    // The name is not part of the request, so the service has to look it up from fieldId.
    const id = await data<number>('/cms/v1/timetable/add', clubSession({ courseCategoryId: 6, fieldId }))
    expect((await data<SessionRow>(`/cms/v1/timetable/detail?timetableId=${id}`)).fieldName).toBe(fieldName)
  })
})

describe('a tourist activity published by the club', () => {
  const activity = {
    courseName: '周末散客定向',
    price: 20,
    startTime: '2027-02-01 09:00:00',
    endTime: '2027-02-01 11:00:00',
    fieldId: 801,
    gameEnabled: 0,
    courseLineId: 1501,
  }
  // Filters by the prefix that both the original and the edited name share, so the same helper
  // still finds the activity after its renaming.
  const listed = async (status: number) =>
    (await data<SessionRow[]>(`/cms/v1/timetable/query-timetable-data?courseCategoryId=11&status=${status}`)).filter(
      (t) => t.courseName.startsWith('周末散客'),
    )

  it('is listed under "待开始" with its field, and follows its edits and removal', async () => {
    expect((await call('/cms/v1/course/publish-individual-activity', activity)).code).toBe(200)
    const [session] = await listed(0)
    // The request carries only fieldId and no manager, so fieldName and managerName show what the
    // service filled in.
    expect(session).toMatchObject({
      courseCategoryId: 11,
      courseName: '周末散客定向',
      fieldName: '西湖公园定向场地',
      startTime: activity.startTime,
      managerName: '王教练',
    })
    // The list reads it as the app's session record.
    expect(Timetable.fromJson(session).courseLineIds).toBe('1501')

    // Its session opens its course's details.
    expect(
      (await data<{ courseName: string }>(`/cms/v1/course/individual-activity-detail/${session.courseId}`)).courseName,
    ).toBe('周末散客定向')

    // The edit is addressed by the course id taken from the listed session, and the overrides
    // follow the spread so that they win.
    await call('/cms/v1/course/update-individual-activity', {
      ...activity,
      courseId: session.courseId,
      courseName: '周末散客夜跑',
      fieldId: 802,
    })
    // Comparing the whole list also shows that the edit changed the existing session and did not
    // add a second one.
    expect((await listed(0)).map((t) => [t.courseName, t.fieldName])).toEqual([['周末散客夜跑', '学军中学校园']])

    // This endpoint takes the bare id as its body, not an object.
    await call('/cms/v1/course/delete', String(session.courseId))
    expect(await listed(0)).toEqual([])
  })
})

describe('a stock operation', () => {
  const records = async () =>
    rows<{ createTime: string; detailVOList: unknown[] }>('/dms/v1/device/in/out/storage/list?offset=0&limit=20')

  it('records the owner sent, the signed-in operator and the time of the call', async () => {
    // Taken before the call so that the record's time can be bracketed between two readings of the
    // same clock.
    const before = localDateTime()
    expect(
      (
        await call('/dms/v1/device/in/out/storage/add', {
          imeiList: ['860000000000002'],
          inOutStorageType: 2,
          ownerId: 20,
        })
      ).code,
    ).toBe(200)
    // Takes the first row as the new record, so the list has to return the newest operation first.
    const [record] = await records()
    expect(record).toMatchObject({
      inOutStorageType: 2,
      ownerId: 20,
      ownerName: '周助教',
      operatorId: 10,
      operatorName: '王教练',
      deviceNum: 1,
    })
    // The times are compared as text, which gives the right order only while both use the same
    // fixed-width, year-first format.
    expect(record.createTime >= before && record.createTime <= localDateTime()).toBe(true)
    // Each line names the device's owner before it was handed out.
    expect(record.detailVOList[0]).toMatchObject({ imei: '860000000000002', ownerName: '王教练' })
    const device = await data<unknown>('/dms/v1/institution/device/find-by-imei/860000000000002')
    // Handing out, type 2, moves the device to status 2 and makes the new owner its manager.
    expect(device).toMatchObject({ status: 2, managerId: 20, managerName: '周助教' })
  })

  it('can count a seeded handed-out device back in from its holder at once', async () => {
    const device = await data<{ managerId: number }>('/dms/v1/institution/device/find-by-imei/100011')
    expect(device).toMatchObject({ status: 2, managerName: '孙教练' })
    expect(
      (
        await call('/dms/v1/device/in/out/storage/add', {
          imeiList: ['100011'],
          inOutStorageType: 1,
          ownerId: device.managerId,
        })
      ).code,
    ).toBe(200)
    expect((await data<{ status: number }>('/dms/v1/institution/device/find-by-imei/100011')).status).toBe(1)
    // The same request a second time must be refused, because the first one already set the device
    // to status 1.
    expect(
      (
        await call('/dms/v1/device/in/out/storage/add', {
          imeiList: ['100011'],
          inOutStorageType: 1,
          ownerId: device.managerId,
        })
      ).msg,
    ).toBe('设备已入库')
  })
})

describe('the demo table recognition', () => {
  it('reads any photo as a table of names and mobiles that bulk entry takes', async () => {
    // Follows the path of a real reply: readOCRReply turns the recognition into text, and
    // parseArchiveList turns that text into members.
    const outcome = readOCRReply(await demoRecognition(XTCActionEnum.RecognizeTableAccurateOCR))
    // An outcome without text would make the cast on the next line wrong, so it is ruled out
    // first.
    expect('text' in outcome).toBe(true)
    const members = parseArchiveList((outcome as { text: string }).text)
    // The table's first row is left out because it yields no member.
    expect(members.map((m) => [m.archiveName, m.mobile])).toEqual(DEMO_MEMBER_TABLE.slice(1))
  })
})

describe('bench-size data', () => {
  // Asks for up to 99 events in one page, so the absence is checked over far more than a usual
  // page of 20.
  it('is not in the default lists: no competition of a thousand, no session of 300 or 500', async () => {
    const events = (await rows<{ courseName: string }>('/cms/v1/course/list-4-event?offset=0&limit=99')).map(
      (e) => e.courseName,
    )
    expect(events).not.toContain('千人城市定向挑战赛')
    for (const timetableId of [123, 124]) {
      // Both session ids must yield an empty roster, not an error.
      expect(await archives(timetableId)).toEqual([])
    }
    expect(
      (await data<SessionRow[]>('/cms/v1/timetable/query-timetable-data?courseCategoryId=4')).map((t) => t.timetableId),
    ).not.toContain(124)
  })
})
