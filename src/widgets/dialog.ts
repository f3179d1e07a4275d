import { Nav } from '@/kit'
import { AppColors } from '@/utils/context_ext'
import type { ViewContent } from '@/widgets/view_content'
import type { AlertAction } from '@/widgets/alert_dialog.vue'
import AlertDialogRoute from '@/widgets/alert_dialog_route.vue'
import type { AlertDialogSpec, DialogClose } from '@/widgets/alert_dialog_route_props'

export type { AlertDialogSpec, DialogClose } from '@/widgets/alert_dialog_route_props'

export interface ConfirmDialogOptions {
  title?: ViewContent | null
  content?: ViewContent | null
  acceptText?: string
  acceptTextColor?: string
  cancelText?: string
  cancelTextColor?: string
  /**
   * Replaces closing with true; it must close the dialog itself. A promise it gives keeps the
   * dialog open and busy (no second tap, no back) until it settles: give the write's promise.
   */
  onAccept?: (close: DialogClose) => unknown
  /** Replaces closing without a result; it must close the dialog itself. */
  onCancel?: (close: DialogClose) => unknown
  /** Accept first (left or on top) and the label colours swapped: for destructive or repeated actions. */
  reverseActions?: boolean
  barrierDismissible?: boolean
}

export interface NoticeDialogOptions {
  title?: ViewContent | null
  acceptText?: string
  /** As the confirmation's: a promise keeps the dialog busy until it settles. */
  onAccept?: (close: DialogClose) => unknown
  /** Whether a back request (back key, or a tap outside when allowed) closes the dialog. */
  willPop?: boolean
  barrierDismissible?: boolean
}

function blank(v: ViewContent | null | undefined): boolean {
  return v === null || v === undefined || v === ''
}

export const DialogUtil = {
  /** A confirmation with "取消" and "确定"; true when accepted, undefined otherwise. */
  confirmDialog<R = boolean>(options: ConfirmDialogOptions = {}): Promise<R | undefined> {
    const {
      title = null,
      content = null,
      acceptText = '确定',
      cancelText = '取消',
      reverseActions = false,
      barrierDismissible = true,
    } = options
    const acceptColor = options.acceptTextColor ?? (reverseActions ? AppColors.hintColor : AppColors.primaryColor)
    const cancelColor = options.cancelTextColor ?? (reverseActions ? AppColors.primaryColor : AppColors.hintColor)
    const hasTitle = !blank(title)
    const build = (close: DialogClose): AlertDialogSpec => {
      const actions: AlertAction[] = [
        {
          label: cancelText,
          color: cancelColor,
          onPressed: () => (options.onCancel ? options.onCancel(close) : close()),
        },
        {
          label: acceptText,
          color: acceptColor,
          onPressed: () => (options.onAccept ? options.onAccept(close) : close(true)),
        },
      ]
      if (reverseActions) actions.reverse()
      return {
        title: hasTitle ? title : null,
        content: blank(content) ? null : content,
        actions,
        contentMarginTop: hasTitle ? 10 : 15,
        contentMarginBottom: hasTitle ? 0 : 15,
      }
    }
    return Nav.dialog<R>(AlertDialogRoute, {
      props: { build },
      barrierDismissible,
      willPop: () => true,
      name: 'confirm-dialog',
    })
  },

  /** A notice with one button; true when the button closed it, undefined for a back request. */
  dialog<R = boolean>(content: ViewContent, options: NoticeDialogOptions = {}): Promise<R | undefined> {
    const { title = null, acceptText = '确定', willPop = true, barrierDismissible = true } = options
    const hasTitle = !blank(title)
    const build = (close: DialogClose): AlertDialogSpec => ({
      title: hasTitle ? title : null,
      content,
      actions: [
        {
          label: acceptText,
          color: AppColors.primaryColor,
          onPressed: () => (options.onAccept ? options.onAccept(close) : close(true)),
        },
      ],
      contentMarginTop: (hasTitle ? 10 : 15) + 5,
      contentMarginBottom: hasTitle ? 0 : 15,
    })
    return Nav.dialog<R>(AlertDialogRoute, {
      props: { build },
      // A tap outside counts as a back request, so it obeys the same rule.
      barrierDismissible: barrierDismissible && willPop,
      willPop: () => willPop,
      name: 'notice-dialog',
    })
  },
}
