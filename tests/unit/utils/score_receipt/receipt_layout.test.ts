/*
 * Checks single layout rules of the three receipt builders: which lines appear, in what order and
 * under which label. Most cases pass a score with just the fields in question and a context
 * without footer or coach, so the few lines that come out belong to those fields. Line objects are
 * reduced to their text first, which leaves styles out of these checks.
 */
import { describe, expect, it } from 'vitest'
import type { Line } from '@/plugins/bluetooth_print'
import {
  buildScoreLines,
  buildTeamLines,
  buildTrainLines,
  type ReceiptCourseScore,
  type ReceiptPunch,
} from '@/utils/score_receipt'
import { contextWith, courseScore, teamResult, trainScore } from './receipt_fixtures'

/**
 * A QR code line is marked with brackets, so its content can't be mistaken for printed text.
 */
const texts = (lines: Line[]) => lines.map((l) => (l.type === 'qrcode' ? `[QR ${l.content}]` : l.content))
const RULE = '-'.repeat(32)
/**
 * Empty settings remove QR code and slogan but keep the coach; bare below removes the coach too.
 */
const noFooter = contextWith({ settings: {} })
const bare = contextWith({ settings: {}, coachName: null })

/**
 * Category 0 is only a default: the spread after it lets a case set its own. Some category is
 * needed, because a null one makes the builder reject.
 */
async function score(over: ReceiptCourseScore, ctx = bare) {
  return texts(await buildScoreLines({ courseCategoryId: 0, ...over }, ctx))
}

describe('course score receipt', () => {
  it('a score without body fields has no rule between header and punch table', async () => {
    const out = await score({ courseName: '课', punches: [{ pointName: 'S', pointType: 1 }] })
    // The columns are 10, 12 and 10 cells wide and fill the 32 of the rule. A Chinese character
    // takes two cells, so 检查点 needs 6 and is padded with 4 blanks, while S is padded with 9.
    expect(out).toEqual(['课', '', RULE, '检查点    分段用时    累计用时  ', 'S         -           -         '])
  })

  // The whole output is compared, so a case also proves what is absent. The second one has a
  // course result and an archive, and its imei is therefore not printed; the third lacks the
  // archive and prints it.
  it.each([
    [
      'offline: no name or unit, but the device',
      { resultId: 5, realName: '张三', school: '一小', label: 'ABC', imei: '123' },
      ['    设备：ABC-123'],
    ],
    [
      'archived course result: no device',
      { courseLineId: 1, courseResultId: 2, archiveId: 3, realName: '张三', imei: '123' },
      ['    姓名：张三'],
    ],
    [
      'no archive: device by imei alone',
      { courseLineId: 1, courseResultId: 2, label: '', imei: '123' },
      ['    设备：123'],
    ],
    ['category 9 never prints a device', { courseCategoryId: 9, resultId: 5, imei: '123' }, []],
    ['name falls back to the archive name', { courseLineId: 1, archiveId: 3, archiveName: '李四' }, ['    姓名：李四']],
  ])('%s', async (_, over, lines) => {
    expect(await score(over as ReceiptCourseScore)).toEqual(lines)
  })

  // Labels are padded on the left to four Chinese characters, so the colons line up. Times read
  // minutes, seconds and milliseconds: 754321 ms is 12 minutes and 34321 ms, hence 12:34.321. For
  // event type 3 a missing score counts as 0, and an overrun of 0 drops its part of the deduction
  // line.
  it.each([
    [{ eventType: 3, elapsedTime: 754321, score: 80 }, '    成绩：积分80|用时12:34.321'],
    [{ eventType: 3, leastElapsedTime: 1000 }, '当前最佳：积分0|用时00:01.000'],
    [{ deductionScore: 5, degressiveTime: 61000 }, '超时扣分：扣分5|超时01:01.000'],
    [{ deductionScore: 5, degressiveTime: 0 }, '超时扣分：扣分5'],
    [{ status: 2, remark: '未到终点' }, '无效原因：未到终点'],
    [{ rank: 1 }, '当前排名：1'],
    [{ rodNo: 2, rodLeastElapsedTime: 500 }, '    棒次：第2棒'],
  ])('body line for %j', async (over, line) => {
    expect(await score(over)).toContain(line)
  })

  it('a heart rate of 0 on every punch leaves the heart-rate column out', async () => {
    const out = await score({ punches: [{ pointName: 'S', pointType: 1, hr: 0 }] })
    // Index 0 is the rule and index 1 the table head, which here has just the three columns.
    expect(out[1]).toBe('检查点    分段用时    累计用时  ')
  })

  it('the hundredth control point shows 10 as its number', async () => {
    // The names run from 31 to 130, so the hundredth control is 130. Its row starts with 10(13):
    // both numbers are cut to their first two digits, which keeps the cell as wide as 01(31).
    const punches: ReceiptPunch[] = Array.from({ length: 100 }, (_, i) => ({ pointName: String(31 + i), pointType: 2 }))
    const out = await score({ punches })
    expect(out[out.length - 1]!.slice(0, 6)).toBe('10(13)')
    expect(out[2]!.slice(0, 6)).toBe('01(31)')
  })

  it.each([4, 5])('event type %i prints the team punches, not the own ones', async (eventType) => {
    // Both lists are filled, so the checks below show that one replaces the other and the two are
    // not merged.
    const out = await score({
      eventType,
      punches: [{ pointName: 'OWN', pointType: 1 }],
      coursePunches: [{ pointName: 'TEAM', pointType: 1 }],
    })
    expect(out.some((l) => l!.startsWith('TEAM'))).toBe(true)
    expect(out.some((l) => l!.startsWith('OWN'))).toBe(false)
  })

  it('a competition receipt ends with a rule and the slogan, never the QR code', async () => {
    // The default settings do contain a QR code, so its absence is due to category 1.
    const out = await score({ courseCategoryId: 1 }, contextWith({ coachName: null }))
    expect(out).toEqual([RULE, '感谢参与，下次再见'])
  })

  it('a game result that cannot be read leaves the game block out', async () => {
    // The score itself reports a game through gameResultNum, so it is the null answer that removes
    // the block.
    const out = texts(await buildScoreLines(courseScore, contextWith({ game: null })))
    expect(out.some((l) => l?.includes('游戏'))).toBe(false)
  })

  // Each case breaks one thing in an otherwise complete score. The builder must reject as a whole
  // and not hand back a partial receipt.
  it.each([
    ['no course category', { courseCategoryId: null }, contextWith()],
    ['a punch without a point name', { punches: [{ pointType: 1 }] }, contextWith()],
    ['unreadable print settings', {}, contextWith({ printSettings: () => Promise.reject(new Error('请求失败[500]')) })],
  ])('%s fails the receipt', async (_, over, ctx) => {
    await expect(buildScoreLines({ ...courseScore, ...over } as ReceiptCourseScore, ctx)).rejects.toThrow()
  })
})

