/*
 * Renders three whole receipts from the shared fixtures and compares each with a stored text file.
 * The lines pass through toJson and receiptText first, so the comparison covers what is handed to
 * the printer and not the Line objects. The date is pinned, since a receipt can carry its time of
 * printing.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Line } from '@/plugins/bluetooth_print'
import { receiptText } from '@/plugins/bluetooth_print/simulated_printer'
import { buildScoreLines, buildTeamLines, buildTrainLines } from '@/utils/score_receipt'
import { contextWith, courseScore, gameResult, teamResult, trainScore } from './receipt_fixtures'

// Each fixture is the receipt as the printer gets it, one line per line (see receiptText for the
// marks). UPDATE_GOLDEN=1 rewrites them; read the diff before committing one.
function matchesGolden(lines: Line[], name: string): void {
  const file = join(__dirname, 'fixtures', `${name}.txt`)
  const actual = receiptText(lines.map((l) => l.toJson())).join('\n') + '\n'
  // The write comes before the read below, so an update run compares the file with itself and
  // passes.
  if (process.env.UPDATE_GOLDEN) writeFileSync(file, actual)
  expect(actual).toBe(readFileSync(file, 'utf8'))
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so awaited work that needs one is not left hanging.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-12-21T10:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('golden receipts', () => {
  it('a course score with punches and a game', async () => {
    const ctx = contextWith({ game: gameResult })
    matchesGolden(await buildScoreLines(courseScore, ctx), 'course_score')
  })

  it('a team result with a member who punched free controls', async () => {
    matchesGolden(await buildTeamLines(teamResult, contextWith()), 'team_result')
  })

  it('a quick-training result', async () => {
    matchesGolden(await buildTrainLines(trainScore, contextWith()), 'train_score')
  })
})
