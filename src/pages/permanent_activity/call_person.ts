/*
 * Builds a dialog from one person's record and, on confirmation, hands a tel: address to the
 * platform's launcher. The returned promise is the dialog's own, so it does not report whether a
 * call was started.
 */
import { h } from 'vue'
import { Nav } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import { UrlLauncher } from '@/utils/url_launcher'
import { showToastError } from '@/utils/toast'
import AlertDialogRoute from '@/widgets/alert_dialog_route.vue'
import type { AlertDialogSpec, DialogClose } from '@/widgets/dialog'
import { AppColors } from '@/utils/context_ext'

/** The phone dialog of a person row: who it is, and "拨打电话" when there is a number. */
export function callPerson(a: Archive): Promise<unknown> {
  // Null, empty and blank texts all show as "-", so no label stands without a value.
  const dash = (s: string | null | undefined) => (s && s.trim() !== '' ? s : '-')
  const build = (close: DialogClose): AlertDialogSpec => ({
    title: '拨打电话',
    content: h('div', { style: { textAlign: 'left' } }, [
      h('div', `姓名：${dash(a.archiveName)}`),
      h('div', `设备编号：${dash(a.imei)}`),
      h('div', `手机号码：${dash(a.mobile)}`),
    ]),
    actions: [
      { label: '取消', color: AppColors.hintColor, onPressed: () => close() },
      ...(a.mobile
        ? [
            {
              label: '拨打电话',
              color: AppColors.primaryColor,
              onPressed: async () => {
                // Closed before the awaits, so the dialog does not linger while the platform is
                // asked whether it can open the address.
                close()
                const url = `tel:${a.mobile}`
                if (await UrlLauncher.canLaunchUrl(url)) await UrlLauncher.launchUrl(url)
                else void showToastError('无法拨打电话')
              },
            },
          ]
        : []),
    ],
    contentMarginTop: 10,
    contentMarginBottom: 0,
  })
  return Nav.dialog(AlertDialogRoute, { props: { build }, willPop: () => true, name: 'call-dialog' })
}
