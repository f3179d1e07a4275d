/*
 * Answers one GET address with a PDF built from plain text lines. The handler checks the token,
 * finds the session and passes the type's data to one of three report functions. Each returns an
 * array of strings, one per printed line, which reportPdf turns into the response body. Nothing is
 * kept between requests: results and rosters are read again from score.ts and roster.ts, so a
 * report reflects their state at that moment.
 */
import { HttpResponse, type RequestHandler } from 'msw'
import { api, fail, query } from '../envelope'
import { accountOf } from '../db'
import { clockOf } from '../run_figures'
import { reportPdf } from '../report_pdf'
import { resultOf, sessionResults, teamResultOf } from './score'
import { fakeTimetables } from './timetable'
import { archivesOf } from './roster'

// The PDF reports of a session's results: the activity's report (type 2), one participant's
// assessment (type 0) and a team's (type 1), written from the same results the screens show. The
// service takes the sign-in token in the address, as a browser tab opens it without headers.

type Json = Record<string, unknown>

const km = (v: unknown) => (typeof v === 'number' ? `${v}km` : '-')
/**
 * Only a number reaches clockOf; a null or missing time prints as '-', while 0 still counts as a
 * time.
 */
const time = (v: unknown) => (typeof v === 'number' ? clockOf(v) : '-')
const validity = (r: Json) => (r.status === 1 ? '成绩有效' : '成绩无效')
/**
 * Also the grouping key of the activity report, so results without a line name fall together under
 * one heading.
 */
const lineOf = (r: Json) => String(r.lineName ?? '未关联路线')

function sessionTitle(t: Json | undefined): string {
  if (!t) return '-'
  const parts = [
    t.courseName,
    t.courseSystemName && t.courseSystemCatalogName
      ? `${String(t.courseSystemName)}・${String(t.courseSystemCatalogName)}`
      : null,
  ]
  // Missing or empty parts drop out before the join, and a title with none left prints '-'. The
  // system and catalog names count only as a pair: with just one of them, neither is printed.
  return parts.filter((p) => typeof p === 'string' && p !== '').join('  ') || '-'
}

/**
 * Those back, as the monitor counts them: each person once, however many results they hold (a
 * relay leg is its runner's part of the team's result, not a return of its own).
 */
export function returnedCount(results: readonly Json[]): number {
  const back = new Set<string>()
  for (const r of results) {
    if (r.eventType === 4 || r.eventType === 5) continue
    // The prefix keeps participant ids and device numbers apart in one set. Two results of
    // archiveId 1001 both give 'a1001' and count once; a read without a participant counts by its
    // device.
    back.add(r.archiveId !== null && r.archiveId !== undefined ? `a${String(r.archiveId)}` : `d${String(r.imei)}`)
  }
  return back.size
}

function activityReport(t: Json | undefined, timetableId: number): string[] {
  const results = sessionResults(timetableId)
  const lines = [
    '活动成绩报告',
    `活动：${sessionTitle(t)}`,
    `时间：${String(t?.startTime ?? '-')} 至 ${String(t?.endTime ?? '-')}`,
    `参加人数：${archivesOf(timetableId).length}人  已返回：${returnedCount(results)}人`,
  ]
  // A Set keeps first-seen order, so the headings follow the order of sessionResults, and so do
  // the rows below each heading.
  for (const lineName of [...new Set(results.map(lineOf))]) {
    lines.push('', `路线：${lineName}`)
    for (const r of results.filter((x) => lineOf(x) === lineName)) {
      lines.push(
        `${r.rank ?? '-'}  ${String(r.realName ?? r.label ?? '-')}  成绩：${time(r.elapsedTime)}  里程：${km(r.distance)}  ${validity(r)}`,
      )
    }
  }
  return lines
}

function assessment(t: Json | undefined, r: Json): string[] {
  const punches = (r.punches as Json[] | undefined) ?? []
  return [
    '成绩评估报告',
    `活动：${sessionTitle(t)}`,
    `姓名：${String(r.realName ?? '-')}  路线：${String(r.lineName ?? '-')}`,
    `当前排名：${r.rank ?? '-'}(已返回${String(r.resultNum ?? 0)}人中排名)`,
    `成绩：${time(r.elapsedTime)}  ${validity(r)}  总里程：${km(r.distance)}`,
    '',
    '打卡记录',
    ...punches.map(
      (p, i) =>
        `${i + 1}  检查点：${String(p.pointName ?? '-')}  总时长：${time(p.totalElapsedTime)}  间隔时长：${time(p.spacingElapsedTime)}`,
    ),
  ]
}

function teamReport(t: Json | undefined, team: Json): string[] {
  const members = (team.archiveResults as Json[] | undefined) ?? []
  return [
    '团队成绩报告',
    `活动：${sessionTitle(t)}`,
    `队伍：${String(team.teamName ?? '-')}  路线：${String(team.lineName ?? '-')}`,
    `团队排名：${team.rank ?? '-'}  成绩：${time(team.elapsedTime)}  ${validity(team)}`,
    '',
    ...members.map(
      (m) =>
        `${m.rodNo ? `第${String(m.rodNo)}棒  ` : ''}${String(m.archiveName ?? '-')}  成绩：${time(m.elapsedTime)}  里程：${km(m.distance)}`,
    ),
  ]
}

export const handlers: RequestHandler[] = [
  api.get('/cms/v1/course/result/report/export-pdf-result', ({ request }) => {
    const q = query(request)
    if (!accountOf(q.get('token'))) return fail(401, '登录已过期，请重新登录')
    const timetableId = Number(q.get('timetableId'))
    const t = fakeTimetables().find((x) => x.timetableId === timetableId)
    const type = q.get('type')
    let lines: string[] | null = null
    // This type yields lines even for an unknown session: the title and times become '-' and the
    // counts 0. The other two types need a result to exist.
    if (type === '2') lines = activityReport(t, timetableId)
    if (type === '0') {
      const r = resultOf(
        timetableId,
        Number(q.get('archiveId')),
        q.get('courseLineId') ? Number(q.get('courseLineId')) : null,
      )
      lines = r ? assessment(t, r) : null
    }
    if (type === '1') {
      const team = teamResultOf(Number(q.get('teamId')))
      lines = team ? teamReport(t, team) : null
    }
    // Still null when the type is unknown or no matching result was found.
    if (!lines) return fail(404, '成绩不存在')
    return new HttpResponse(reportPdf(lines), {
      headers: {
        'Content-Type': 'application/pdf',
        'Content-Disposition': `inline; filename="report-${timetableId}.pdf"`,
      },
    })
  }),
]
