import { COURSE_SESSION_CLASSES } from './course_session_data'
import type { Json } from './handlers_support'

// The students of the course-session classes. A session created for a class starts with them as
// its participants, as the service enrols a class's students in each of its sessions; a student
// keeps one archive id in every session of the class.

const FAMILY = ['陈', '林', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡']
const GIVEN = ['子涵', '浩宇', '欣怡', '梓轩', '雨桐', '俊杰', '思远', '可欣', '一诺', '嘉懿']
const MAX_STUDENTS = 40

/** The students of a class, as many as the class counts (at most 40); none for an unknown class. */
export function classStudents(classInfoId: unknown): Json[] {
  const cls = COURSE_SESSION_CLASSES.find((c) => c.classInfoId === classInfoId)
  if (!cls) return []
  const id = Number(classInfoId)
  const n = Math.min(MAX_STUDENTS, Number(cls.studentNum ?? 0))
  return Array.from({ length: n }, (_, i) => ({
    archiveId: 800_000 + id * 100 + i,
    archiveName: FAMILY[(i + id) % FAMILY.length] + GIVEN[(i * 3 + Math.floor(i / FAMILY.length) + id) % GIVEN.length],
    mobile: `137${String(id).padStart(4, '0')}${String(i).padStart(4, '0')}`,
  }))
}

/** A person as a fresh participant of a session: none bound, none on a line. */
export function freshParticipant(person: Json, timetableId: number): Json {
  return {
    ...person,
    timetableId,
    bindFlag: 0,
    imei: null,
    label: null,
    batteryPercent: null,
    onlineStatus: 0,
    rodNo: null,
    competitionStatus: 0,
    courseLineId: null,
    courseGroupId: null,
    groupName: null,
  }
}

/** A class's students as the participants of one of its sessions. */
export function sessionArchivesOfClass(classInfoId: unknown, timetableId: number): Json[] {
  return classStudents(classInfoId).map((s) => freshParticipant(s, timetableId))
}
