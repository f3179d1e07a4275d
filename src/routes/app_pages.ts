/*
 * Assembles the application's whole route table: the first pages, the organisation entry screens,
 * the main route with its children, and a few screens beside it. The children are gathered when
 * this module loads, from the entries written here and the feature areas' lists; the outer table
 * is put together on the first call of `appPages` and kept for later calls. Pages and bindings
 * appear only as loader functions, so building the table fetches no screen. `unknownPage` stands
 * apart from the table as a loader of the same kind.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { pageWithProps } from '@/pages/selector/page_with_props'
import { courseSessionRoutes } from './course_session_routes'
import { classArchiveRoutes } from './class_archive_routes'
import { archiveToolsRoutes } from './archive_tools_routes'
import { monitorScoreRoutes } from './monitor_score_routes'
import { lineFieldRoutes } from './line_field_routes'
import { activityRoutes } from './activity_routes'
import { competitionRoutes } from './competition_routes'
import { orgAdminRoutes } from './org_admin_routes'
import { deviceOrderRoutes } from './device_order_routes'
import { settingsRoutes } from './settings_routes'
import { firstPages } from './first_pages'

export { Routes, type RouteName, topLevelRoutes } from '@/route_names'

// Each entry pairs a route name with its page and its binding, both loaded on first navigation
// in chunks of their own (nothing of a screen lands in the entry), and for a few a transition.
// Children of "/" for the feature areas live in the area's own list beside this file.

/** Children of the main route "/", in table order. */
const mainChildren: GetPage[] = [
  {
    name: Routes.chooseCounselor,
    page: () => import('@/pages/selector/counselor/choose_counselor_page.vue'),
    // `page` resolves to the whole module, while `loadBinding` must resolve to the binding itself,
    // hence the `then` that picks the export by name. Most entries below follow this pattern.
    loadBinding: () =>
      import('@/pages/selector/counselor/choose_counselor_binding').then((m) => m.ChooseCounselorBinding),
  },
  {
    name: Routes.chooseActivityTemplate,
    page: () => import('@/pages/selector/course_template/choose_course_template_page.vue'),
    loadBinding: () =>
      import('@/pages/selector/course_template/choose_course_template_binding').then(
        (m) => m.ChooseCourseTemplateBinding,
      ),
  },
  {
    name: Routes.choosePlan,
    page: () => import('@/pages/selector/plan/choose_plan_page.vue'),
    loadBinding: () => import('@/pages/selector/plan/choose_plan_binding').then((m) => m.ChoosePlanBinding),
  },
  {
    name: Routes.chooseField,
    page: () => import('@/pages/selector/field/choose_field_page.vue'),
    loadBinding: () => import('@/pages/selector/field/choose_field_binding').then((m) => m.ChooseFieldBinding),
  },
  {
    name: Routes.chooseLine,
    page: () => import('@/pages/selector/line/choose_line_page.vue'),
    loadBinding: () => import('@/pages/selector/line/choose_line_binding').then((m) => m.ChooseLineBinding),
  },
  {
    name: Routes.chooseLineByCatalog,
    page: () => import('@/pages/selector/line_by_catalog/choose_line_by_catalog_page.vue'),
    loadBinding: () =>
      import('@/pages/selector/line_by_catalog/choose_line_by_catalog_binding').then(
        (m) => m.ChooseLineByCatalogBinding,
      ),
  },
  {
    name: Routes.chooseLotteryActivity,
    page: () => import('@/pages/selector/lottery/choose_lottery_page.vue'),
    loadBinding: () => import('@/pages/selector/lottery/choose_lottery_binding').then((m) => m.ChooseLotteryBinding),
  },
  {
    name: Routes.chooseUser,
    page: () => import('@/pages/selector/user/choose_user_page.vue'),
    loadBinding: () => import('@/pages/selector/user/choose_user_binding').then((m) => m.ChooseUserBinding),
  },
  {
    name: Routes.chooseCoach,
    page: pageWithProps(() => import('@/pages/selector/coach/choose_coach_page.vue'), {
      title: '选择教练',
      required: true,
    }),
    // Three routes share this page and binding module and differ in the props fixed by
    // `pageWithProps` and in the number given to `ChooseCoachBinding`: 1 here, 2 for the
    // assistant, 3 for `chooseMasterControlCoach`. Title, `required` and number belong together,
    // so a copied entry needs all three looked at.
    loadBinding: () => import('@/pages/selector/coach/choose_coach_binding').then((m) => m.ChooseCoachBinding(1)),
  },
  {
    name: Routes.chooseAssistantCoach,
    page: pageWithProps(() => import('@/pages/selector/coach/choose_coach_page.vue'), {
      title: '选择助教',
      required: false,
    }),
    // Of the three coach choosers this is the only one with `required: false`.
    loadBinding: () => import('@/pages/selector/coach/choose_coach_binding').then((m) => m.ChooseCoachBinding(2)),
  },
  {
    name: Routes.chooseMasterControlCoach,
    page: pageWithProps(() => import('@/pages/selector/coach/choose_coach_page.vue'), {
      title: '选择主控',
      required: true,
    }),
    loadBinding: () => import('@/pages/selector/coach/choose_coach_binding').then((m) => m.ChooseCoachBinding(3)),
  },
  {
    name: Routes.chooseGroup,
    page: () => import('@/pages/selector/group/choose_group_page.vue'),
    loadBinding: () => import('@/pages/selector/group/choose_group_binding').then((m) => m.ChooseGroupBinding),
  },
  {
    name: Routes.chooseSchool,
    page: () => import('@/pages/selector/school/choose_school_page.vue'),
    // The route fixes the choice mode: the export is called with `ChooseMode.multiple` and the
    // result is the binding. Handing over `m.ChooseSchoolBinding` uncalled, as the neighbouring
    // entries do with theirs, would lose the mode.
    loadBinding: () =>
      import('@/pages/selector/school/choose_school_binding').then((m) => m.ChooseSchoolBinding(ChooseMode.multiple)),
  },
  {
    name: Routes.orderSearce,
    page: () => import('@/pages/search/order/search_order_page.vue'),
    loadBinding: () => import('@/pages/search/order/search_order_binding').then((m) => m.SearchOrderBinding),
  },
  {
    name: Routes.quickTraining,
    // The main route also lists this name under `next`, so a rename or removal has to be made in
    // both places.
    page: () => import('@/pages/quick_training/quick_training_page.vue'),
    loadBinding: () => import('@/pages/quick_training/quick_training_binding').then((m) => m.QuickTrainingBinding),
  },
  {
    name: Routes.quickTrainingHistoryDetails,
    page: () => import('@/pages/quick_training/quick_training_details_page.vue'),
    // Both quick training bindings are exported by one module, so this import and the one of the
    // entry above load the same file and differ only in the export they pick.
    loadBinding: () =>
      import('@/pages/quick_training/quick_training_binding').then((m) => m.QuickTrainingDetailsBinding),
  },
  {
    name: Routes.coachAdd,
    page: () => import('@/pages/main/coach_add/coach_add_page.vue'),
    loadBinding: () => import('@/pages/main/coach_add/coach_add_binding').then((m) => m.CoachAddBinding),
  },
  {
    name: Routes.selectInstitution,
    // The last child written out here; the area lists follow. `flat()` removes one level, so the
    // 25 entries of `activityRoutes`, for example, become 25 direct children in their own order,
    // and any `children` inside an entry stay nested. A new area takes effect only once its list
    // is added to that array. The spread runs while this module loads, so an area module must not
    // import this one back: its list could still be uninitialised at that point.
    page: () => import('@/pages/selector/institution/choose_inst_page.vue'),
    loadBinding: () => import('@/pages/selector/institution/choose_inst_binding').then((m) => m.ChooseInstBinding),
  },
  ...[
    courseSessionRoutes,
    classArchiveRoutes,
    archiveToolsRoutes,
    monitorScoreRoutes,
    lineFieldRoutes,
    activityRoutes,
    competitionRoutes,
    orgAdminRoutes,
    deviceOrderRoutes,
    settingsRoutes,
  ].flat(),
]

