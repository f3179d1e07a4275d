/*
 * Pins down how TimetableProvider turns its arguments into requests and how it treats refused,
 * empty or misshapen replies. Most tests register a reply with `answer`, make one call and compare
 * the recorded query, headers or body text, where key order counts as well. The copy tests also
 * depend on the Institution put into the shared container beforehand. The last test registers no
 * replies: it runs a chain of calls against the stateful fake service, where later expectations
 * rest on earlier writes.
 */
import { describe, expect, it } from 'vitest'
import { put } from '@/kit'
import { Archive } from '@/models/competition/archive'
import { Institution } from '@/models/institution/institution'
import { Coach } from '@/models/timetable/coach'
import { Timetable } from '@/models/timetable/timetable'
import { DeviceProvider } from '@/providers/device_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { answer, good, made, refused } from './wire'

const provider = () => made(TimetableProvider)
const body = (s: { json: unknown }) => s.json as Record<string, unknown>

describe('activities of a personal coach', () => {
  // Month index 11 is December. The time of day is discarded: a start of 15:30 on the 21st becomes
  // 00:00:00 of that day, and an end of 08:00 on the 27th becomes 23:59:59, so the last day is
  // covered in full. A bound that is not given adds no query entry.
  it.each([
    [{ startTime: new Date(2026, 11, 21, 15, 30) }, [['startTime', '2026-12-21 00:00:00']]],
    [{ endTime: new Date(2026, 11, 27, 8, 0) }, [['endTime', '2026-12-27 23:59:59']]],
    [
      { startTime: new Date(2026, 11, 21), endTime: new Date(2026, 11, 27), courseName: '夜跑' },
      [
        ['startTime', '2026-12-21 00:00:00'],
        ['endTime', '2026-12-27 23:59:59'],
        ['courseName', '夜跑'],
      ],
    ],
  ])('the home list between days %j asks for whole days', async (q, query) => {
    const seen = answer('get', '/cms/v1/timetable/query-list-4-personal-home-page', good([]))
    await provider().listForPersonal(q)
    expect(seen[0].query).toEqual(query)
  })

  it('fails the home list when the reply carries no list', async () => {
    // Two kinds of bad data fail differently: null is reported as a failed request with code 200,
    // while an object where a list belongs ends in a TypeError.
    answer('get', '/cms/v1/timetable/query-list-4-personal-home-page', good(null))
    await expect(provider().listForPersonal()).rejects.toThrow('请求失败[200]')
    answer('get', '/cms/v1/timetable/query-list-4-personal-home-page', good({}))
    await expect(provider().listForPersonal()).rejects.toThrow(TypeError)
  })

  it('sends the game switch as 1 or 0 and dates as full date-times', async () => {
    const publish = answer('post', '/cms/v1/course/publish-individual-activity')
    const update = answer('post', '/cms/v1/course/update-individual-activity')
    // The keys here stand in another order than in the expected bodies, so the texts below also
    // prove that the provider lays out the body itself instead of passing this object on.
    const a = {
      courseLineId: 3,
      courseName: '公园定向',
      endTime: new Date(2026, 11, 26, 18, 0),
      fieldId: 2,
      gameEnabled: false,
      price: 30.5,
      startTime: new Date(2026, 11, 26, 9, 0),
    }
    await provider().publishForPersonal(a)
    await provider().updateForPersonal({ ...a, courseId: 9, gameEnabled: true })
    // Comparing text rather than parsed JSON fixes the key order, the number form of 30.5 and the
    // switch as 0 instead of false. Unlike the home list, the hours 09:00 and 18:00 are kept.
    expect(publish[0].text).toBe(
      '{"courseName":"公园定向","courseLineId":3,"fieldId":2,"startTime":"2026-12-26 09:00:00","endTime":"2026-12-26 18:00:00","price":30.5,"gameEnabled":0}',
    )
    expect(body(update[0])).toMatchObject({ courseId: 9, gameEnabled: 1 })
    expect(update[0].text).toBe(
      '{"courseId":9,"courseName":"公园定向","courseLineId":3,"fieldId":2,"startTime":"2026-12-26 09:00:00","endTime":"2026-12-26 18:00:00","price":30.5,"gameEnabled":1}',
    )
  })

  it('answers false when a camp activity cannot be removed, but fails a personal one', async () => {
    // Both deletes get the same refusal, so the different outcomes come from the methods: a caller
    // of the camp one must check the returned boolean, a caller of the personal one must catch.
    answer('post', '/cms/v1/timetable/delete', refused())
    answer('post', '/cms/v1/course/delete', refused())
    expect(await provider().removeForCamp(5)).toBe(false)
    await expect(provider().removeForPersonal(5)).rejects.toThrow('请求失败[0]')
  })
})

