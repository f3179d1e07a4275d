/*
 * Checks the provider behind live monitoring: participants, teams, tracks and punch statistics.
 * Most cases register replies with answer and compare the recorded queries or the rows read from
 * them; the last one runs against the fake service, passing the archive id of the first
 * participant on to the later calls. The combined statistics need two requests in sequence, and
 * the cases cover a failure of either one. The distinction kept throughout is that missing data
 * means an empty list while a refusal is an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { MonitorProvider } from '@/providers/monitor_provider'
import { answer, good, made, refused } from './wire'
import { trackKm } from '@fake/run_figures'

/**
 * made runs when a case calls this, not while the file is loading.
 */
const provider = () => made(MonitorProvider)
/**
 * The first reply of the combined statistics. Its distance 900 and time 1200 must not reach the
 * result, while the score 40 and the one punched point must survive.
 */
const punches = {
  punches: [],
  totalDistance: 900.0,
  totalElapsedTime: 1200,
  score: 40,
  punchedList: [{ pointName: '31' }],
  unPunchedList: [],
}

describe('live monitor requests', () => {
  it('never sends a participant name, and a line or group only when given', async () => {
    const seen = answer('get', '/cms/v1/course/monitor/archive-list', good([]))
    // A null line adds no courseLineId to the query. The two flags at the end do not show up there
    // either: false and true give the same status and timetable pairs.
    await provider().listArchives(9, 1, null, false, false)
    await provider().listArchives(9, 1, 6, true, true, { courseGroupId: 2 })
    expect(seen.map((s) => s.query)).toEqual([
      [
        ['status', '1'],
        ['timetableId', '9'],
      ],
      [
        ['status', '1'],
        ['timetableId', '9'],
        ['courseLineId', '6'],
        ['courseGroupId', '2'],
      ],
    ])
    // The online monitor polls silently.
    expect([seen[0].headers.get('showError'), seen[0].headers.get('log')]).toEqual([null, null])
  })

  it('reads a long participant list in batches of rows, never the whole body in one parse', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({
      archiveId: i,
      realName: `队员${i}`,
      mobile: '13900000000',
      deviceInfo: { lat: 30.25, lng: 120.14, onlineStatus: 1, batteryPercent: 60 },
    }))
    // Used only as a yardstick for length; the reply itself is registered from the same rows on
    // the next line.
    const body = JSON.stringify(good(many))
    answer('get', '/cms/v1/course/monitor/archive-list', good(many))
    // The spy records the calls and still runs the real JSON.parse, so the rows are read normally
    // while the size of each parsed text becomes known.
    const parse = vi.spyOn(JSON, 'parse')
    try {
      const rows = await provider().listArchives(9, 1, null, false, false)
      expect(rows.map((r) => r.archiveId)).toEqual(many.map((r) => r.archiveId))
      const longest = Math.max(...parse.mock.calls.map(([text]) => String(text).length))
      // Looking at the longest text is enough: if it stays under half of the body, no single parse
      // can have taken the whole reply.
      expect(longest).toBeLessThan(body.length / 2)
    } finally {
      // Placed in finally so that a failed expectation does not leave the spy on the global JSON
      // object for later cases.
      parse.mockRestore()
    }
  })

  it('always sends the map type of a track and never a query time', async () => {
    const seen = answer('get', '/cms/v1/course/locas/list-user-locas', good([{ lat: 30.1, lng: 120.1 }]))
    expect(await provider().listTracks(9, 6, 3)).toHaveLength(1)
    // The arguments 9, 6, 3 are the timetable, the line and the archive. The map type also reads
    // 3, but it is set by the provider and does not come from the last argument.
    expect(seen[0].query).toEqual([
      ['mapType', '3'],
      ['timetableId', '9'],
      ['courseLineId', '6'],
      ['archiveId', '3'],
    ])
  })

  // Each call is tried with both replies on the same path. Turning a refusal into an empty list
  // would make a failure look like an event without participants.
  it.each([
    ['listArchives', () => provider().listArchives(9, 1, null, true, true), '/cms/v1/course/monitor/archive-list'],
    ['listTeams', () => provider().listTeams(9, null, null, true), '/cms/v1/team/query-real-time-rank'],
    ['listTracks', () => provider().listTracks(9, 6, 3), '/cms/v1/course/locas/list-user-locas'],
  ])('%s shows nobody when the reply carries no data, and fails when it is refused', async (_, call, path) => {
    answer('get', path, good(null))
    expect(await call()).toEqual([])
    answer('get', path, refused())
    await expect(call()).rejects.toThrow('请求失败[0]')
  })

  it('turns each team row into a monitor row of three fields', async () => {
    answer(
      'get',
      '/cms/v1/team/query-real-time-rank',
      good([{ teamName: '猎豹队', elapsedTime: 600, rightPunchNum: 5, teamId: 4 }]),
    )
    const [team] = await provider().listTeams(9, 6, null, true)
    // The teamId 4 of the reply is not carried over as an archiveId. Fields that a team row does
    // not supply are null rather than 0.
    expect([team.realName, team.totalElapsedTime, team.rightPunchNum, team.archiveId, team.score]).toEqual([
      '猎豹队',
      600,
      5,
      null,
      null,
    ])
  })
})

