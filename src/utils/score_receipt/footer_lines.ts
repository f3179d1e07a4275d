/*
 * Builds the closing lines of a receipt from print settings read at each call. The caller's
 * category decides whether the QR code may appear, and with nothing to print even the separating
 * rule is left out.
 */
import { Line } from '@/plugins/bluetooth_print'
import type { ReceiptContext } from './receipt_records'
import { blank, centred, nonEmpty, rule } from './receipt_text'

/** Competition receipts (category 1) never carry the QR code. */
export async function buildFooterLines(category: number, context: ReceiptContext): Promise<Line[]> {
  const settings = await context.printSettings()
  const lines: Line[] = []
  if (category !== 1 && nonEmpty(settings.qrCode))
    lines.push(centred('扫码查看更多优惠活动'), blank(), Line.qrcode(settings.qrCode))
  if (nonEmpty(settings.bottomSlogan)) lines.push(centred(settings.bottomSlogan))
  return lines.length ? [rule(), ...lines] : []
}
