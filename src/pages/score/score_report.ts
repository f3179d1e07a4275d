import { AppConfig } from '@/config/app_config'
import { TokenUtil } from '@/utils/token_util'
import { DialogUtil } from '@/widgets/dialog'
import { log } from '@/kit/log'
import { UrlLauncher } from '@/utils/url_launcher'

const REPORT_PATH = '/cms/v1/course/result/report/export-pdf-result?timetableId='

/**
 * The PDF report's address. The service reads the parts as they stand, so nothing is encoded;
 * the token goes last, so the log line can leave it out.
 */
export function reportUrl(
  timetableId: number | null,
  type: number,
  keys: [string, number | null][],
  token: string | null = TokenUtil.token,
): { url: string; logged: string } {
  const head =
    `${AppConfig.host}${REPORT_PATH}${timetableId}&type=${type}` + keys.map(([k, v]) => `&${k}=${v}`).join('')
  return { url: `${head}&token=${token ?? ''}`, logged: `${head}&token=` }
}

/** Asks, then hands the report's address to the system's URL opener. */
export async function downloadReport(report: { url: string; logged: string }): Promise<void> {
  log('report', report.logged)
  const yes = await DialogUtil.confirmDialog({
    title: '下载成绩评估报告',
    content: '正在准备下载成绩评估报告，确定？',
    acceptText: '下载',
    cancelText: '取消',
  })
  if (yes === true) await UrlLauncher.launchUrl(report.url)
}
