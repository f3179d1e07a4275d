/*
 * Checks the sign-in record: its own compact text form, strict integers, in-place edits that reach
 * toJson, and equality by identity.
 */
import { describe, expect, it } from 'vitest'
import { UserSignIn } from '@/models/class_student/user_sign_in'

describe('UserSignIn', () => {
  // The form has no spaces, keeps a comma before the closing bracket and shows just two fields, so
  // a mobile number that was read does not appear in it.
  it('prints its own short form', () => {
    expect(UserSignIn.fromJson({ archiveId: 7 }).toString()).toBe('UserSignIn(archiveId:7,archiveName:null,)')
    expect(UserSignIn.fromJson({ archiveId: 7, archiveName: '张三', mobile: '1' }).toString()).toBe(
      'UserSignIn(archiveId:7,archiveName:张三,)',
    )
  })

  it('reads integers only as integers', () => {
    expect(UserSignIn.fromJson({ signStatus: 1 }).signStatus).toBe(1)
    // 1.5 is refused, not cut to 1.
    expect(() => UserSignIn.fromJson({ signStatus: 1.5 })).toThrow(TypeError)
    expect(() => UserSignIn.fromJson({ archiveId: '7' })).toThrow(TypeError)
  })

  it('lets the remark page set the kind, and writes 15 keys', () => {
    // signInButtonStatus comes from the reply, while type and remark are assigned afterwards;
    // toJson must pick up the later values.
    const s = UserSignIn.fromJson({ archiveId: 7, signInButtonStatus: 1 })
    s.type = 2
    s.remark = '生病'
    const json = s.toJson()
    expect(Object.keys(json)).toEqual([
      'archiveId',
      'catalogName',
      'courseCatalogId',
      'courseGroupId',
      'courseId',
      'courseName',
      'groupName',
      'mobile',
      'archiveName',
      'signStatus',
      'signTime',
      'signInButtonStatus',
      'type',
      'remark',
      'returnVisitId',
    ])
    expect(json).toMatchObject({ type: 2, remark: '生病' })
  })

  it('is equal only to itself', () => {
    const json = { archiveId: 7 }
    expect(UserSignIn.fromJson(json).equals(UserSignIn.fromJson(json))).toBe(false)
  })
})
