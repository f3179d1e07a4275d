import { Nav } from '@/kit'
import type { CourseCard } from '@/models/course_card/course_card'
import { DialogUtil } from '@/widgets/dialog'
import type { SuperCourseCardViewController } from './course_card_manager_controller'

/** Puts a card on or off sale after the confirmation. */
export async function toggleSale(c: SuperCourseCardViewController, card: CourseCard): Promise<void> {
  const onSale = card.salesStatus === 1
  const ok = await DialogUtil.confirmDialog({
    title: '提示',
    content: onSale ? '\n是否下架该活动卡' : '\n是否上架该活动卡',
  })
  if (ok === true && card.cardId !== null) void c.upperOrLower(card.cardId, onSale ? 2 : 1)
}

/** Gives a card to the holder of the mobile number typed in the dialog. */
export async function donate(c: SuperCourseCardViewController, card: CourseCard): Promise<void> {
  const { default: DonateDialog } = await import('./donate_dialog.vue')
  const mobile = await Nav.dialog<string>(DonateDialog, { barrierDismissible: false, name: 'donate-dialog' })
  if (typeof mobile === 'string' && card.cardId !== null) void c.donate(card.cardId, mobile)
}

/** Deletes a card after the confirmation. */
export async function remove(c: SuperCourseCardViewController, card: CourseCard): Promise<void> {
  const ok = await DialogUtil.confirmDialog({ title: '提示', content: '\n是否删除该活动卡', barrierDismissible: false })
  if (ok === true && card.cardId !== null) void c.del(card.cardId)
}
