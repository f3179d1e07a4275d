/*
 * Holds the route entries for the activity screens, which the main route table flattens into the
 * children of "/". Where several names open the same screen, its page loader and binding loader
 * sit in one shared object that is spread into an entry per name, so a change to that object
 * reaches each of those routes. Loading this module runs none of the imports inside the loaders;
 * they wait until a loader is called. Team building and study camp go one step further and share a
 * function that takes the course category.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Activities: the rich-text editor, weekend and other activity forms, session members.
const infoEdit = {
  page: () => import('@/pages/activity/common/activity_info_edit/activity_info_edit_page.vue'),
  // Picks the one export the route needs out of the loaded module. The `transition` below travels
  // with the spread to both names using this object, and `as const` keeps its type the literal
  // 'none' instead of a plain string.
  loadBinding: () =>
    import('@/pages/activity/common/activity_info_edit/activity_info_edit_binding').then(
      (m) => m.ActivityInfoEditBinding,
    ),
  transition: 'none' as const,
}
/**
 * Adding and editing open the same form with the same binding, so nothing in this table but the
 * route name tells the two apart.
 */
const weekendAdd = {
  page: () => import('@/pages/activity/weekend/activity_add/activity_add_page.vue'),
  loadBinding: () =>
    import('@/pages/activity/weekend/activity_add/activity_add_binding').then((m) => m.ActivityAddBinding),
}
const weekendSessionAdd = {
  page: () => import('@/pages/activity/weekend/activity_session/activity_session_add/activity_session_add_page.vue'),
  loadBinding: () =>
    import('@/pages/activity/weekend/activity_session/activity_session_add/activity_session_add_binding').then(
      (m) => m.ActivitySessionAddBinding,
    ),
}

const personal = {
  page: () => import('@/pages/activity/personal/activity_page.vue'),
  loadBinding: () => import('@/pages/activity/personal/activity_binding').then((m) => m.ActivityBinding),
}
/**
 * Serves the first add route and the edit route; `activitySessionMemberAdd2` has a page and
 * binding of its own, so a change here does not reach it.
 */
const memberForm = {
  page: () => import('@/pages/activity/common/session_member/session_member_add/session_member_add_page.vue'),
  loadBinding: () =>
    import('@/pages/activity/common/session_member/session_member_add/session_member_add_binding').then(
      (m) => m.SessionMemberAddBinding,
    ),
}

/**
 * `ActivityAddBinding` is also exported by the weekend and team building modules; the import path
 * alone decides which one is meant, so page and binding paths must be changed together.
 */
const tourists = {
  page: () => import('@/pages/activity/tourists/activity_add/activity_add_page.vue'),
  loadBinding: () =>
    import('@/pages/activity/tourists/activity_add/activity_add_binding').then((m) => m.ActivityAddBinding),
}
const touristsDetails = {
  page: () => import('@/pages/activity/tourists/activity_details/activity_details_page.vue'),
  loadBinding: () =>
    import('@/pages/activity/tourists/activity_details/activity_details_binding').then((m) => m.ActivityDetailsBinding),
}

/**
 * A function because the binding depends on the category: once the module is in,
 * `ActivityAddBinding` is called with the captured number and its result is the binding.
 * `teamBuilding(8)` and `teamBuilding(12)` therefore open the same page with differently made
 * bindings. Calling it while the table is built loads nothing yet.
 */
const teamBuilding = (courseCategoryId: number) => ({
  page: () => import('@/pages/activity/team_building/activity_add/activity_add_page.vue'),
  loadBinding: () =>
    import('@/pages/activity/team_building/activity_add/activity_add_binding').then((m) =>
      m.ActivityAddBinding(courseCategoryId),
    ),
})

const camp = {
  page: () => import('@/pages/activity/camp/activity_page.vue'),
  loadBinding: () => import('@/pages/activity/camp/activity_binding').then((m) => m.ActivityBinding),
}

/**
 * Each spread follows `name`, so a shared object must not carry a `name` itself: it would replace
 * the route's own.
 */
export const activityRoutes: GetPage[] = [
  { name: Routes.activityInfoEdit, ...infoEdit },
  { name: Routes.competitionInfoEdit, ...infoEdit },
  {
    name: Routes.weekendActivityList,
    page: () => import('@/pages/activity/weekend/activity_page.vue'),
    loadBinding: () => import('@/pages/activity/weekend/activity_binding').then((m) => m.ActivityBinding),
  },
  { name: Routes.weekendActivityAdd, ...weekendAdd },
  { name: Routes.weekendActivityEdit, ...weekendAdd },
  {
    name: Routes.weekendActivityDetail,
    page: () => import('@/pages/activity/weekend/activity_detail/activity_detail_page.vue'),
    loadBinding: () =>
      import('@/pages/activity/weekend/activity_detail/activity_detail_binding').then((m) => m.ActivityDetailBinding),
  },
  {
    name: Routes.weekendActivitySessionList,
    page: () => import('@/pages/activity/weekend/activity_session/activity_session_page.vue'),
    loadBinding: () =>
      import('@/pages/activity/weekend/activity_session/activity_session_binding').then(
        (m) => m.ActivitySessionBinding,
      ),
  },
  { name: Routes.weekendActivitySessionAdd, ...weekendSessionAdd },
  { name: Routes.weekendActivitySessionEdit, ...weekendSessionAdd },
  { name: Routes.personalActivityAdd, ...personal },
  { name: Routes.personalActivityEdit, ...personal },
  {
    name: Routes.activitySessionMember,
    page: () => import('@/pages/activity/common/session_member/session_member_page.vue'),
    loadBinding: () =>
      import('@/pages/activity/common/session_member/session_member_binding').then((m) => m.SessionMemberBinding),
  },
  { name: Routes.activitySessionMemberAdd, ...memberForm },
  { name: Routes.activitySessionMemberEdit, ...memberForm },
  {
    name: Routes.activitySessionMemberAdd2,
    page: () => import('@/pages/activity/common/session_member/session_member_add2/session_member_add2_page.vue'),
    loadBinding: () =>
      import('@/pages/activity/common/session_member/session_member_add2/session_member_add2_binding').then(
        (m) => m.SessionMemberAdd2Binding,
      ),
  },
  { name: Routes.touristsActivityAdd, ...tourists },
  { name: Routes.touristsActivityEdit, ...tourists },
  { name: Routes.touristsActivityDetails, ...touristsDetails },
  { name: Routes.touristsActivityEnter, ...touristsDetails },
  { name: Routes.teamBuildingActivityAdd, ...teamBuilding(8) },
  { name: Routes.teamBuildingActivityEdit, ...teamBuilding(8) },
  { name: Routes.studyCampActivityAdd, ...teamBuilding(12) },
  { name: Routes.studyCampActivityEdit, ...teamBuilding(12) },
  { name: Routes.campActivityAdd, ...camp },
  { name: Routes.campActivityEdit, ...camp },
]
