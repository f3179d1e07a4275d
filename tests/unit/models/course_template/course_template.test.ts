/*
 * Checks that a template compares by its id, so one built from an id alone finds its full
 * counterpart in a list.
 */
import { describe, expect, it } from 'vitest'
import { CourseTemplate } from '@/models/course_template/course_template'

describe('CourseTemplate', () => {
  it('marks the editor template among the listed ones by id', () => {
    const listed = CourseTemplate.fromJson({ courseTemplateId: 4, templateName: '亲子定向', notes: '<p>注意</p>' })
    const held = new CourseTemplate({ courseTemplateId: 4 })
    expect(held.equals(listed)).toBe(true)
    // The hashes must agree although the name and notes differ.
    expect(held.hashCode).toBe(listed.hashCode)
    expect(held.equals(new CourseTemplate({ courseTemplateId: 5 }))).toBe(false)
    expect(Object.keys(listed.toJson())).toHaveLength(11)
  })
})
