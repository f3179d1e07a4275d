import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import { ViewStatus } from '@/mixin/view_status'
import type { Timetable } from '@/models/timetable/timetable'
import { CourseProvider } from '@/providers/course_provider'
import { registrationShareUrl } from '@/utils/share_link'

/** The registration link of a tourist activity: its id and name, category 11 and the fixed switches. */
export function touristsShareUrl(courseId: number, courseName: string): string {
  return registrationShareUrl({
    courseId,
    courseName,
    courseCategoryId: 11,
    deductionEnabled: 1,
    invitationCodeEnabled: 0,
    includedInsurance: 0,
    couponEnabled: 0,
    archiveRequiredValues: 1,
  })
}

/** One tourist activity with its registration code. */
export class ActivityDetailsController extends Controller {
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly activity = shallowRef<Timetable | null>(null)
  shareUrl = ''
  private readonly courses = find(CourseProvider)

  override onReady(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const courseId = (Nav.arguments as { courseId?: unknown } | null)?.courseId
    this.status.value = ViewStatus.loading
    try {
      if (typeof courseId !== 'number') throw new Error('')
      const a = await this.courses.touristsActivityDetail(courseId)
      if (!a.courseName) throw new Error('')
      this.shareUrl = touristsShareUrl(courseId, a.courseName)
      this.activity.value = a
      this.status.value = ViewStatus.success
    } catch {
      // Said by the error view, whose retry reads again.
      this.status.value = ViewStatus.error('')
    }
  }
}
