/*
 * Opens the pages behind the personal home's buttons and cards, then has the home's controller
 * reload its list on return. The publish and edit pages must return true for that; member
 * management and the session page trigger it whatever they return.
 */
import { Nav, find, runAction } from '@/kit'
import { Routes } from '@/route_names'
import type { Activity } from '@/models/personal/activity/activity'
import { TimetableProvider } from '@/providers/timetable_provider'
import { showToastError, withLoading } from '@/utils/toast'
import type { PersonalHomeController } from './personal_home_controller'
import { toldOrNull } from '@/utils/save_failure'

// What the personal home's buttons and cards open.

export async function publishActivity(c: PersonalHomeController): Promise<void> {
  const result = await Nav.toNamed(Routes.personalActivityAdd)
  if (result === true) void c.onRefreshData({ showLoading: true })
}

export async function editActivity(c: PersonalHomeController, a: Activity): Promise<void> {
  const result = await Nav.toNamed(Routes.personalActivityEdit, { arguments: { item: a } })
  if (result === true) void c.onRefreshData()
}

export async function memberManagement(c: PersonalHomeController, a: Activity): Promise<void> {
  // Both ids are needed as route arguments, so a null in either stops here with a toast.
  if (a.courseCategoryId === null || a.courseCatalogId === null) {
    void showToastError('数据异常')
    return
  }
  await Nav.toNamed(Routes.activitySessionMember, {
    arguments: { courseCategoryId: a.courseCategoryId, courseCatalogId: a.courseCatalogId },
  })
  void c.onRefreshData()
}

/** Opens the activity's session on site, read afresh; a double tap reads and opens once. */
export function itemTap(c: PersonalHomeController, a: Activity): Promise<void> {
  if (a.timetableId === null || a.courseCategoryId === null) {
    void showToastError('信息不完整')
    return Promise.resolve()
  }
  // Copied to a constant because TypeScript drops the null check on a.timetableId inside the
  // callback below.
  const timetableId = a.timetableId
  return runAction(
    c,
    () => toldOrNull(() => withLoading(() => find(TimetableProvider).listWithoutPermission(timetableId)), c),
    async (found) => {
      // Null means the read gave no result, which is kept apart from an empty list: that is a
      // successful read without a match and gets its own toast.
      if (!found) return
      if (found.length === 0) {
        void showToastError('没有找到活动信息')
        return
      }
      await Nav.toNamed(Routes.courseClassArchive, { arguments: found[0] })
      void c.onRefreshData()
    },
  )
}