describe('the permanent activity', () => {
  it('is the first category-13 session, and an empty list is a failure', async () => {
    // The reply holds two sessions although the request asks for one, which shows that the first
    // is picked even when the limit is not respected.
    const seen = answer(
      'get',
      '/cms/v1/timetable/query-timetable-data',
      good([{ timetableId: 77, courseName: '永久' }, { timetableId: 78 }]),
    )
    expect((await provider().permanentActivity()).timetableId).toBe(77)
    expect(seen[0].query).toEqual([
      ['limit', '1'],
      ['offset', '0'],
      ['courseCategoryId', '13'],
    ])
    expect(seen[0].headers.get('showError')).toBeNull()
    // An empty list leaves nothing to return, so it is reported like missing data, with code 200,
    // instead of giving undefined.
    answer('get', '/cms/v1/timetable/query-timetable-data', good([]))
    await expect(provider().permanentActivity()).rejects.toThrow('请求失败[200]')
  })

  it('changes only the price when only a price is given', async () => {
    const seen = answer('post', '/cms/v1/course/update-permanent-activity')
    expect(await provider().updatePermanentActivity(4, { price: 25 })).toBe(true)
    // Fields that were not given must be absent from the body; a null in their place would make
    // this text differ.
    expect(seen[0].text).toBe('{"courseId":4,"price":25}')
  })
})

describe('copying a session', () => {
  // Built anew for each source, so a test that alters its session, as the one without a field
  // does, cannot affect another.
  const coaches = () => [
    new Coach({ attendanceStatus: 0, coachId: 10, coachName: '王教练', coachRole: 1, timetableId: 5 }),
  ]
  // Carries a line, a grade and complete coach entries on purpose: which of them survive in the
  // sent body tells the three ways of copying apart.
  const source = (courseCategoryId: number) =>
    new Timetable({
      courseCategoryId,
      courseName: '定向课',
      fieldId: 2,
      courseLineId: 6,
      gradeId: 3,
      startTime: '2026-12-26 09:00:00',
      endTime: '2026-12-26 11:00:00',
      timetableCoachVOList: coaches(),
      copyFlag: 1,
      oldTimetableId: 5,
    })

  // The columns are the title, the session's category, the institution's category and the exact
  // body. Category 4 keeps line, grade and five-key coaches. Category 8 under institution category
  // 4 keeps line and grade but cuts coaches to id, name and role. Category 8 under institution
  // category 2 drops line and grade yet keeps the five-key coaches. The copy flag and old session
  // id end all three bodies.
  it.each([
    [
      'a course session is created as a session',
      4,
      4,
      '{"courseCategoryId":4,"courseLineId":6,"courseName":"定向课","endTime":"2026-12-26 11:00:00","fieldId":2,"gradeId":3,"startTime":"2026-12-26 09:00:00","timetableCoachAddParamList":[{"attendanceStatus":0,"coachId":10,"coachName":"王教练","coachRole":1,"timetableId":5}],"copyFlag":1,"oldTimetableId":5}',
    ],
    [
      'a team-building session of a club is published with three-key coaches',
      8,
      4,
      '{"courseCategoryId":8,"courseName":"定向课","fieldId":2,"courseLineId":6,"startTime":"2026-12-26 09:00:00","endTime":"2026-12-26 11:00:00","gradeId":3,"timetableCoachAddParamList":[{"coachId":10,"coachName":"王教练","coachRole":1}],"copyFlag":1,"oldTimetableId":5}',
    ],
    [
      'a team-building session of a camp is published with the times chosen for the copy',
      8,
      2,
      '{"courseCategoryId":8,"courseName":"定向课","fieldId":2,"startTime":"2026-12-26 09:00:00","endTime":"2026-12-26 11:00:00","timetableCoachAddParamList":[{"attendanceStatus":0,"coachId":10,"coachName":"王教练","coachRole":1,"timetableId":5}],"copyFlag":1,"oldTimetableId":5}',
    ],
  ])('%s', async (_, courseCategoryId, institutionCategoryId, sent) => {
    // Must happen before the copy: the two rows of category 8 start from the same session and
    // differ only in this registered institution.
    put(new Institution({ institutionCategoryId }), { tag: 'institution', as: Institution })
    const seen = answer('post', '/cms/v1/timetable/add', good(901))
    expect(await provider().copyTimetable(source(courseCategoryId))).toBe(901)
    // Comparing the whole list also proves that a copy sends exactly one request.
    expect(seen.map((s) => s.text)).toEqual([sent])
  })

  it('fails a course-session copy with the session-creation text', async () => {
    // The 22 in the expected text is the same one a failed `add` gives, so a course copy fails in
    // the manner of a plain creation.
    answer('post', '/cms/v1/timetable/add', refused())
    await expect(provider().copyTimetable(source(4))).rejects.toThrow(/^请求失败22\[0\]$/)
  })

  it('sends nothing for a camp copy without a field', async () => {
    put(new Institution({ institutionCategoryId: 2 }), { tag: 'institution', as: Institution })
    const seen = answer('post', '/cms/v1/timetable/add')
    const t = source(8)
    t.fieldId = null
    await expect(provider().copyTimetable(t)).rejects.toThrow()
    // The rejection alone could also come from a reply; the empty record proves that the call
    // failed before anything was sent.
    expect(seen).toHaveLength(0)
  })
})

