import { isRef } from 'vue'
import { Nav } from '@/kit'
import { AppConfig } from '@/config/app_config'
import type { Timetable } from '@/models/timetable/timetable'
import type { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { Routes } from '@/route_names'
import { DialogUtil } from '@/widgets/dialog'
import { TokenUtil } from '@/utils/token_util'
import { UrlLauncher } from '@/utils/url_launcher'
import { showToastError, withLoading } from '@/utils/toast'
import { yieldTask } from '@/utils/task_yield'
import type { WaitbindDeviceArguments } from './wait_bind/waitbind_device_controller'

// What every page that runs a session on site does the same way: the one-key binding's device
// check, the PDF report and the monitor.

// The pages whose one-key binding is under way, from the tap to the picker's close.
const binding = new WeakSet<object>()

/**
 * One-key binding of the chosen people: reads the session's free devices under the spinner and,
 * when there is one for each, opens the picker. True once the picker has bound them; a failed
 * read is thrown to the caller, which decides what to say. A second tap while the page's binding
 * is under way (the menu's entry tapped twice) asks and opens nothing more, and gives false.
 */
export async function bindToFreeDevices(
  owner: { readonly isClosed: boolean },
  devices: DeviceProvider2,
  args: WaitbindDeviceArguments,
): Promise<boolean> {
  const chosen = (isRef(args.archives) ? args.archives.value : args.archives).length
  if (chosen === 0) {
    void showToastError('请先选择需要绑定的人员')
    return false
  }
  if (binding.has(owner)) return false
  binding.add(owner)
  try {
    return await checkAndPick(owner, devices, args, chosen)
  } finally {
    binding.delete(owner)
  }
}

async function checkAndPick(
  owner: { readonly isClosed: boolean },
  devices: DeviceProvider2,
  args: WaitbindDeviceArguments,
  chosen: number,
): Promise<boolean> {
  // The spinner and the request come a task after the tap: closing the menu that was tapped,
  // drawing the spinner and sending the request were one long task on a slow phone.
  await yieldTask()
  if (owner.isClosed) return false
  const free = await withLoading(() => devices.waitBindDeviceList(args.timetableId))
  if (owner.isClosed) return false
  if (free.length === 0) {
    void showToastError('当前暂无设备可绑定')
    return false
  }
  if (free.length < chosen) {
    void showToastError(`当前可用设备总数只有${free.length}台,最多可选择${free.length}个人员进行绑定`)
    return false
  }
  // The picker opens a task after the answer: reading the answer and building the picker, each a
  // long piece of work on a slow phone, are not one task.
  await yieldTask()
  if (owner.isClosed) return false
  return (await Nav.toNamed(Routes.waitBindDeviceList, { arguments: args })) === true
}

/** A session's PDF report; the service wants the sign-in token in the address, so it is never logged. */
export function sessionReportUrl(timetableId: number): string {
  return `${AppConfig.host}/cms/v1/course/result/report/export-pdf-result?timetableId=${timetableId}&type=2&token=${TokenUtil.token ?? ''}`
}

/** Asks first, then hands the report's address to the system. */
export async function downloadSessionReport(url: string): Promise<void> {
  const accepted = await DialogUtil.confirmDialog({
    title: '下载活动成绩报告',
    content: '正在准备下载活动成绩报告，确定？',
    acceptText: '下载',
  })
  if (accepted === true) await UrlLauncher.launchUrl(url)
}

/**
 * Opens the live monitor of a session. A competition's monitor also needs its course and catalog
 * when `competitionChecked` is set.
 */
export function openMonitor(t: Timetable | null, competitionChecked = false): void {
  if (!t || t.timetableId === null) {
    void showToastError('课程信息无效')
    return
  }
  if (competitionChecked && t.courseCategoryId === 1 && (t.courseId === null || t.courseCatalogId === null)) {
    void showToastError('赛事信息无效')
    return
  }
  void Nav.toNamed(Routes.onlineMonitor, {
    arguments: {
      courseCategoryId: t.courseCategoryId,
      courseId: t.courseId,
      courseCatalogId: t.courseCatalogId,
      timetableId: t.timetableId,
      eventType: t.eventType,
    },
  })
}
