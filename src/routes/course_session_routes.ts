import type { GetPage } from '@/kit'
import { Routes } from './route_names'

// Course sessions: the session pages of every category, their forms and pickers.

const sessionPage = () => import('@/pages/course_session/course_session_page.vue')

/** One session page per course category; the route fixes the category. */
function sessionRoute(name: string, courseCategoryId: number): GetPage {
  return {
    name,
    page: sessionPage,
    loadBinding: () => import('@/pages/course_session/course_session_binding').then((m) => m.CourseSessionBinding(courseCategoryId)),
  }
}

export const courseSessionRoutes: GetPage[] = [
  sessionRoute(Routes.professionalCompetition, 1),
  sessionRoute(Routes.weekendActivitySession, 2),
  sessionRoute(Routes.clubSession, 4),
  sessionRoute(Routes.threeHalfSession, 5),
  sessionRoute(Routes.schoolTeamSession, 6),
  sessionRoute(Routes.schoolCourseSession, 7),
  sessionRoute(Routes.teamBuildingActivitySession, 8),
  sessionRoute(Routes.demoClassSession, 9),
  sessionRoute(Routes.trialSession, 10),
  sessionRoute(Routes.touristsActivity, 11),
  sessionRoute(Routes.studyCampSession, 12),
  {
    name: Routes.schoolCourseQrcode,
    page: () => import('@/pages/course_session/course_qrcode_page.vue'),
    loadBinding: () => import('@/pages/course_session/course_qrcode_binding').then((m) => m.CourseQrcodeBinding),
  },
]