describe('punch statistics with the result service distance', () => {
  it('takes distance and time from the second reply, clearing what it lacks', async () => {
    answer('get', '/cms/v1/course/punch/list-user-punch', good(punches))
    const second = answer('get', '/cms/v1/course/result/query-punch-statistics', good({ distance: 1.5 }))
    const s = await provider().punchStatistics2(9, 6, 3)
    // The second reply has a distance but no time. The time becomes null instead of falling back
    // to 1200, so figures from the two replies are not mixed.
    expect([s.totalDistance, s.totalElapsedTime, s.score, s.punchedList?.length]).toEqual([1.5, null, 40, 1])
    expect(second[0].query).toEqual([
      ['timetableId', '9'],
      ['courseLineId', '6'],
      ['archiveId', '3'],
    ])
  })

  it('keeps the first result without distance and time when the second request fails', async () => {
    answer('get', '/cms/v1/course/punch/list-user-punch', good(punches))
    answer('get', '/cms/v1/course/result/query-punch-statistics', refused())
    const s = await provider().punchStatistics2(9, 6, 3)
    // The failed second request does not reject the call, but it still clears 900 and 1200. The
    // score of the first reply stays usable.
    expect([s.totalDistance, s.totalElapsedTime, s.score]).toEqual([null, null, 40])
  })

  it('fails when the first read fails', async () => {
    answer('get', '/cms/v1/course/punch/list-user-punch', refused())
    const second = answer('get', '/cms/v1/course/result/query-punch-statistics', good({ distance: 1 }))
    await expect(provider().punchStatistics2(9, 6, 3)).rejects.toThrow('请求失败[0]')
    // No recorded request proves that the second read starts only after the first has succeeded.
    expect(second).toHaveLength(0)
  })
})

// No replies are registered, so the calls depend on the data seeded for timetable 101 and on its
// first row having an archive id.
it('every monitoring request is answered by the fake service', async () => {
  const p = provider()
  const rows = await p.listArchives(101, 1, null, false, false)
  expect(rows.map((r) => r.realName)).toContain('张小明')
  expect((await p.listTeams(101, null, null, true)).length).toBeGreaterThan(0)
  expect((await p.listTracks(101, 1, rows[0].archiveId!)).length).toBeGreaterThan(0)
  expect((await p.punchStatistics(101, 1, rows[0].archiveId!)).punches?.length).toBeGreaterThan(0)
  // The distance is the length of the participant's own track, as the replay draws it.
  expect((await p.punchStatistics2(101, 1, rows[0].archiveId!)).totalDistance).toBe(trackKm(rows[0].archiveId!))
})
