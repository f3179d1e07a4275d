import { h, ref, shallowRef, type VNode } from 'vue'
import QRCode from 'qrcode'
import { addDockItem, showPanel } from './dock'
import { saveDemoRecordsSoon } from './kept_day'
import { keepState } from '../db'
import type { LineJson } from '@/plugins/bluetooth_print'
import {
  installSimulatedPrinter,
  simulatedPrinter,
  type PrintedReceipt,
} from '@/plugins/bluetooth_print/simulated_printer'

// Plays the receipt printer in demo mode: a tab of the demo dock opens the paper roll, which
// shows every receipt the app printed, newest at the bottom, laid out in 32 columns. The roll
// scrolls inside the screen, so the newest receipt can always be brought into view. The roll is
// kept with the demo's records, so a reload finds the receipts printed that day.

/** One receipt on the roll: a print job of several receipts gives several. */
export interface RolledReceipt {
  lines: LineJson[]
  at: number
}

const receipts = shallowRef<RolledReceipt[]>([])
keepState(
  'printer roll',
  () => ({ roll: receipts.value }),
  (v) => {
    receipts.value = v.roll
  },
)

const isBlank = (l: LineJson) => l.type === 'text' && !l.content
// The app prints several receipts in one job three blank lines apart; a receipt itself never
// holds two blank lines running.
const GAP = 3

/** The receipts of one print job, as they come off the paper. */
export function receiptsOf(job: PrintedReceipt): RolledReceipt[] {
  const out: RolledReceipt[] = []
  let lines: LineJson[] = []
  let blanks: LineJson[] = []
  const cut = () => {
    if (lines.length) out.push({ lines, at: job.at })
    lines = []
  }
  for (const l of job.lines) {
    if (isBlank(l)) {
      blanks.push(l)
      continue
    }
    if (blanks.length >= GAP) cut()
    else lines.push(...blanks)
    blanks = []
    lines.push(l)
  }
  if (blanks.length < GAP) lines.push(...blanks)
  cut()
  return out
}

function setRoll(roll: RolledReceipt[]) {
  receipts.value = roll
  saveDemoRecordsSoon()
}
const qr = ref<Record<string, string>>({})
const roll = ref<HTMLElement | null>(null)

async function renderQr(content: string) {
  try {
    qr.value = { ...qr.value, [content]: await QRCode.toDataURL(content, { margin: 1, width: 120 }) }
  } catch {
    // A text too long for a QR code shows as its text.
  }
}

function renderQrsOf(lines: LineJson[]) {
  for (const l of lines) if (l.type === 'qrcode' && l.content && !qr.value[l.content]) void renderQr(l.content)
}

function onPrinted(r: PrintedReceipt) {
  setRoll([...receipts.value, ...receiptsOf(r)])
  showPanel('printer')
  renderQrsOf(r.lines)
  setTimeout(() => roll.value?.scrollTo({ top: roll.value.scrollHeight }), 0)
}

const line = (l: LineJson, i: number): VNode => {
  if (l.type === 'qrcode') {
    const src = l.content ? qr.value[l.content] : undefined
    return h(
      'div',
      { key: i, style: { textAlign: 'center' } },
      src ? [h('img', { src, style: { width: '96px', height: '96px' }, alt: l.content })] : `[${l.content ?? ''}]`,
    )
  }
  return h(
    'div',
    {
      key: i,
      style: {
        textAlign: l.align === 1 ? 'center' : 'left',
        fontWeight: l.weight === 1 ? '700' : '400',
        whiteSpace: 'pre-wrap',
        minHeight: '1.25em',
      },
    },
    columns(l.content ?? ''),
  )
}

function panel(): VNode {
  return h('div', { 'data-testid': 'demo-printer-panel', style: panelStyle }, [
    h('div', { style: headStyle }, [
      h('span', {}, simulatedPrinter.connectedAddress ? '模拟打印机 · 已连接' : '模拟打印机'),
      h('button', { style: smallButton, 'data-testid': 'demo-printer-clear', onClick: () => setRoll([]) }, '撕纸'),
    ]),
    h(
      'div',
      { ref: roll, 'data-testid': 'demo-printer-roll', style: rollStyle },
      receipts.value.length
        ? receipts.value.map((r, n) =>
            h('div', { key: n, 'data-testid': 'demo-printer-receipt', style: receiptStyle }, r.lines.map(line)),
          )
        : [h('div', { style: { color: '#999', textAlign: 'center', padding: '16px 0' } }, '还没有打印的小票')],
    ),
  ])
}

// A character outside Latin-1 takes two columns on the printer; give it exactly two here too, so
// the punch table lines up as it does on paper.
// eslint-disable-next-line no-control-regex
const wide = /[^\x00-\xff]/
const wideStyle = { display: 'inline-block', width: '2ch', textAlign: 'center' }
function columns(text: string): (VNode | string)[] {
  const out: (VNode | string)[] = []
  let run = ''
  for (const ch of text) {
    if (!wide.test(ch)) {
      run += ch
      continue
    }
    if (run) out.push(run)
    run = ''
    out.push(h('span', { style: wideStyle }, ch))
  }
  if (run) out.push(run)
  return out
}

const panelStyle = {
  background: '#f4f4f4',
  border: '1px solid #ccc',
  padding: '6px',
  boxShadow: '0 2px 8px rgba(0,0,0,.2)',
  display: 'flex',
  flexDirection: 'column',
  minHeight: '0',
  maxHeight: '100%',
  boxSizing: 'border-box',
}
const headStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  marginBottom: '4px',
  fontWeight: '600',
}
const smallButton = { fontSize: '11px', padding: '1px 6px' }
// 32 columns of a 58 mm roll: one column is half a Chinese character.
const rollStyle = {
  width: '32ch',
  flex: '1 1 auto',
  minHeight: '0',
  overflowY: 'auto',
  background: '#fff',
  fontFamily: 'monospace',
  fontSize: '11px',
  lineHeight: '1.25',
  padding: '6px',
  boxSizing: 'content-box',
}
const receiptStyle = { borderBottom: '1px dashed #bbb', paddingBottom: '8px', marginBottom: '8px' }

export function install(): void {
  installSimulatedPrinter()
  for (const r of receipts.value) renderQrsOf(r.lines)
  receipts.value = [...receipts.value, ...simulatedPrinter.receipts.flatMap(receiptsOf)]
  simulatedPrinter.onPrint(onPrinted)
  addDockItem({
    id: 'printer',
    order: 3,
    testId: 'demo-printer-tab',
    label: () => (receipts.value.length ? `小票 ${receipts.value.length}` : '小票'),
    panel,
  })
}
