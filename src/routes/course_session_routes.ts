/*
 * Builds the routes for course sessions, where eleven names share a single page component and
 * differ only in a category number. sessionRoute turns a name and a number into a route record,
 * and the number travels through a closure into the binding when that binding is loaded. The
 * entries after the calls are ordinary records with their own pages. Evaluating the table creates
 * the closures but loads no page or binding.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Course sessions: the session pages of every category, their forms and pickers.

const sessionPage = () => import('@/pages/course_session/course_session_page.vue')

/** One session page per course category; the route fixes the category. */
function sessionRoute(name: string, courseCategoryId: number): GetPage {
  // For instance, sessionRoute(Routes.clubSession, 4) yields a record named Routes.clubSession
  // whose page loader is the shared sessionPage and whose binding loader resolves to the result of
  // CourseSessionBinding(4).
  return {
    name,
    page: sessionPage,
    // CourseSessionBinding is called here, unlike the exports in the plain entries below, which
    // are passed on as they are. The call is how the category gets in: handing over the bare
    // export would drop courseCategoryId.
    loadBinding: () =>
      import('@/pages/course_session/course_session_binding').then((m) => m.CourseSessionBinding(courseCategoryId)),
  }
}

/**
 * The numbers are not positions in the array: they go 1, 2, 4 and on to 12, with no 3. Reordering
 * the calls is harmless to them, but renumbering them to close the gap would change the category
 * that each page receives.
 */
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
  {
    name: Routes.courseSessionAdd,
    page: () => import('@/pages/course_session/course_session_add/course_session_add_page.vue'),
    loadBinding: () =>
      import('@/pages/course_session/course_session_add/course_session_add_binding').then(
        (m) => m.CourseSessionAddBinding,
      ),
  },
  {
    name: Routes.courseSessionAdd1,
    page: () => import('@/pages/course_session/course_session_add1/course_session_add1_page.vue'),
    loadBinding: () =>
      import('@/pages/course_session/course_session_add1/course_session_add1_binding').then(
        (m) => m.CourseSessionAdd1Binding,
      ),
  },
  {
    name: Routes.courseSessionAddSchoolManagement,
    page: () => import('@/pages/common_module/school_management/school_management_page.vue'),
    // A SchoolManagementBinding is also exported from pages/my/school_management for another
    // route, so the path, not the name, decides which one is loaded.
    loadBinding: () =>
      import('@/pages/common_module/school_management/school_management_binding').then(
        (m) => m.SchoolManagementBinding,
      ),
  },
  {
    name: Routes.courseSessionAddTeacherManagement,
    page: () => import('@/pages/common_module/teacher_management/teacher_management_page.vue'),
    loadBinding: () =>
      import('@/pages/common_module/teacher_management/teacher_management_binding').then(
        (m) => m.TeacherManagementBinding,
      ),
  },
]
