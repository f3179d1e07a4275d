/*
 * Maps competition route names to lazily loaded pages and bindings, with one form component
 * serving both adding and editing. The shared loaders are constants placed above the array,
 * because the array reads them while it is being evaluated and a const read before its declaration
 * throws. The add and edit entries wrap the shared page loader in pageWithProps to give each its
 * own title; the remaining entries write their loaders inline, since nothing else uses them.
 */
import type { GetPage } from '@/kit'
import { pageWithProps } from '@/pages/selector/page_with_props'
import { Routes } from '@/route_names'

// Competitions: set-up and operations.
const competitionForm = () => import('@/pages/competition/add/competition_add_page.vue')
/**
 * Both form routes hold this same function, and a module is evaluated once however often it is
 * imported, so they receive the identical binding. Nothing passed here tells it whether the form
 * was opened to add or to edit.
 */
const competitionFormBinding = () =>
  import('@/pages/competition/add/competition_add_binding').then((m) => m.CompetitionAddBinding)
/**
 * Stays a function, so pageWithProps is handed a loader rather than a promise. Passing itemPage()
 * instead would start the download as soon as this table is evaluated.
 */
const itemPage = () => import('@/pages/competition/add/item_info/add/comp_item_info_add_page.vue')
/**
 * Takes no title or mode: a change made in this binding's module reaches the add route and the
 * edit route of competition items alike.
 */
const itemPageBinding = () =>
  import('@/pages/competition/add/item_info/add/comp_item_info_add_binding').then((m) => m.CompItemInfoAddBinding)

/**
 * Within each pair only the name and the title differ. For example, competitionAdd and
 * competitionEdit both use competitionForm, the first with the title 添加赛事 and the second with
 * 编辑赛事.
 */
export const competitionRoutes: GetPage[] = [
  {
    name: Routes.competitionList,
    page: () => import('@/pages/competition/list/comp_list_page.vue'),
    loadBinding: () => import('@/pages/competition/list/comp_list_binding').then((m) => m.CompListBinding),
  },
  {
    name: Routes.competitionAdd,
    page: pageWithProps(competitionForm, { title: '添加赛事' }),
    loadBinding: competitionFormBinding,
  },
  {
    name: Routes.competitionEdit,
    page: pageWithProps(competitionForm, { title: '编辑赛事' }),
    loadBinding: competitionFormBinding,
  },
  {
    name: Routes.competitionGroupAdd,
    page: () => import('@/pages/competition/group/add_group_page.vue'),
    loadBinding: () => import('@/pages/competition/group/add_group_binding').then((m) => m.AddGroupBinding),
  },
  {
    name: Routes.competitionDetails,
    page: () => import('@/pages/competition/details/comp_details_page.vue'),
    loadBinding: () => import('@/pages/competition/details/comp_details_binding').then((m) => m.CompDetailsBinding),
  },
  {
    name: Routes.competitionItemList,
    // The item list lives under item_info/list, while the item form above comes from
    // add/item_info/add: similar paths, separate folders.
    page: () => import('@/pages/competition/item_info/list/comp_item_info_list_page.vue'),
    loadBinding: () =>
      import('@/pages/competition/item_info/list/comp_item_info_list_binding').then((m) => m.CompItemInfoListBinding),
  },
  {
    name: Routes.competitionItemAdd,
    page: pageWithProps(itemPage, { title: '添加赛事项目' }),
    loadBinding: itemPageBinding,
  },
  {
    name: Routes.competitionItemEdit,
    page: pageWithProps(itemPage, { title: '编辑赛事项目' }),
    loadBinding: itemPageBinding,
  },
  {
    name: Routes.competitionParticipants,
    page: () => import('@/pages/competition/participants/comp_participants_page.vue'),
    loadBinding: () =>
      import('@/pages/competition/participants/comp_participants_binding').then((m) => m.CompParticipantsBinding),
  },
  {
    name: Routes.competitionParticipantsAdd,
    page: () => import('@/pages/competition/participants/add/add_comp_participants_page.vue'),
    loadBinding: () =>
      import('@/pages/competition/participants/add/add_comp_participants_binding').then(
        (m) => m.AddCompParticipantsBinding,
      ),
  },
  {
    name: Routes.competitionRegInfo,
    page: () => import('@/pages/competition/participants/reg_info/comp_reg_info_page.vue'),
    loadBinding: () =>
      import('@/pages/competition/participants/reg_info/comp_reg_info_binding').then((m) => m.CompRegInfoBinding),
  },
  {
    name: Routes.competitionModifyGroup,
    page: () => import('@/pages/competition/participants/assign_group/assign_group_page.vue'),
    // Reached through competitionModifyGroup, this is the assign_group code under participants,
    // separate from the group/add_group code that competitionGroupAdd loads.
    loadBinding: () =>
      import('@/pages/competition/participants/assign_group/assign_group_binding').then((m) => m.AssignGroupBinding),
  },
]