describe('rosters and teams', () => {
  it('asks for the roster with only what is given, and without the log marker by default', async () => {
    const seen = answer(
      'get',
      '/cms/v1/archive/group/list-competition-archive',
      good({ teamFlag: 0, competitionArchives: [] }),
    )
    const c = await provider().competitionInfo({ courseCategoryId: 4, showError: true, timetableId: 9 })
    // The permanent flag is sent as '0' although the caller left it out. `showError` is part of
    // the argument but travels as a header, so it must not show up among the query pairs.
    expect(seen[0].query).toEqual([
      ['courseCategoryId', '4'],
      ['timetableId', '9'],
      ['permanentActivityFlag', '0'],
    ])
    expect(seen[0].headers.get('log')).toBeNull()
    expect(seen[0].headers.get('showError')).toBe('true')
    expect(c.competitionArchives).toEqual([])
  })

  it('fails the roster when the reply has no data', async () => {
    answer('get', '/cms/v1/archive/group/list-competition-archive', good(null))
    await expect(
      provider().competitionInfo({ courseCategoryId: 13, showError: false, timetableId: 9, permanentActivityFlag: 1 }),
    ).rejects.toThrow('请求失败[200]')
  })

  it('gives the last read itself for an answer with the same data, and reads any other one', async () => {
    // The reply is a function that looks up `data` at each request, so assigning a new value
    // changes the next answer without registering the path again.
    let data: Record<string, unknown> = { teamFlag: 0, competitionArchives: [{ archiveId: 1, hr: 90 }] }
    answer('get', '/cms/v1/archive/group/list-competition-archive', () => Response.json(good(data)))
    const q = { courseCategoryId: 4, showError: false, timetableId: 9 }
    const first = await provider().competitionRead(q, null)
    expect(first.competition.competitionArchives?.[0].hr).toBe(90)
    data = { teamFlag: 0, competitionArchives: [{ archiveId: 1, hr: 90 }] }
    // This `data` is a new object with equal content, and `toBe` asks for the very same earlier
    // result. A caller can therefore detect "nothing changed" by identity, without comparing
    // rosters.
    expect(await provider().competitionRead(q, first)).toBe(first)
    data = { teamFlag: 0, competitionArchives: [{ archiveId: 1, hr: 91 }] }
    const next = await provider().competitionRead(q, first)
    expect(next).not.toBe(first)
    expect(next.competition.competitionArchives?.[0].hr).toBe(91)
    // A text where a numeric id belongs must reject. The previous result is not handed back as a
    // fallback when changed data cannot be read.
    data = { teamFlag: 0, competitionArchives: [{ archiveId: 'x' }] }
    await expect(provider().competitionRead(q, next)).rejects.toThrow()
  })

  it('names the session in the path of the participants without a team', async () => {
    const seen = answer(
      'get',
      '/cms/v1/archive/group/list-no-team-archive-by-timetableid/:id',
      good([{ archiveId: 1 }]),
    )
    expect(await provider().noTeamArchives(42)).toHaveLength(1)
    expect(seen[0].path).toMatch(/\/list-no-team-archive-by-timetableid\/42$/)
    expect(seen[0].query).toEqual([])
  })

  it.each([
    ['noTeamArchives', '/cms/v1/archive/group/list-no-team-archive-by-timetableid/:id'],
    ['offlineArchives', '/cms/v1/course/monitor/offline-device-list'],
  ] as const)('%s takes data that is not a list for no participants, but fails on no data', async (method, path) => {
    // An object is not a list and counts as nobody, whereas null counts as a failed request. Both
    // methods keep this distinction.
    answer('get', path, good({ rows: [] }))
    expect(await provider()[method](42)).toEqual([])
    answer('get', path, good(null))
    await expect(provider()[method](42)).rejects.toThrow('请求失败[200]')
  })

  it('fails the unbound list when data is not a list', async () => {
    // Stricter than the two methods above: the same kind of non-list data is an error here, not an
    // empty result.
    answer('get', '/cms/v1/archive/group/list-unbind-archive/:id', good({}))
    await expect(provider().unbindArchiveList(42)).rejects.toThrow(TypeError)
  })

  it('sends team members with a null leg outside relays', async () => {
    const seen = answer('post', '/cms/v1/team/add')
    const members = [new Archive({ archiveId: 1, archiveName: '甲' }), new Archive({ archiveId: 2, rodNo: 2 })]
    expect(await provider().addTeam({ courseLineId: 6, teamArchives: members, teamName: '猎豹', timetableId: 9 })).toBe(
      true,
    )
    // Each member is cut down to id and leg, so the name 甲 is not sent. The leg key stays even
    // when unset: the first member gives null, the second 2.
    expect(seen[0].text).toBe(
      '{"courseLineId":6,"teamArchives":[{"archiveId":1,"rodNo":null},{"archiveId":2,"rodNo":2}],"teamName":"猎豹","timetableId":9}',
    )
  })

  it('answers false for a team write the server refuses', async () => {
    // Even a refusal with its own code and words, here a duplicate team name, comes back as plain
    // false, so the reason does not reach the caller through the result.
    answer('post', '/cms/v1/team/update', refused(500, '队伍名称重复'))
    expect(
      await provider().updateTeam({ courseLineId: null, teamArchives: [], teamId: 3, teamName: 'x', timetableId: 9 }),
    ).toBe(false)
  })
})

