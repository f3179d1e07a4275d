import { shallowRef } from 'vue'
import type { Group as CourseGroup } from '@/models/course/group'
import type { Line } from '@/models/line/line'

let nextKey = 0

/** One group row of an item being edited: a course group and the line it runs. */
export class GroupInfoProxy {
  readonly key = `group-${++nextKey}`
  /** The stored item group's id; none for a row added in this edit. */
  courseCatalogGroupId: number | null = null
  courseGroupId: number | null = null
  readonly group = shallowRef<CourseGroup | null>(null)
  readonly line = shallowRef<Line | null>(null)

  static fromGroup(courseCatalogGroupId: number | null, group: CourseGroup | null, line: Line | null): GroupInfoProxy {
    const p = new GroupInfoProxy()
    p.courseCatalogGroupId = courseCatalogGroupId
    p.courseGroupId = group?.courseGroupId ?? null
    p.group.value = group
    p.line.value = line
    return p
  }
}
