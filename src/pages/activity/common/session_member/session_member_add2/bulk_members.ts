import { ApplyUser } from '@/models/apply_user/apply_user'
import { charCount, limitChars } from '@/utils/char_limit'

const MOBILE = /^1\d{10}$/

/** Members from typed or pasted text: pieces split at line breaks and full-width commas, each a name followed by an 11-digit mobile. */
export function parseArchiveList(text: string): ApplyUser[] {
  const out: ApplyUser[] = []
  for (const raw of text.split(/\n|，/)) {
    const piece = raw.trim()
    if (piece.length <= 11) continue
    const mobile = piece.slice(piece.length - 11).trim()
    let name = piece.slice(0, piece.length - 11).trim()
    if (charCount(name) > 10) name = `${limitChars(name, 8)}...`
    if (name === '') continue
    if (!MOBILE.test(mobile)) continue
    out.push(new ApplyUser({ archiveName: name, studentName: name, mobile }))
  }
  return out
}

/** The text field after a row was removed: each row's name and mobile, joined by full-width commas. */
export function membersText(members: readonly ApplyUser[]): string {
  return members.map((m) => `${m.archiveName ?? ''}${m.mobile ?? ''}`).join('，')
}

interface Cell {
  Type?: unknown
  Text?: unknown
  RowTl?: unknown
}

/** The text of the first recognised table, row by row; null when there is no table list. */
export function tableText(tables: unknown): string | null {
  if (!Array.isArray(tables)) return null
  const first = tables[0] as { Cells?: unknown } | undefined
  const cells = (Array.isArray(first?.Cells) ? first.Cells : []) as Cell[]
  const n = cells.length
  let text = ''
  for (let r = 0; r < n / 2; r++) {
    for (let i = r; i < n; i++) {
      const c = cells[i]
      if (c?.Type === 'body' && c.RowTl === r) text += `${String(c.Text ?? '').replace(/ /g, '')} `
    }
    text += '\n'
  }
  return text
}

export type OcrOutcome = { text: string } | { error: string }

const ERROR_TEXTS: Record<string, string> = {
  'FailedOperation.EmptyImageError': '图片内容为空',
  'FailedOperation.ImageSizeTooLarge': '\t图片尺寸过大',
  'FailedOperation.OcrFailed': '识别失败',
}

/** What the table recognition's reply gives the page: the text to parse, or the error toast. */
export function readOCRReply(reply: unknown): OcrOutcome {
  if (!reply || typeof reply !== 'object') return { error: '未识别到数据' }
  const response = (reply as { Response?: { Error?: { Code?: unknown }; TableDetections?: unknown } }).Response
  if (response?.Error) return { error: ERROR_TEXTS[String(response.Error.Code)] ?? '服务异常，请联系管理员' }
  return readOCRData(response?.TableDetections)
}

export function readOCRData(tables: unknown): OcrOutcome {
  const text = tableText(tables)
  if (text === null) return { error: '未识别到数据' }
  if (text.includes('姓名') && text.includes('手机号')) return { text }
  return { error: '未识别到数据，请检查图片是否规范' }
}
