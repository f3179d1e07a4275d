/*
 * Backs the form that adds or edits one registrant, with the route deciding the mode and the
 * navigation arguments supplying the ids and the member to edit. The fields start from that
 * member, `save` runs the text checks, then the id checks, then picks one of four provider calls
 * by category and mode. `accept` wraps `save` and closes the page with `true`, which is how the
 * opener learns that its list is out of date. A failed check or call leaves the page open with its
 * input intact.
 */
import { ref } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { Routes } from '@/route_names'
import { ApplyUser } from '@/models/apply_user/apply_user'
import { CourseProvider } from '@/providers/course_provider'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { memberArgs, type MemberArgs } from '../session_member_controller'
import { tellSaveFailure } from '@/utils/save_failure'
import { numberText } from '@/utils/digit_input'

/**
 * Matches every prefix of a number that starts with 1, so typing can be checked key by key: "1"
 * and "138" pass, "2" does not.
 */
export const MOBILE_TYPING = /^1(\d+)?$/
const MOBILE = /^\d{11}$/
/**
 * Seventeen digits and a last character that is a digit or an x in either case, 18 in all.
 */
const ID_NUMBER = /^\d{17}(\d|x|X)$/

/** The member form's checks in order; the first failure's text, or null. */
export function checkMember(o: {
  addMode: boolean
  category: number
  name: string
  mobile: string
  idNo: string
}): string | null {
  if (o.name.trim() === '') return '请输入姓名'
  // Category 4 skips this check, so its mobile may be empty or partial. Elsewhere the pattern sees
  // the untrimmed text, so eleven digits with a space after them fail.
  if (o.category !== 4 && (o.mobile.trim() === '' || !MOBILE.test(o.mobile)))
    return o.addMode ? '请输入手机号码' : '手机号码不完整，无法操作'
  // The ID number is optional: empty text passes, and only text that is present must be well
  // formed.
  if (o.idNo !== '' && !ID_NUMBER.test(o.idNo)) return '请输入正确的身份证号码'
  return null
}

/** Adds or edits one registrant of a session or class. */
export class SessionMemberAddController extends Controller {
  readonly addMode = Nav.currentRoute === Routes.activitySessionMemberAdd
  readonly args: MemberArgs = memberArgs(Nav.arguments)
  readonly member: ApplyUser
  readonly name = ref('')
  readonly mobile = ref('')
  readonly idNo = ref('')
  readonly className = ref('')
  private readonly courses = find(CourseProvider)

  constructor() {
    super()
    const item = (Nav.arguments as { item?: unknown } | null)?.item
    // Only a real `ApplyUser` is taken over; with no item, as when adding, a blank one stands in,
    // so later reads of `member` need no null check.
    this.member = item instanceof ApplyUser ? item : new ApplyUser({})
  }

  override onInit(): void {
    const m = this.member
    this.name.value = m.archiveName ?? m.studentName ?? ''
    this.mobile.value = m.mobile ?? ''
    this.idNo.value = m.idNo ?? ''
    this.className.value = m.classGrade ?? ''
  }

  get category(): number {
    return this.args.courseCategoryId
  }

  /** Categories 4 and 10 ask for the offline class instead of the ID number. */
  get showsClassName(): boolean {
    return this.category === 4 || this.category === 10
  }

  /**
   * Outside category 4 an edit cannot change the mobile, which matches `send`: its
   * `updateApplyUser` request carries no mobile.
   */
  get mobileReadOnly(): boolean {
    return !this.addMode && this.category !== 4
  }

  /**
   * Returns false for refused text and leaves `mobile` as it was. Empty text is accepted,
   * otherwise the field could not be cleared.
   */
  setMobile(typed: string): boolean {
    const text = numberText(typed)
    if (text !== '' && !MOBILE_TYPING.test(text)) return false
    this.mobile.value = text
    return true
  }

  async toAdd2Page(): Promise<void> {
    const a = this.args
    const result = await Nav.toNamed(Routes.activitySessionMemberAdd2, {
      arguments: {
        courseCategoryId: a.courseCategoryId,
        courseCatalogId: a.courseCatalogId,
        classInfoId: a.classInfoId,
      },
    })
    // The bulk page closes with `true` after saving; passing that on closes this page too and lets
    // the list below reload.
    if (result === true) Nav.back(true)
  }

  /** Checks and saves; true when saved. */
  async save(): Promise<boolean> {
    // Where the class replaces the ID number on the form, the member's stored number is used, so
    // that the checks and the request don't depend on a field the user cannot see.
    const idNo = this.showsClassName ? (this.member.idNo ?? '') : this.idNo.value
    const failure = checkMember({
      addMode: this.addMode,
      category: this.category,
      name: this.name.value,
      mobile: this.mobile.value,
      idNo,
    })
    if (failure) {
      void showToastError(failure)
      return false
    }
    const a = this.args
    const m = this.member
    // Each kind of request needs its own ids. Category 4 needs the catalog and the timetable, plus
    // the archive group when editing; any other edit needs at least one of `archiveId` and
    // `classStudentId`. Checking here stops the save before a request goes out without them.
    if (this.category === 4) {
      if (a.courseCatalogId === null || a.timetableId === null || (!this.addMode && m.archiveGroupId === null)) {
        void showToastError('数据异常: 课程信息不完整')
        return false
      }
    } else if (!this.addMode && m.archiveId === null && m.classStudentId === null) {
      void showToastError('数据异常: 人员编号不完整')
      return false
    }
    try {
      await withLoading(() => this.send(a, m, idNo))
      return true
    } catch (e) {
      tellSaveFailure(e, this)
      return false
    }
  }

  /** The request for this form: a class-less registrant (category 4) or a session's member, new or edited. */
  private async send(a: MemberArgs, m: ApplyUser, idNo: string): Promise<void> {
    if (this.category === 4) {
      const common = {
        courseCatalogId: a.courseCatalogId,
        timetableId: a.timetableId,
        archiveName: this.name.value,
        mobile: this.mobile.value,
        classGrade: this.className.value,
      }
      if (this.addMode) await this.courses.addTranApplyUser(common)
      else await this.courses.updateTranApplyUser({ ...common, archiveGroupId: m.archiveGroupId })
    } else if (this.addMode) {
      await this.courses.addApplyUser({
        classInfoId: a.classInfoId,
        courseCatalogId: a.courseCatalogId,
        courseCategoryId: this.category,
        idNo,
        mobile: this.mobile.value,
        name: this.name.value,
      })
    } else {
      await this.courses.updateApplyUser({
        archiveId: m.archiveId,
        classStudentId: m.classStudentId,
        courseCatalogId: a.courseCatalogId,
        courseCategoryId: this.category,
        idNo,
        name: this.name.value,
      })
    }
  }

  async accept(): Promise<void> {
    // Left while the save ran: the page on top now is another one.
    if ((await this.save()) && !this.isClosed) {
      void showToast('操作成功')
      Nav.back(true)
    }
  }
}
