import { TODAY } from './db'
import { livePeople } from './live_session'

// Results of the running demo session 101 on its first line: the returned participants, valid
// ones ranked by time and invalid ones with their reasons, composite ranks where a game was played.

type Json = Record<string, unknown>

const LINE_POINTS = JSON.stringify([
  { pointId: 2101, pointName: '31', aliasName: '石桥', ruleType: 2, score: 10, rodNo: null },
  { pointId: 2102, pointName: '32', aliasName: null, ruleType: 2, score: 10, rodNo: null },
  { pointId: 2104, pointName: '33', aliasName: null, ruleType: 3, score: 20, rodNo: null },
])

function punches(courseResultId: number, total: number): Json[] {
  const names = ['起点', '31', '32', '33', '终点']
  return names.map((pointName, i) => ({
    coursePunchId: courseResultId * 10 + i,
    pointName,
    pointType: i === 0 ? 1 : i === names.length - 1 ? 3 : 2,
    aliasName: pointName === '31' ? '石桥' : null,
    pointScore: 10,
    totalElapsedTime: Math.round((total * i) / (names.length - 1)),
    spacingElapsedTime: i === 0 ? 0 : Math.round(total / (names.length - 1)),
    leastSpacingElapsedTime: Math.round(total / (names.length - 1) - 20_000),
    createTime: `${TODAY} 09:${String(10 + i * 4).padStart(2, '0')}:00`,
  }))
}

export function liveResults(): Json[] {
  const returned = livePeople().filter((p) => p.competitionStatus === 3 && p.courseLineId === 1501)
  return returned.map((p, i) => {
    const invalid = i === returned.length - 1
    const elapsedTime = 1_380_000 + i * 47_311
    const courseResultId = 2400 + i
    return {
      courseResultId,
      archiveId: p.archiveId,
      realName: p.archiveName,
      mobile: p.mobile,
      timetableId: 101,
      courseLineId: 1501,
      lineName: '入门线路',
      courseCategoryId: 4,
      eventType: 1,
      elapsedTime,
      rank: invalid ? null : i + 1,
      compositeRank: i === 0 ? 1 : null,
      compositeElapsedTime: i === 0 ? elapsedTime + 65_000 : null,
      gameResultNum: i === 0 ? 1 : 0,
      resultNum: returned.length,
      status: invalid ? 2 : 1,
      missingPoints: invalid ? '33' : null,
      errorPoints: invalid ? '36' : null,
      remark: invalid ? '漏打检查点' : null,
      imei: p.imei,
      label: p.label,
      gender: i % 2 ? 2 : 1,
      distance: 2.35 + i * 0.1,
      constantSpeed: '6.2',
      startPunchTime: `${TODAY} 09:10:00`,
      createTime: `${TODAY} 09:40:00`,
      linePoints: LINE_POINTS,
      punches: punches(courseResultId, elapsedTime),
    }
  })
}

/** The game behind the fastest result. */
export function liveGameResult(courseResultId: number): Json | null {
  if (courseResultId !== 2400) return null
  return {
    gameResultId: 1,
    courseResultId,
    gameName: '定向拼图',
    status: 1,
    rank: 1,
    submitNum: 4,
    coursePersonNum: 6,
    gamePersonNum: 4,
    leastElapsedTime: 65_000,
    elapsedTime: 65_000,
    startTime: `${TODAY} 09:41:00`,
    endTime: `${TODAY} 09:42:05`,
    answerMap: { 1: ['东', '南'], 2: ['西'] },
    correctAnswerMap: { 1: ['东', '南'], 2: ['西'] },
  }
}
