/*
 * Lays the punches out as a fixed-width table: a first pass over the list settles which columns
 * exist, then the heading and every row are padded to the same widths, so they line up on paper.
 */
import type { Line } from '@/plugins/bluetooth_print'
import type { ReceiptPunch } from './receipt_records'
import { centred, fixedPadLeft, fixedPadRight, nonEmpty, plain, rule, scoreTime } from './receipt_text'

type Column = 'point' | 'score' | 'split' | 'total' | 'hr'

const headings: Record<Column, string> = {
  point: '检查点',
  score: '积分',
  split: '分段用时',
  total: '累计用时',
  hr: '心率',
}

/** Columns and widths by whether any punch carries points (S) and whether any carries a heart rate (H). */
function columnsFor(withScore: boolean, withHr: boolean): [Column, number][] {
  // Each set of widths adds up to the 32 columns of the paper, here 9 + 6 + 13 + 4, so widening
  // one column means narrowing another. With both points and heart rate there is no room for the
  // running total.
  if (withScore && withHr)
    return [
      ['point', 9],
      ['score', 6],
      ['split', 13],
      ['hr', 4],
    ]
  if (withScore)
    return [
      ['point', 7],
      ['score', 5],
      ['split', 11],
      ['total', 9],
    ]
  if (withHr)
    return [
      ['point', 8],
      ['split', 10],
      ['total', 10],
      ['hr', 4],
    ]
  return [
    ['point', 10],
    ['split', 12],
    ['total', 10],
  ]
}

/**
 * The milliseconds win over the server's text, and 0 counts as a time; the dash appears only when
 * both are absent.
 */
function timeCell(ms: number | null | undefined, text: string | null | undefined): string {
  if (ms != null) return scoreTime(ms)
  return text ?? '-'
}

/** The punch table; no lines at all without punches. A punch without a point name fails the receipt. */
export function buildPunchLines(punches: readonly ReceiptPunch[] | null | undefined): Line[] {
  if (!punches || punches.length === 0) return []
  // One punch with a value of at least 1 is enough to give the whole table the column; rows
  // without one then show 0 for points or a dash for heart rate.
  const withScore = punches.some((p) => (p.pointScore ?? 0) >= 1)
  const withHr = punches.some((p) => (p.hr ?? 0) >= 1)
  const columns = columnsFor(withScore, withHr)
  const lines: Line[] = [rule(), plain(columns.map(([c, w]) => fixedPadRight(headings[c], w)).join(''))]
  let controlNo = 0
  for (const p of punches) {
    if (p.pointName == null) throw new Error('打卡点名称缺失')
    let point = p.pointName
    if (p.pointType === 2) {
      // Only type 2 punches advance the counter, so start and finish do not use up a number. The
      // second such punch, named "31", prints as "02(31)".
      controlNo++
      point = `${fixedPadLeft(String(controlNo), 2, '0')}(${fixedPadLeft(p.pointName, 2)})`
    }
    const cell: Record<Column, string> = {
      point,
      score: String(p.pointScore ?? 0),
      split: timeCell(p.spacingElapsedTime, p.spacingElapsedTimeStr),
      total: timeCell(p.totalElapsedTime, p.totalElapsedTimeStr),
      hr: p.hr != null ? String(p.hr) : '-',
    }
    lines.push(plain(columns.map(([c, w]) => fixedPadRight(cell[c], w)).join('')))
    // The alias has no column of its own and goes on a separate line under its punch.
    if (nonEmpty(p.aliasName)) lines.push(centred(p.aliasName))
  }
  return lines
}