describe('team receipt', () => {
  it('a team without members ends its body with a rule, then the footer rule', async () => {
    const out = texts(await buildTeamLines({ ...teamResult, archiveResults: [] }, contextWith()))
    // The two rules are adjacent because the member list between them is empty: one closes the
    // body, the other opens the footer.
    expect(out.slice(-3)).toEqual([RULE, RULE, '感谢参与，下次再见'])
  })

  it('a relay labels members by their leg and never prints free controls', async () => {
    const out = texts(
      await buildTeamLines(
        {
          eventType: 4,
          archiveResults: [
            { archiveName: '甲', rodNo: 1, freePoints: '41' },
            { archiveName: '乙', rodNo: 2 },
            { archiveName: '丙' },
          ],
        },
        noFooter,
      ),
    )
    // The third member has no rodNo and gets leg 3, its place in the list. The first one has free
    // controls, yet a relay leaves them out.
    expect(out.filter((l) => l!.includes('棒：'))).toEqual(['   第1棒：甲', '   第2棒：乙', '   第3棒：丙'])
    expect(out.some((l) => l!.includes('自由点'))).toBe(false)
  })

  // The note counts the teams still out: 8 - 5 = 3. With 4 teams and 5 returned the difference is
  // negative, and the note is dropped.
  it.each([
    [8, 5, '团队数量：8(未返回3)'],
    [4, 5, '团队数量：4'],
  ])('%i teams with %i returned reads %s', async (teamNum, teamReturnNum, line) => {
    expect(texts(await buildTeamLines({ teamNum, teamReturnNum }, noFooter))).toContain(line)
  })
})

describe('training receipt', () => {
  it('a result without device, time or punches prints "-", "无" and only one rule below the body', async () => {
    // A label of one blank counts as missing, just like the null imei, so the device reads "-".
    const out = texts(await buildTrainLines({ label: ' ', imei: null }, noFooter))
    // The first two lines are skipped, and the print time is matched by its label because the
    // clock is real here.
    expect(out.slice(2)).toEqual([
      '    设备：-',
      '    教练：李教练',
      expect.stringMatching(/^打印时间：/),
      RULE,
      '  有效性：√',
      '    成绩：无',
      RULE,
    ])
  })

  it('falls back to the time text when no time in milliseconds came', async () => {
    // The milliseconds must be set to null, since the fixture's own value would otherwise be there
    // to print.
    expect(
      texts(await buildTrainLines({ ...trainScore, elapsedTime: null, elapsedTimeStr: '61:00' }, noFooter)),
    ).toContain('    成绩：61:00')
  })
})

describe('the game block of a score read from the server', () => {
  it('prints the answer grids of a game result read through its record reader', async () => {
    const { GameResult } = await import('@/models/score/course_score/game_result')
    // The row numbers arrive as text keys, unlike the number keys in the fixture's maps.
    // JavaScript walks such whole-number keys in ascending order, so row 1 comes before row 2
    // although it is written second.
    const game = GameResult.fromJson({
      gameName: '春晓',
      gameType: 2,
      status: 2,
      answerMap: { '2': ['觉', '晓'], '1': ['春', '', '不'] },
      correctAnswerMap: { '1': ['春', '眠', '不'], '2': ['觉', '晓'] },
    })
    const out = texts(await buildScoreLines(courseScore, contextWith({ game })))
    const mine = out.indexOf('我的游戏结果：')
    // The two lines under the heading are the grid rows; the empty answer in row 1 prints as ✖.
    expect(out.slice(mine + 1, mine + 3)).toEqual(['春✖不', '觉晓'])
    const correct = out.indexOf('正确游戏结果：')
    expect(out.slice(correct + 1, correct + 3)).toEqual(['春眠不', '觉晓'])
  })
})
