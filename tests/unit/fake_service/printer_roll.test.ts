/*
 * Feeds `receiptsOf` one print job per case and checks how its lines are split into receipts.
 * `job` wraps the lines in the other fields a job carries, and `contents` cuts each receipt down
 * to its texts, with QR for a code, so that a case compares as plain arrays.
 */
import { describe, expect, it } from 'vitest'
import { receiptsOf } from '@fake/demo/printer'
import type { LineJson } from '@/plugins/bluetooth_print'

// The dock's paper roll counts and shows receipts, not print jobs: automatic printing sends a
// whole batch of receipts as one job, three blank lines apart.

const text = (content: string): LineJson => ({
  type: 'text',
  content,
  align: 0,
  fontZoom: 1,
  underline: 0,
  linefeed: 1,
})
const blank = text('')
const qr: LineJson = { type: 'qrcode', content: 'https://x', align: 1, fontZoom: 1, underline: 0, linefeed: 1 }
const job = (lines: LineJson[]) => ({ address: 'DC', lines, config: {}, at: 1 })
const contents = (lines: LineJson[]) => lines.map((l) => (l.type === 'qrcode' ? 'QR' : l.content))

describe('the receipts of one print job', () => {
  it.each([
    ['one receipt with single blank lines', [text('A'), blank, text('a'), blank, qr], [['A', '', 'a', '', 'QR']]],
    [
      'receipts three blank lines apart',
      [text('A'), blank, blank, blank, text('B'), blank, blank, blank, text('C')],
      [['A'], ['B'], ['C']],
    ],
    ['two blank lines keep one receipt', [text('A'), blank, blank, text('a')], [['A', '', '', 'a']]],
    ['a QR code ends one, text starts the next', [text('A'), qr, blank, blank, blank, text('B')], [['A', 'QR'], ['B']]],
    ['nothing printed', [], []],
  ])('%s', (_, lines, receipts) => {
    // A run of three blank lines is dropped from both neighbours, while one or two stay inside
    // their receipt; a job without lines gives no receipt at all.
    expect(receiptsOf(job(lines)).map((r) => contents(r.lines))).toEqual(receipts)
  })
})
