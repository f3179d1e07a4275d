import { livePeople } from './live_session'
import { timeMs, timeText, todayAt } from './fake_clock'
import { clockOf, elapsedOf, LINE_CONTROLS, MISSED_CONTROL, punchedControls, runPunches, speedOf } from './run_figures'

/** Session 101 starts at 09:00 of the demo's day. */
const fakeTimetableStart = () => todayAt('09:00:00')

// Results of the running demo session 101: every returned participant's on its line, valid ones
// and invalid ones with their reasons (ranks are read from the times). Neither of its lines has a
// game, so no result carries a game's composite figures.

type Json = Record<string, unknown>

const LINE_NAMES: Record<number, string> = { 1501: '入门线路', 1502: '进阶线路' }

/** The control points of the session's lines as a result carries them. */
const LINE_POINTS = JSON.stringify(
  LINE_CONTROLS.map((pointName, i) => ({
    pointId: 2101 + i,
    pointName,
    aliasName: pointName === '31' ? '石桥' : null,
    ruleType: 1,
    score: null,
    rodNo: null,
  })),
)

export function liveResults(): Json[] {
  const returned = livePeople().filter((p) => p.competitionStatus === 3)
  const session = timeMs(fakeTimetableStart())
  return returned.map((p, i) => {
    // The last one back on each line missed a point.
    const invalid = returned.filter((q) => q.courseLineId === p.courseLineId).at(-1) === p
    const start = session + (8 + i) * 60_000
    const courseResultId = 2400 + i
    const punches = runPunches(courseResultId, start, 1_380_000 + i * 47_000, timeText, invalid ? [MISSED_CONTROL] : [])
    const elapsedTime = elapsedOf(punches)
    return {
      courseResultId,
      archiveId: p.archiveId,
      realName: p.archiveName,
      mobile: p.mobile,
      timetableId: 101,
      courseLineId: p.courseLineId,
      lineName: LINE_NAMES[p.courseLineId] ?? null,
      courseCategoryId: 4,
      eventType: 1,
      elapsedTime,
      elapsedTimeStr: clockOf(elapsedTime),
      status: invalid ? 2 : 1,
      missingPoints: invalid ? MISSED_CONTROL : null,
      errorPoints: null,
      remark: invalid ? '漏打检查点' : null,
      rightPunchNum: punchedControls(punches).length,
      imei: p.imei,
      label: p.label,
      gender: i % 2 ? 2 : 1,
      startPunchTime: timeText(start),
      createTime: timeText(start + elapsedTime),
      linePoints: LINE_POINTS,
      punches,
    }
  })
}

const RELAY_POINTS = JSON.stringify([
  { pointName: '41', aliasName: '石桥', ruleType: 1, rodNo: 1 },
  { pointName: '42', aliasName: null, ruleType: 1, rodNo: 2 },
  { pointName: '43', aliasName: null, ruleType: 1, rodNo: 2 },
  { pointName: '44', aliasName: null, ruleType: 1, rodNo: 3 },
])
const TEAM_POINTS = JSON.stringify([
  { pointName: '51', ruleType: 2 },
  { pointName: '52', ruleType: 3 },
  { pointName: '53', ruleType: 3 },
])

/**
 * The relay (line 1503) and team (line 1510) results shown by the team results page of session
 * 101. Their members' runs are parts of the teams' results, kept with them: the session's own
 * results are those of its lines.
 */
export function liveTeamResults(): Json[] {
  const people = livePeople().slice(0, 9)
  const teams = [
    {
      teamResultId: 2301,
      teamName: '猎豹队',
      courseLineId: 1503,
      lineName: '接力线路',
      eventType: 4,
      linePoints: RELAY_POINTS,
      status: 1,
      rank: 1,
      elapsedTime: 3_246_000,
      remark: null,
    },
    {
      teamResultId: 2302,
      teamName: '雄鹰队',
      courseLineId: 1503,
      lineName: '接力线路',
      eventType: 4,
      linePoints: RELAY_POINTS,
      status: 2,
      rank: null,
      elapsedTime: 3_512_000,
      remark: '第2棒漏打\\n42号点',
    },
    {
      teamResultId: 2303,
      teamName: '飞鱼队',
      courseLineId: 1510,
      lineName: '团队赛线路',
      eventType: 5,
      linePoints: TEAM_POINTS,
      status: 1,
      rank: 1,
      elapsedTime: 2_904_000,
      remark: null,
    },
  ].map((t, ti) => {
    // The legs add up to the team's time: the last leg runs what the first two left.
    const third = Math.round(t.elapsedTime / 3)
    const legs = [third - 13_000, third + 13_000]
    legs.push(t.elapsedTime - legs[0] - legs[1])
    const archiveResults = people.slice(ti * 3, ti * 3 + 3).map((p, i) => {
      const courseResultId = 2500 + ti * 3 + i
      const elapsedTime = legs[i]
      const distance = [2.5, 2.1, 1.8][i]
      const member = {
        courseResultId,
        archiveId: p.archiveId,
        archiveName: p.archiveName,
        courseLineId: t.courseLineId,
        timetableId: 101,
        rodNo: t.eventType === 4 ? i + 1 : null,
        status: t.status === 1 || i !== 1 ? 1 : 2,
        elapsedTime,
        distance,
        constantSpeed: speedOf(distance, elapsedTime),
        freePoints: t.eventType === 5 ? '52' : null,
        missingPoints: t.status !== 1 && i === 1 ? '42' : null,
        errorPoints: null,
        remark: t.status !== 1 && i === 1 ? '漏打检查点' : null,
      }
      return member
    })
    return {
      ...t,
      timetableId: 101,
      teamId: 900 + ti,
      courseGroupId: null,
      // Started together a minute into the session; back, and printed, before the demo's now.
      startPunchTime: todayAt('09:01:00'),
      finishPunchTime: timeText(timeMs(todayAt('09:01:00')) + t.elapsedTime),
      createTime: timeText(timeMs(todayAt('09:01:00')) + t.elapsedTime + 20_000),
      archiveResults,
    }
  })
  return teams
}
