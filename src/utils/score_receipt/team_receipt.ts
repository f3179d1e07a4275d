/*
 * Prints a team's result as a heading, the team's own figures and then one block per member,
 * closed by the shared footer. Everything but the footer comes straight from the record; the
 * footer waits for the print settings, and its failure fails the receipt.
 */
import type { Line } from '@/plugins/bluetooth_print'
import { buildFooterLines } from './footer_lines'
import type { ReceiptArchiveResult, ReceiptContext, ReceiptTeamResult } from './receipt_records'
import { blank, breaks, datetimeString, labelled, nonEmpty, nowText, rule, scoreTime, title } from './receipt_text'

const mark = (ok: boolean) => (ok ? '√' : '×')
/**
 * An absent time prints as a dash, so the start and finish lines are always present.
 */
const hmOrDash = (text: string | null | undefined) => (text == null ? '-' : datetimeString(text, 'HH:mm:ss'))

function memberLines(result: ReceiptTeamResult, m: ReceiptArchiveResult, number: number): Line[] {
  const relay = result.eventType === 4
  // The label "已打自由点：" takes 12 columns, two for each of its six characters. The whole block is
  // widened with it so that the member's values stay aligned.
  const width = !relay && m.freePoints != null ? 12 : 10
  const row = (label: string, value: string) => labelled(label, value, width)
  const lines: Line[] = []
  // A relay member is numbered by rodNo, falling back to the place in the list: rodNo 3 on the
  // first entry prints "第3棒：". Elsewhere the place alone counts.
  if (nonEmpty(m.archiveName)) lines.push(row(relay ? `第${m.rodNo ?? number}棒：` : `成员${number}：`, m.archiveName))
  if (m.status != null) lines.push(row('有效性：', mark(m.status === 1)))
  if (m.elapsedTime != null) lines.push(row('成绩：', scoreTime(m.elapsedTime)))
  lines.push(row('起点：', hmOrDash(m.startPunchTime)))
  lines.push(row('终点：', hmOrDash(m.finishPunchTime)))
  if (m.freePoints != null && result.eventType === 5) lines.push(row('已打自由点：', breaks(m.freePoints)))
  if (nonEmpty(m.remark)) lines.push(row(m.status === 2 ? '无效原因：' : '备注：', breaks(m.remark)))
  if (nonEmpty(m.errorPoints)) lines.push(row('错打点：', breaks(m.errorPoints)))
  if (nonEmpty(m.missingPoints)) lines.push(row('漏打点：', breaks(m.missingPoints)))
  // Closes each block, setting one member apart from the next.
  lines.push(blank())
  return lines
}

/** The receipt of a team's result, one block per member; printed as a competition receipt. */
export async function buildTeamLines(result: ReceiptTeamResult, context: ReceiptContext): Promise<Line[]> {
  const r = result
  const lines: Line[] = []
  if (nonEmpty(r.courseName)) lines.push(title(r.courseName), blank())
  if (nonEmpty(r.catalogName)) lines.push(labelled('项目：', r.catalogName))
  if (nonEmpty(r.teamName)) lines.push(labelled('团队名称：', r.teamName))
  lines.push(labelled('打印时间：', nowText()), rule())
  if (r.status != null) lines.push(labelled('有效性：', mark(r.status === 1)))
  if (r.rank != null)
    lines.push(
      labelled('团队排名：', `${r.rank}${r.teamReturnNum != null ? `(已返回${r.teamReturnNum}团队中排名)` : ''}`),
    )
  if (r.teamNum != null) {
    // With 8 teams and 5 returned this gives "(未返回3)". A returned count above the team count drops
    // the bracket instead of printing a negative number.
    const back = r.teamReturnNum != null && r.teamReturnNum <= r.teamNum ? `(未返回${r.teamNum - r.teamReturnNum})` : ''
    lines.push(labelled('团队数量：', `${r.teamNum}${back}`))
  }
  if (r.teamLeastElapsedTime != null) lines.push(labelled('团队最佳：', scoreTime(r.teamLeastElapsedTime)))
  if (r.elapsedTime != null) lines.push(labelled('成绩：', scoreTime(r.elapsedTime)))
  lines.push(labelled('起点：', hmOrDash(r.startPunchTime)), labelled('终点：', hmOrDash(r.finishPunchTime)))
  if (nonEmpty(r.remark)) lines.push(labelled(r.status === 2 ? '无效原因：' : '备注：', breaks(r.remark)))
  lines.push(rule())
  const members = r.archiveResults ?? []
  // Without members the closing rule is skipped too, otherwise two rules would follow each other.
  if (members.length) {
    members.forEach((m, i) => lines.push(...memberLines(r, m, i + 1)))
    lines.push(rule())
  }
  // Category 1 is passed as a constant, which keeps the QR code off and leaves only the slogan.
  lines.push(...(await buildFooterLines(1, context)))
  return lines
}
