import { tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { User } from '@/models/user/user'
import { PrintProvider } from '@/providers/print_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { PermissionUtil } from '@/widgets/permission_util'
import type { ReceiptCourseScore, ReceiptGameResult, ReceiptPrintSettings } from '@/utils/score_receipt'

/** What the printer needs of the rest of the app: the session, the user, the settings, the server. */
export interface ScorePrinterServices {
  /** The signed-in institution's category and the signed-in user's name, as of now. */
  readonly institutionCategoryId: number | null | undefined
  readonly coachName: string | null | undefined
  printSettings(): Promise<ReceiptPrintSettings>
  gameResult(courseResultId: number): Promise<ReceiptGameResult | null | undefined>
  /** The sessions a timetable id names (the first is the score's). */
  timeTableList(category: number, timetableId: number): Promise<readonly { teamFlag?: number | null }[]>
  /** A team member's result within its team, for sessions run with teams. */
  teamMemberScore(score: ReceiptCourseScore): Promise<ReceiptCourseScore>
  /** Asks for what finding nearby printers needs (location, Bluetooth). */
  requestScanPermissions(): Promise<void>
}

/**
 * The printer's view of the run. The institution and the user are read at each print, so a
 * receipt never names the coach of an earlier sign-in; the requests go through the providers
 * registered at the time (a fresh one when none is).
 */
export function registeredScorePrinterServices(): ScorePrinterServices {
  const printProvider = () => tryFind(PrintProvider) ?? new PrintProvider()
  const scores = () => tryFind(ScoreProvider) ?? new ScoreProvider()
  const timetables = () => tryFind(TimetableProvider) ?? new TimetableProvider()
  return {
    get institutionCategoryId() {
      return tryFind(Institution, 'institution')?.institutionCategoryId
    },
    get coachName() {
      return tryFind(User, 'user')?.name
    },
    printSettings: async () => (await printProvider().getPrintSettings()) as ReceiptPrintSettings,
    gameResult: (id) => scores().gameResult(id),
    timeTableList: (category, timetableId) => timetables().timeTableList(category, { timetableId }),
    teamMemberScore: (s) =>
      scores().scoreDetails(s.timetableId!, {
        courseLineId: s.courseLineId,
        archiveId: s.archiveId,
        isTeam: true,
        showError: false,
      }),
    requestScanPermissions: async () => {
      await PermissionUtil.requestLocation('\n途睿机构端需要使用位置权限，用来发现附近的设备，请在您的手机设置中开启')
    },
  }
}
