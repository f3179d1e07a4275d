// Scores as the service sends them, small enough to read next to their receipts.
import type {
  ReceiptContext,
  ReceiptCourseScore,
  ReceiptGameResult,
  ReceiptPrintSettings,
  ReceiptTeamResult,
  ReceiptTrainScore,
} from '@/utils/score_receipt'

/**
 * Used when a test names no settings. An empty settings object is not replaced by it and gives a
 * receipt without QR code and slogan.
 */
export const settings: ReceiptPrintSettings = {
  qrCode: 'https://h5.tuorui.example.com/p/8',
  bottomSlogan: '感谢参与，下次再见',
}

export function contextWith(
  over: Partial<ReceiptContext> & { game?: ReceiptGameResult | null; settings?: ReceiptPrintSettings } = {},
): ReceiptContext {
  // The spread comes last, so a coachName, printSettings or gameResult in over replaces the
  // default, even with null. That is how a test makes the settings request fail.
  return {
    coachName: '李教练',
    printSettings: async () => over.settings ?? settings,
    // A game left out and a game of null both resolve to null, which keeps the game block off the
    // receipt.
    gameResult: async () => over.game ?? null,
    ...over,
  }
}

/**
 * The times agree with each other: 511002 + 243319 = 754321 ms, printed as 12:34.321. The third
 * punch has its split only as text, and the first has no times. The remark holds a backslash and
 * an n as two characters, not a line break.
 */
export const courseScore: ReceiptCourseScore = {
  courseCategoryId: 4,
  timetableId: 11,
  courseLineId: 21,
  archiveId: 31,
  courseResultId: 57,
  eventType: 1,
  courseName: '周末定向课',
  courseSystemName: '少儿定向体系',
  catalogName: '第3课 认识地图',
  realName: '张小明',
  archiveName: '张明',
  groupName: 'U12男子组',
  competitionNo: 'A023',
  school: '实验小学',
  imei: '860123',
  label: 'T08',
  status: 1,
  rank: 2,
  resultNum: 5,
  punchNum: 8,
  leastElapsedTime: 701234,
  elapsedTime: 754321,
  avgHr: 150,
  maxHr: 0,
  remark: '第一次参加\\n表现良好',
  errorPoints: '33',
  startPunchTime: '2026-12-20 09:29:00',
  punches: [
    { pointName: 'S1', pointType: 1, startTime: null, hr: 98 },
    { pointName: '31', pointType: 2, spacingElapsedTime: 201001, totalElapsedTime: 201001, hr: 160 },
    { pointName: '8', pointType: 2, spacingElapsedTimeStr: '05:10', totalElapsedTime: 511002, aliasName: '春' },
    { pointName: 'F1', pointType: 3, spacingElapsedTime: 243319, totalElapsedTime: 754321, hr: 171 },
  ],
  gameResultNum: 1,
  compositeRank: 3,
  compositeElapsedTime: 800000,
}

/**
 * Row 1 of the answers has an empty second cell where the correct grid has 眠, so the two grids
 * print differently there. The 95500 ms fit the 95 seconds between start and end.
 */
export const gameResult: ReceiptGameResult = {
  gameName: '春晓',
  gameType: 2,
  status: 2,
  rank: 4,
  submitNum: 6,
  coursePersonNum: 8,
  gamePersonNum: 6,
  leastElapsedTime: 60000,
  elapsedTime: 95500,
  startTime: '2026-12-20 09:42:01',
  endTime: '2026-12-20 09:43:36',
  errorReason: '答案错误',
  answerMap: new Map([
    [1, ['春', '', '不']],
    [2, ['觉', '晓']],
  ]),
  correctAnswerMap: new Map([
    [1, ['春', '眠', '不']],
    [2, ['觉', '晓']],
  ]),
}

/**
 * Event type 5 with one member of each kind: the first is valid and has free controls, two numbers
 * parted by a written backslash and n; the second is invalid and lists missing and wrong controls.
 * The 1623450 ms are 27:03.450, matching the start and finish times.
 */
export const teamResult: ReceiptTeamResult = {
  teamResultId: 77,
  courseName: '团队定向赛',
  catalogName: '团队赛',
  teamName: '飞鹰队',
  eventType: 5,
  status: 2,
  rank: 3,
  teamReturnNum: 5,
  teamNum: 8,
  teamLeastElapsedTime: 1500000,
  elapsedTime: 1623450,
  startPunchTime: '2026-12-20 10:00:00',
  finishPunchTime: '2026-12-20 10:27:03',
  remark: '漏打检查点',
  archiveResults: [
    {
      archiveName: '王一',
      status: 1,
      elapsedTime: 1600000,
      startPunchTime: '2026-12-20 10:00:00',
      finishPunchTime: '2026-12-20 10:26:40',
      freePoints: '41\\n42',
    },
    { archiveName: '赵二', status: 2, remark: '漏打点', missingPoints: '35', errorPoints: '36' },
  ],
}

/**
 * 1800000 + 1923004 = 3723004 ms, which is 62:03.004. The last punch gives its total only as text,
 * so both forms of a time occur in one result.
 */
export const trainScore: ReceiptTrainScore = {
  resultId: 9,
  label: 'T08',
  imei: '860123',
  elapsedTime: 3723004,
  punches: [
    { pointName: '起点', pointType: 1, startTime: '2026-12-21 08:00:00' },
    { pointName: '101', pointType: 2, pointScore: 10, spacingElapsedTime: 1800000, totalElapsedTime: 1800000 },
    { pointName: '终点', pointType: 3, spacingElapsedTime: 1923004, totalElapsedTimeStr: '62:03' },
  ],
}
