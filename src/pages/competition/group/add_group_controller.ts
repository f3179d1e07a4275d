/*
 * Holds the form for a new course group and saves it. Typed values stay texts until accept runs
 * check, which answers either a finished group or the message of the first failed test. Only a
 * finished group goes on to the provider; a message is shown as a toast and the form stays open.
 */
import { ref } from 'vue'
import { Controller, find } from '@/kit'
import { Group as CourseGroup } from '@/models/course/group'
import { CourseGroupProvider } from '@/providers/course_group_provider'
import { showToastError } from '@/utils/toast'
import { agePattern, intOf, leadingMatch } from '../common/text_filter'
import { saveAndBack } from '@/utils/save_and_back'

/** Creates a course group of the competition category, to be chosen at once for an item. */
export class AddGroupController extends Controller {
  readonly groupName = ref('')
  readonly noPrefix = ref('')
  readonly ageLimit = ref('')
  /** 0 不限制, 1 男, 2 女. */
  readonly gender = ref(0)
  private readonly groups = find(CourseGroupProvider)

  setAgeLimit(text: string): void {
    // Keeps at most two leading digits, so '123' becomes '12'. The pattern also matches no digits
    // at all, which lets the field be emptied.
    this.ageLimit.value = leadingMatch(text, agePattern, 2)
  }

  /** The group to send, or the first check's message. */
  check(): CourseGroup | string {
    const age = intOf(this.ageLimit.value)
    if (this.groupName.value === '') return '请输入组别名称'
    if (this.noPrefix.value === '') return '请输入编号前缀'
    // An empty text parses to null and is refused, while '0' parses to 0 and passes.
    if (age === null) return '请输入年龄限制'
    return new CourseGroup({
      groupName: this.groupName.value,
      noPrefix: this.noPrefix.value,
      ageLimit: age,
      genderRestriction: this.gender.value,
      courseCategoryId: 1,
    })
  }

  async accept(): Promise<void> {
    const group = this.check()
    if (typeof group === 'string') {
      void showToastError(group)
      return
    }
    await saveAndBack(this, () => this.groups.add(group), { done: '新增成功', falseIsNothing: true })
  }
}
