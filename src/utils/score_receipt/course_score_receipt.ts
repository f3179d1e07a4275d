/*
 * Turns one participant's result into printable lines, in the order header, result body, punch
 * table, game block, footer. buildScoreLines runs these parts and holds the waits: the game
 * result, then the print settings behind the footer. The header and body drop the line of an
 * absent field, so a sparse record gives a shorter receipt; the game block keeps most of its lines
 * and fills gaps with 0, a dash or empty text.
 */
import type { Line } from '@/plugins/bluetooth_print'
import { log } from '@/kit/log'
import { buildFooterLines } from './footer_lines'
import { buildPunchLines } from './punch_lines'
import {
  isOfflineScore,
  startPunchOf,
  type AnswerGrid,
  type ReceiptContext,
  type ReceiptCourseScore,
  type ReceiptGameResult,
} from './receipt_records'
import { blank, breaks, datetimeString, labelled, nonEmpty, plain, rule, scoreTime, title } from './receipt_text'
import { deviceText as sharedDeviceText } from '@/utils/device_text'

/** Course categories whose sessions belong to a course system (俱乐部, 三点半, 校队, 校本课). */
const systemCategories = new Set([4, 5, 6, 7])

const T = scoreTime
const mark = (ok: boolean) => (ok ? '√' : '×')

/**
 * Null for any other category, which makes the header leave the catalog line out even when the
 * score has a catalog name.
 */
function catalogLabel(category: number): string | null {
  if (systemCategories.has(category)) return '目录：'
  if (category === 1) return '项目：'
  if (category === 2) return '场次：'
  return null
}

/**
 * Fixes the options for this receipt only; the training receipt calls the shared helper with its
 * defaults, so a change here does not reach it.
 */
const deviceText = (label: string | null | undefined, imei: string | null | undefined) =>
  sharedDeviceText(label, imei, { none: '', trim: false })

export function buildHeaderLines(
  score: ReceiptCourseScore,
  category: number,
  coachName: string | null | undefined,
): Line[] {
  const lines: Line[] = []
  const offline = isOfflineScore(score)
  // In a system category the system's name replaces the course name outright: when it is absent
  // there is no heading, and the course name is not used instead.
  let heading = score.courseName
  if (systemCategories.has(category)) {
    heading = score.courseSystemName
    log('打印数据：课程体系名称：', heading)
  }
  if (nonEmpty(heading)) lines.push(title(heading), blank())
  const catalog = catalogLabel(category)
  if (catalog && nonEmpty(score.catalogName)) lines.push(labelled(catalog, score.catalogName))
  // Only null or undefined falls through to archiveName; an empty realName is kept and then drops
  // the name line.
  const name = score.realName ?? score.archiveName
  if (!offline && nonEmpty(name)) lines.push(labelled('姓名：', name))
  if (nonEmpty(score.groupName)) lines.push(labelled('组别：', score.groupName))
  if (nonEmpty(score.competitionNo)) lines.push(labelled('编号：', score.competitionNo))
  if (!offline && nonEmpty(score.school)) lines.push(labelled('单位：', score.school))
  // The device identifies a result that has no participant behind it: an offline one, or one
  // without an archive id. Category 9 never prints it.
  if ((offline || score.archiveId == null) && category !== 9 && (nonEmpty(score.label) || nonEmpty(score.imei))) {
    lines.push(labelled('设备：', deviceText(score.label, score.imei)))
  }
  if (nonEmpty(coachName)) lines.push(labelled('教练：', coachName))
  // startPunchOf chooses the punch list and fills a missing time from the score's startPunchTime;
  // with no start punch at all the date line is dropped.
  const start = startPunchOf(score)?.startTime
  const date = start == null ? '' : datetimeString(start, 'yyyy-MM-dd')
  if (date !== '') lines.push(labelled('日期：', date))
  return lines
}

/**
 * Event type 3 is ranked on points as well as time: 12 points print as "积分12|用时" followed by the
 * time, and absent points count as 0. Other types print the time alone.
 */
function scoreValue(eventType: number | null | undefined, points: number | null | undefined, ms: number): string {
  return eventType === 3 ? `积分${points ?? 0}|用时${T(ms)}` : T(ms)
}

export function buildBodyLines(score: ReceiptCourseScore): Line[] {
  const lines: Line[] = []
  const s = score
  if (s.status != null) lines.push(labelled('有效性：', mark(s.status === 1)))
  // Rank 3 with 8 results back prints "3(已返回8人中排名)"; without resultNum the bracket is left out.
  if (s.rank != null)
    lines.push(labelled('当前排名：', `${s.rank}${s.resultNum != null ? `(已返回${s.resultNum}人中排名)` : ''}`))
  // With punchNum 10 and resultNum 7 this prints "10(未返回3)".
  if (s.punchNum != null) {
    lines.push(
      labelled('本组人数：', `${s.punchNum}${s.resultNum != null ? `(未返回${s.punchNum - s.resultNum})` : ''}`),
    )
  }
  if (s.leastElapsedTime != null)
    lines.push(labelled('当前最佳：', scoreValue(s.eventType, s.leastScore, s.leastElapsedTime)))
  if (s.rodNo != null) lines.push(labelled('棒次：', `第${s.rodNo}棒`))
  if (s.rodLeastElapsedTime != null) lines.push(labelled('棒次最佳：', T(s.rodLeastElapsedTime)))
  if (s.elapsedTime != null) lines.push(labelled('成绩：', scoreValue(s.eventType, s.score, s.elapsedTime)))
  // A heart rate of 0 is treated as no reading, so both heart rate lines need a value above 0.
  if (s.avgHr != null && s.avgHr > 0) lines.push(labelled('平均心率：', String(s.avgHr)))
  if (s.maxHr != null && s.maxHr > 0) lines.push(labelled('最高心率：', String(s.maxHr)))
  if (s.deductionScore != null && s.deductionScore > 0) {
    // The overtime is added only from 1 upward; a deduction of 5 without it prints just "扣分5".
    const over = s.degressiveTime != null && s.degressiveTime >= 1 ? `|超时${T(s.degressiveTime)}` : ''
    lines.push(labelled('超时扣分：', `扣分${s.deductionScore}${over}`))
  }
  if (nonEmpty(s.remark)) lines.push(labelled(s.status === 2 ? '无效原因：' : '备注：', breaks(s.remark)))
  if (nonEmpty(s.missingPoints)) lines.push(labelled('漏打点：', breaks(s.missingPoints)))
  if (nonEmpty(s.errorPoints)) lines.push(labelled('错打点：', breaks(s.errorPoints)))
  // The rule belongs to the body: with no line to print, the separator goes too.
  return lines.length ? [rule(), ...lines] : []
}