/**
 * Null until the first `appPages` call, then the one table shared by all callers for as long as
 * the module lives.
 */
let built: GetPage[] | null = null

/** The route table, built once on first read. */
export function appPages(): GetPage[] {
  // `??=` evaluates the right side only while `built` is null, so later calls skip the
  // construction and get the same array. Changes made to `firstPages` or `mainChildren` by adding
  // entries follow different paths: the former is copied here, the latter is referenced by the
  // main entry.
  built ??= [
    ...firstPages,
    { name: Routes.aOrgEnter, page: () => import('@/pages/org_enter/choose/org_enter_choose_page.vue') },
    {
      name: Routes.aOrgEnterEnterprise,
      // The enterprise, personal and camp forms each load a binding; the choosing screen before
      // them has none.
      page: () => import('@/pages/org_enter/enterprise/org_enter_enterprise_page.vue'),
      loadBinding: () =>
        import('@/pages/org_enter/enterprise/org_enter_enterprise_binding').then((m) => m.OrgEnterEnterpriseBinding),
    },
    {
      name: Routes.aOrgEnterPersonal,
      page: () => import('@/pages/org_enter/personal/org_enter_personal_page.vue'),
      loadBinding: () =>
        import('@/pages/org_enter/personal/org_enter_personal_binding').then((m) => m.OrgEnterPersonalBinding),
    },
    {
      name: Routes.aOrgEnterCamp,
      page: () => import('@/pages/org_enter/camp/org_enter_camp_page.vue'),
      loadBinding: () => import('@/pages/org_enter/camp/org_enter_camp_binding').then((m) => m.OrgEnterCampBinding),
    },
    {
      name: Routes.main,
      // Everything in `mainChildren` hangs below this entry, whereas the entries around it are its
      // siblings at the top level.
      page: () => import('@/pages/main/main_page.vue'),
      loadBinding: () => import('@/pages/main/main_binding').then((m) => m.MainBinding),
      // Quick training's list of the day asks for its rows as soon as its code is in.
      next: [Routes.quickTraining],
      children: mainChildren,
    },
    // A static help screen: it registers nothing.
    { name: Routes.usingTutorials, page: () => import('@/pages/my/using_tutorials/using_tutorials_page.vue') },
    {
      name: Routes.applyForTrial,
      page: () => import('@/pages/trial/trial_page.vue'),
      loadBinding: () => import('@/pages/trial/trial_binding').then((m) => m.TrialBinding),
    },
    {
      name: Routes.gameManagement,
      // Unlike the other choosers from the selector folder, which are children of the main route,
      // this one stands at the top level.
      page: () => import('@/pages/selector/game/choose_game_page.vue'),
      loadBinding: () => import('@/pages/selector/game/choose_game_binding').then((m) => m.ChooseGameBinding),
    },
  ]
  // Callers receive the cached array itself, not a copy, so altering it would change the table for
  // everyone.
  return built
}

/** Shown for a name the table does not hold. */
export const unknownPage = () => import('@/pages/unknown/unknown_page.vue')
