import type { GetPage } from '@/kit'
import { Routes } from './route_names'
import { SplashBinding } from '@/pages/splash/splash_binding'
import { LoginBinding } from '@/pages/login/login_binding'
import { TrialBinding } from '@/pages/trial/trial_binding'
import { OrgEnterEnterpriseBinding } from '@/pages/org_enter/enterprise/org_enter_enterprise_binding'
import { OrgEnterPersonalBinding } from '@/pages/org_enter/personal/org_enter_personal_binding'
import { OrgEnterCampBinding } from '@/pages/org_enter/camp/org_enter_camp_binding'
import { MainBinding } from '@/pages/main/main_binding'
import { QuickTrainingBinding, QuickTrainingDetailsBinding } from '@/pages/quick_training/quick_training_binding'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { pageWithProps } from '@/pages/selector/page_with_props'
import { ChooseCounselorBinding } from '@/pages/selector/counselor/choose_counselor_binding'
import { ChooseCourseTemplateBinding } from '@/pages/selector/course_template/choose_course_template_binding'
import { ChoosePlanBinding } from '@/pages/selector/plan/choose_plan_binding'
import { ChooseFieldBinding } from '@/pages/selector/field/choose_field_binding'
import { ChooseLineBinding } from '@/pages/selector/line/choose_line_binding'
import { ChooseLineByCatalogBinding } from '@/pages/selector/line_by_catalog/choose_line_by_catalog_binding'
import { ChooseLotteryBinding } from '@/pages/selector/lottery/choose_lottery_binding'
import { ChooseUserBinding } from '@/pages/selector/user/choose_user_binding'
import { ChooseCoachBinding } from '@/pages/selector/coach/choose_coach_binding'
import { ChooseGroupBinding } from '@/pages/selector/group/choose_group_binding'
import { ChooseSchoolBinding } from '@/pages/selector/school/choose_school_binding'
import { ChooseInstBinding } from '@/pages/selector/institution/choose_inst_binding'
import { ChooseGameBinding } from '@/pages/selector/game/choose_game_binding'
import { SearchOrderBinding } from '@/pages/search/order/search_order_binding'
import { CoachAddBinding } from '@/pages/main/coach_add/coach_add_binding'

export { Routes, type RouteName, topLevelRoutes } from './route_names'

// Each entry pairs a route name with its page (loaded in its own chunk), its binding and,
// for a few, a transition. A route's entry is added here when its page is built.

/** Children of the main route "/", in table order. */
const mainChildren: GetPage[] = [
  { name: Routes.chooseCounselor, page: () => import('@/pages/selector/counselor/choose_counselor_page.vue'), binding: ChooseCounselorBinding },
  { name: Routes.chooseActivityTemplate, page: () => import('@/pages/selector/course_template/choose_course_template_page.vue'), binding: ChooseCourseTemplateBinding },
  { name: Routes.choosePlan, page: () => import('@/pages/selector/plan/choose_plan_page.vue'), binding: ChoosePlanBinding },
  { name: Routes.chooseField, page: () => import('@/pages/selector/field/choose_field_page.vue'), binding: ChooseFieldBinding },
  { name: Routes.chooseLine, page: () => import('@/pages/selector/line/choose_line_page.vue'), binding: ChooseLineBinding },
  { name: Routes.chooseLineByCatalog, page: () => import('@/pages/selector/line_by_catalog/choose_line_by_catalog_page.vue'), binding: ChooseLineByCatalogBinding },
  { name: Routes.chooseLotteryActivity, page: () => import('@/pages/selector/lottery/choose_lottery_page.vue'), binding: ChooseLotteryBinding },
  { name: Routes.chooseUser, page: () => import('@/pages/selector/user/choose_user_page.vue'), binding: ChooseUserBinding },
  {
    name: Routes.chooseCoach,
    page: pageWithProps(() => import('@/pages/selector/coach/choose_coach_page.vue'), { title: '选择教练', required: true }),
    binding: ChooseCoachBinding(1),
  },
  {
    name: Routes.chooseAssistantCoach,
    page: pageWithProps(() => import('@/pages/selector/coach/choose_coach_page.vue'), { title: '选择助教', required: false }),
    binding: ChooseCoachBinding(2),
  },
  {
    name: Routes.chooseMasterControlCoach,
    page: pageWithProps(() => import('@/pages/selector/coach/choose_coach_page.vue'), { title: '选择主控', required: true }),
    binding: ChooseCoachBinding(3),
  },
  { name: Routes.chooseGroup, page: () => import('@/pages/selector/group/choose_group_page.vue'), binding: ChooseGroupBinding },
  { name: Routes.chooseSchool, page: () => import('@/pages/selector/school/choose_school_page.vue'), binding: ChooseSchoolBinding(ChooseMode.multiple) },
  { name: Routes.orderSearce, page: () => import('@/pages/search/order/search_order_page.vue'), binding: SearchOrderBinding },
  { name: Routes.quickTraining, page: () => import('@/pages/quick_training/quick_training_page.vue'), binding: QuickTrainingBinding },
  { name: Routes.quickTrainingHistoryDetails, page: () => import('@/pages/quick_training/quick_training_details_page.vue'), binding: QuickTrainingDetailsBinding },
  { name: Routes.coachAdd, page: () => import('@/pages/main/coach_add/coach_add_page.vue'), binding: CoachAddBinding },
  { name: Routes.selectInstitution, page: () => import('@/pages/selector/institution/choose_inst_page.vue'), binding: ChooseInstBinding },
]

let built: GetPage[] | null = null

/** The route table, built once on first read. */
export function appPages(): GetPage[] {
  built ??= [
    { name: Routes.aSplash, page: () => import('@/pages/splash/splash_page.vue'), binding: SplashBinding },
    { name: Routes.aLogin, page: () => import('@/pages/login/login_page.vue'), binding: LoginBinding },
    { name: Routes.aOrgEnter, page: () => import('@/pages/org_enter/choose/org_enter_choose_page.vue') },
    { name: Routes.aOrgEnterEnterprise, page: () => import('@/pages/org_enter/enterprise/org_enter_enterprise_page.vue'), binding: OrgEnterEnterpriseBinding },
    { name: Routes.aOrgEnterPersonal, page: () => import('@/pages/org_enter/personal/org_enter_personal_page.vue'), binding: OrgEnterPersonalBinding },
    { name: Routes.aOrgEnterCamp, page: () => import('@/pages/org_enter/camp/org_enter_camp_page.vue'), binding: OrgEnterCampBinding },
    { name: Routes.main, page: () => import('@/pages/main/main_page.vue'), binding: MainBinding, children: mainChildren },
    { name: Routes.applyForTrial, page: () => import('@/pages/trial/trial_page.vue'), binding: TrialBinding },
    { name: Routes.gameManagement, page: () => import('@/pages/selector/game/choose_game_page.vue'), binding: ChooseGameBinding },
  ]
  return built
}

/** Shown for a name the table does not hold. */
export const unknownPage = () => import('@/pages/unknown/unknown_page.vue')
