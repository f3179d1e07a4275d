/*
 * Turns a timetable into labelled strings ready for display, with a fallback for missing values.
 */
import { Timetable } from '@/models/timetable/timetable'
import { datetimeString } from '@/utils/string_ext'

export interface QrFact {
  label: string
  value: string
}

/** The five facts of a school course shown beside its watch code and printed on its poster. */
export function qrFacts(t: Timetable): QrFact[] {
  const coaches = t.timetableCoachVOList
  // A null coach list reads 无, whereas a list without any coach of role 1 gives an empty string.
  const teachers =
    coaches === null
      ? '无'
      : coaches
          .filter((c) => c.coachRole === 1)
          .map((c) => c.coachName ?? '')
          .join('，')
  // A missing time becomes empty text, so the separators of the time line remain.
  const part = (text: string | null, pattern: string) => (text ? datetimeString(text, { pattern }) : '')
  return [
    { label: '课程名称：', value: t.name ?? '-' },
    { label: '上课班级：', value: t.className ?? '-' },
    { label: '班级人数：', value: String(t.studentNum ?? 0) },
    { label: '上课老师：', value: teachers },
    {
      label: '上课时间：',
      value: `${part(t.startTime, 'yyyy-MM-dd')} ${part(t.startTime, 'HH:mm')}-${part(t.endTime, 'HH:mm')}`,
    },
  ]
}
