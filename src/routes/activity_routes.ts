import type { GetPage } from '@/kit'
import { Routes } from './route_names'

// Activities: the rich-text editor, weekend and other activity forms, session members.
const infoEdit = {
  page: () => import('@/pages/activity/common/activity_info_edit/activity_info_edit_page.vue'),
  loadBinding: () => import('@/pages/activity/common/activity_info_edit/activity_info_edit_binding').then((m) => m.ActivityInfoEditBinding),
  transition: 'none' as const,
}

export const activityRoutes: GetPage[] = [
  { name: Routes.activityInfoEdit, ...infoEdit },
  { name: Routes.competitionInfoEdit, ...infoEdit },
]
