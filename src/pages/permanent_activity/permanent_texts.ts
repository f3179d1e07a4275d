import { numberText } from '@/utils/digit_input'

// "yyyy-MM-dd HH:mm:ss" as local time; read by hand because every shown row reads it each second.
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The moment of a "yyyy-MM-dd HH:mm:ss" local time, or null when the text has another form. */
export function endMoment(text: string | null | undefined): number | null {
  const m = text ? LOCAL_TIME.exec(text) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, mi, s)
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : null
}

/**
 * What a person row shows after "倒计时:": nothing without an end, "已结束" once passed, else the
 * whole minutes and the seconds beyond them ("1min5s", "2min", "59s"; nothing in the last second).
 */
export function calcEndTime(deviceEndTime: string | null | undefined, now: Date = new Date()): string {
  if (!deviceEndTime || deviceEndTime.trim() === '') return ''
  return countdownOf(endMoment(deviceEndTime), now.getTime())
}

/** The countdown of an end moment already read; '' without one. */
export function countdownOf(end: number | null, now: number): string {
  if (end === null) return ''
  const ms = end - now
  if (ms < 0) return '已结束'
  const seconds = Math.floor(ms / 1000)
  const m = Math.floor(seconds / 60)
  const s = seconds % 60
  return `${m > 0 ? `${m}min` : ''}${s > 0 ? `${s}s` : ''}`
}

/** The first failing check of a person's name and mobile number, or null. */
export function checkPerson(name: string, mobile: string): string | null {
  if (name.trim() === '') return '请输入人员姓名'
  if (mobile.trim() === '') return '请输入手机号码'
  if (mobile.length !== 11) return '请输入正确的手机号码'
  if (!/^1[3-9]\d{9}$/.test(mobile)) return '手机号码格式不正确'
  return null
}

/** Keeps the leading price: digits, one optional point and at most two decimals. */
export function leadingPrice(text: string): string {
  return /^\d+\.?\d{0,2}/.exec(numberText(text))?.[0] ?? ''
}

/**
 * The signed minutes a duration dialog closes with, or the message that keeps it open. Taking
 * off more than is left is refused; a missing remainder counts as 0.
 */
export function durationChange(
  text: string,
  add: boolean,
  deviceTotalTime: number | null | undefined,
): { minutes: number } | { error: string } {
  if (!/^\d+$/.test(text)) return { error: '请输入正确时长' }
  const n = Number(text)
  if (!add && n > (deviceTotalTime ?? 0)) return { error: '减去时长大于当前剩余时长' }
  return { minutes: add ? n : -n }
}

/** A price as the sign-up code carries it: always with a point ("0.0", "12.0", "12.35"). */
export function priceText(price: number | null | undefined): string {
  const p = price ?? 0
  return Number.isInteger(p) ? p.toFixed(1) : String(p)
}

/** The sign-up code of the permanent activity: its address with the activity's keys, escaped as a full address. */
export function signUpCode(
  base: string,
  t: { courseId?: number | null; courseName?: string | null; price?: number | null; courseCatalogId?: number | null },
): string {
  const raw = `${base}?courseId=${t.courseId ?? 0}&courseName=${t.courseName ?? ''}&price=${priceText(t.price)}&courseCatalogId=${t.courseCatalogId ?? 0}`
  return encodeURI(raw)
}
