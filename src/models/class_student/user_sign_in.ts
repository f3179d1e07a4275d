import { defineRecord, strictInt, text } from '@/models/record'

/**
 * One registrant's sign-in row in a session, with the absence remark kept on it. The remark
 * page changes `type` before saving; integers are read only from JSON integers; equal only to itself.
 */
export class UserSignIn extends defineRecord<UserSignIn>()(
  'UserSignIn',
  {
    archiveId: strictInt,
    catalogName: text,
    courseCatalogId: strictInt,
    courseGroupId: strictInt,
    courseId: strictInt,
    courseName: text,
    groupName: text,
    mobile: text,
    archiveName: text,
    /** 0 not signed in, 1 signed in. */
    signStatus: strictInt,
    signTime: text,
    /** 1 inside the sign-in time. */
    signInButtonStatus: strictInt,
    /** Kind of absence remark: 1 leave, 2 other. */
    type: strictInt,
    remark: text,
    returnVisitId: strictInt,
  },
  { changeable: true },
) {
  override toString(): string {
    return `UserSignIn(archiveId:${this.archiveId},archiveName:${this.archiveName},)`
  }
}
