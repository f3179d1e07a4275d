import { freshParticipant, sessionArchivesOfClass } from './class_roster'
import type { Json } from './handlers_support'

// The participants a seeded session counts and the roster does not list yet: a class's session
// takes its class's students, any other session registrants of its own, none bound, none on a line.

const FAMILY = ['李', '王', '张', '刘', '杨', '赵', '钱', '孙', '何', '郭', '罗', '梁']
const GIVEN = ['明轩', '思彤', '宇航', '佳怡', '子墨', '雨萱', '浩然', '诗琪', '一帆', '若汐', '博文', '语桐']

function registrant(timetableId: number, i: number): Json {
  const person = {
    archiveId: 700_000 + timetableId * 100 + i,
    archiveName:
      FAMILY[(i + timetableId) % FAMILY.length] + GIVEN[(i * 5 + Math.floor(i / FAMILY.length)) % GIVEN.length],
    mobile: `136${String(timetableId).padStart(4, '0')}${String(i).padStart(4, '0')}`,
  }
  return freshParticipant(person, timetableId)
}

/** Up to 99 participants, so the roster matches the count a seeded session was written with. */
export function seededParticipants(t: Json, listed: number): Json[] {
  const id = t.timetableId as number
  const wanted = Math.min(99, Number(t.studentNum ?? 0))
  if (wanted <= listed) return []
  const fromClass = sessionArchivesOfClass(t.classInfoId, id).slice(listed, wanted)
  const rest = Array.from({ length: wanted - listed - fromClass.length }, (_, i) =>
    registrant(id, listed + fromClass.length + i),
  )
  return [...fromClass, ...rest]
}
