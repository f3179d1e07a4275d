import { tryFind } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { User } from '@/models/user/user'
import { PrintProvider } from '@/providers/print_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { PermissionUtil } from '@/utils/permission_util'
import type { ScorePrinterServices } from '@/utils/score_printer'
import type { ReceiptPrintSettings } from '@/utils/score_receipt'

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
      scores().scoreDetails(s.timetableId!, { courseLineId: s.courseLineId, archiveId: s.archiveId, isTeam: true, showError: false }),
    requestScanPermissions: async () => {
      await PermissionUtil.requestLocation('\n途睿机构端需要使用位置权限，用来发现附近的设备，请在您的手机设置中开启')
    },
  }
}