// The order of the steps matters: each write changes the state of the fake service, and the next
// read checks that change. Moving or dropping a step breaks the expectations after it.
it('every roster and activity request is answered by the fake service', async () => {
  const p = provider()
  expect((await p.listForPersonal({ startTime: new Date(2026, 11, 21) })).length).toBeGreaterThan(0)
  const view = await p.competitionInfo({ courseCategoryId: 4, showError: true, timetableId: 101 })
  expect(view.competitionArchives?.length).toBeGreaterThan(0)
  // The names describe the device state at the start: the unbound list just below returns only the
  // second of the two.
  const [bound, unbound] = [view.competitionArchives![0], view.competitionArchives![1]]
  // The session also holds the live demo's participants; these checks follow the first two.
  const two = <T extends { archiveId: number | null }>(rows: readonly T[]) =>
    rows.filter((a) => a.archiveId === bound.archiveId || a.archiveId === unbound.archiveId)
  expect(two(await p.unbindArchiveList(101)).map((a) => a.archiveId)).toEqual([unbound.archiveId])
  expect(await p.addTeam({ courseLineId: null, teamArchives: [bound], teamName: '猎豹队', timetableId: 101 })).toBe(
    true,
  )
  // Only the first participant was put in the team, so the second is the one left without.
  expect(two(await p.noTeamArchives(101)).map((a) => a.archiveId)).toEqual([unbound.archiveId])
  // `addTeam` gives only a boolean, so the team's id has to be read back from the roster before
  // the team can be changed.
  const team = (await p.competitionInfo({ courseCategoryId: 4, showError: true, timetableId: 101 }))
    .competitionTeams![0]
  // The member list is sent whole, with the old member beside the new one. Afterwards neither is
  // without a team.
  expect(
    await p.updateTeam({
      courseLineId: null,
      teamArchives: [bound, unbound],
      teamId: team.teamId!,
      teamName: '猎豹队',
      timetableId: 101,
    }),
  ).toBe(true)
  expect(two(await p.noTeamArchives(101))).toEqual([])
  expect(await p.associateTeamLine({ courseLineId: 1, teamIds: [team.teamId!], timetableId: 101 })).toBe(true)
  expect(
    await p.archiveGroupBatch({
      archiveIds: [bound.archiveId!],
      courseCatalogId: null,
      courseLineId: 1,
      timetableId: 101,
    }),
  ).toBe(true)
  const onLine = await p.competitionInfo({ courseCategoryId: 4, showError: true, timetableId: 101, courseLineId: 1 })
  expect(two(onLine.competitionArchives!).map((a) => a.archiveId)).toEqual([bound.archiveId])
  expect(
    await made(DeviceProvider).bind({ archiveId: unbound.archiveId!, imei: '860000000000002', timetableId: 101 }),
  ).toBe(true)
  // The device bound a moment ago makes the second participant appear as offline, together with
  // its imei; the first one is not listed.
  expect(two(await p.offlineArchives(101)).map((a) => [a.archiveName, a.imei])).toEqual([
    [unbound.archiveName, '860000000000002'],
  ])
  // A permanent activity takes a visitor by name and mobile, without an archive id. The id needed
  // for the duration update is therefore looked up by name in the roster of session 109
  // afterwards.
  expect(
    await p.bindPermanentActivity({
      archiveName: '游客',
      imei: '860000000000003',
      mobile: '13900000008',
      timetableId: 109,
    }),
  ).toBe(true)
  const permanent = await p.competitionInfo({
    courseCategoryId: 13,
    showError: false,
    timetableId: 109,
    permanentActivityFlag: 1,
  })
  const visitor = permanent.competitionArchives!.find((a) => a.archiveName === '游客')!
  expect(visitor.imei).toBe('860000000000003')
  expect(
    await p.updatePermanentArchiveDuration({
      archiveId: visitor.archiveId!,
      deviceTotalTime: 3600,
      imei: '860000000000003',
      timetableId: 109,
    }),
  ).toBe(true)
  expect(await p.updatePermanentActivity(601, { fieldId: 1 })).toBe(true)
  expect(await p.cancelIndividualActivity(1)).toBe(true)
  const a = {
    courseLineId: 1,
    courseName: '公园定向',
    endTime: new Date(2026, 11, 26, 18),
    fieldId: 1,
    gameEnabled: true,
    price: 30,
    startTime: new Date(2026, 11, 26, 9),
  }
  expect(await p.publishForPersonal(a)).toBe(true)
  expect(await p.updateForPersonal({ ...a, courseId: 602 })).toBe(true)
  const created = await p.publishForCamp({
    courseCategoryId: 8,
    courseName: '营地团建',
    fieldId: 1,
    coaches: [new Coach({ coachId: 10, coachName: '王教练', coachRole: 1 })],
    startTime: new Date(2026, 11, 28, 9),
    endTime: new Date(2026, 11, 28, 17),
  })
  expect(created).not.toBeNull()
  expect(
    await p.teamBuildingActivityPublish(
      new Timetable({
        courseCategoryId: 8,
        courseName: '团建',
        fieldId: 1,
        startTime: '2026-12-29 09:00:00',
        endTime: '2026-12-29 17:00:00',
      }),
    ),
  ).not.toBeNull()
  expect(
    await p.updateForCamp({
      courseName: '营地团建',
      endTime: new Date(2026, 11, 28, 18),
      fieldId: 1,
      startTime: new Date(2026, 11, 28, 9),
      timetableId: 101,
    }),
  ).toBe(true)
  expect(await p.removeForCamp(102)).toBe(true)
})