const gameKinds: Record<number, string> = { 1: '拼字', 2: '拼诗', 3: '计算' }

/**
 * Only the rows are used, never their keys. A map yields them in insertion order, a plain object
 * with whole-number keys in ascending key order.
 */
function gridRows(grid: AnswerGrid | null | undefined): (readonly string[])[] {
  if (!grid) return []
  // A record's map field is a read-only map view, not a `Map`: anything with `values()` is read as one.
  const rows =
    typeof (grid as ReadonlyMap<number, readonly string[]>).values === 'function'
      ? [...(grid as ReadonlyMap<number, readonly string[]>).values()]
      : Object.values(grid as Record<string, readonly string[]>)
  return rows.map((row) => Array.from(row))
}

function hm(text: string | null | undefined): string {
  return text == null ? '' : datetimeString(text, 'HH:mm:ss')
}

export function buildGameScore(score: ReceiptCourseScore, game: ReceiptGameResult): Line[] {
  const lines: Line[] = [rule()]
  // The -1 stands for a missing type and matches no entry, so an unknown kind simply leaves its
  // word out; type 3 gives "计算游戏" after the quoted name.
  if (nonEmpty(game.gameName)) lines.push(title(`“${game.gameName}”${gameKinds[game.gameType ?? -1] ?? ''}游戏`))
  lines.push(labelled('是否通关：', mark(game.status === 1)))
  lines.push(labelled('游戏排名：', `${game.rank ?? 0}(已提交${game.submitNum ?? 0})`))
  // Absent counts are taken as 0: 10 people with 7 submitted print "10(未提交3)".
  const people = game.coursePersonNum ?? 0
  lines.push(labelled('本组人数：', `${people}(未提交${people - (game.gamePersonNum ?? 0)})`))
  if (game.leastElapsedTime != null) lines.push(labelled('当前最佳：', T(game.leastElapsedTime)))
  lines.push(labelled('成绩：', game.elapsedTime != null ? T(game.elapsedTime) : '-'))
  lines.push(labelled('开始：', hm(game.startTime)))
  lines.push(labelled('结束：', hm(game.endTime)))
  if (game.errorReason != null) lines.push(plain(`未通关原因：${game.errorReason}`))
  lines.push(labelled('综合排名：', `${score.compositeRank ?? 0}(已提交${game.gamePersonNum ?? 0})`))
  lines.push(labelled('综合成绩：', scoreValue(score.eventType, score.score, score.compositeElapsedTime ?? 0)))
  lines.push(blank(), plain('我的游戏结果：'))
  const mine = gridRows(game.answerMap)
  if (mine.length === 0) lines.push(plain('暂无数据'))
  // An empty cell prints as ✖ so the gap keeps its place in the row: "A", "", "C" comes out as
  // "A✖C".
  for (const row of mine) lines.push(plain(row.map((t) => (t === '' ? '✖' : t)).join('')))
  // The solution is printed for every status other than 1, an absent status included.
  if (game.status !== 1) {
    lines.push(blank(), plain('正确游戏结果：'))
    const correct = gridRows(game.correctAnswerMap)
    if (correct.length === 0) lines.push(plain('暂无数据'))
    for (const row of correct) lines.push(plain(row.join('')))
  }
  return lines
}

/** The whole receipt of one participant's result on a line. */
export async function buildScoreLines(score: ReceiptCourseScore, context: ReceiptContext): Promise<Line[]> {
  const category = score.courseCategoryId
  // Checked before anything is requested, since the header labels and the footer's QR code both
  // depend on the category.
  if (category == null) throw new Error('成绩缺少课程类别')
  const lines = [...buildHeaderLines(score, category, context.coachName), ...buildBodyLines(score)]
  // Event types 4 and 5 take their table from coursePunches, all others from the participant's own
  // punches.
  lines.push(...buildPunchLines(score.eventType === 4 || score.eventType === 5 ? score.coursePunches : score.punches))
  // An offline result has no courseResultId and so never asks for a game. An empty answer skips
  // the block, while a rejected request fails the whole receipt.
  if (score.gameResultNum != null && score.gameResultNum > 0 && score.courseResultId != null) {
    const game = await context.gameResult(score.courseResultId)
    if (game) lines.push(...buildGameScore(score, game))
  }
  lines.push(...(await buildFooterLines(category, context)))
  return lines
}
