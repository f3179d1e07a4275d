import { length2 } from '@/utils/string_ext'

/** Event-type labels of the list rows: absent or 0 shows "-". */
const rowLabels: Record<number, string> = { 0: '-', 1: '个人赛', 2: '百米赛', 3: '积分赛', 4: '接力赛', 5: '团队赛' }

export function eventTypeLabel(eventType: number | null | undefined): string {
  return rowLabels[eventType ?? 0] ?? '-'
}

/** Label of the details page: an unknown type says so, no line yet shows "-". */
export function detailsEventTypeLabel(eventType: number | null | undefined, loaded: boolean): string {
  if (!loaded) return '-'
  return (eventType && eventType >= 1 && eventType <= 5 && rowLabels[eventType]) || '未知赛事类型'
}

export const legTitle = (n: number) => `第${n}棒`

/** The three legs every relay shows, then one per extra leg up to `rodNum`. */
export function legTitles(rodNum: number | null | undefined): string[] {
  const n = Math.max(3, rodNum ?? 0)
  return Array.from({ length: n }, (_, i) => legTitle(i + 1))
}

const scorePattern = /^[1-9]\d{0,2}$/

/** A score or minutes input takes an empty text or a whole number 1..999 without a leading zero. */
export function acceptsScore(text: string): boolean {
  return text === '' || scorePattern.test(text)
}

/** A typed alias: at most 18 display units, a Chinese character counting two. */
export function acceptsAlias(text: string): boolean {
  return text === '' || length2(text) <= 18
}

/** The integer a score text stands for; none for an empty or other text. */
export function intOfText(text: string): number | null {
  if (!/^-?\d+$/.test(text.trim())) return null
  const n = Number.parseInt(text.trim(), 10)
  return Number.isSafeInteger(n) ? n : null
}
