import type { GetPage } from '@/kit'
import { pageWithProps } from '@/pages/selector/page_with_props'
import { Routes } from './route_names'

// Competitions: set-up and operations.
const competitionForm = () => import('@/pages/competition/add/competition_add_page.vue')
const competitionFormBinding = () => import('@/pages/competition/add/competition_add_binding').then((m) => m.CompetitionAddBinding)

export const competitionRoutes: GetPage[] = [
  { name: Routes.competitionList, page: () => import('@/pages/competition/list/comp_list_page.vue'), loadBinding: () => import('@/pages/competition/list/comp_list_binding').then((m) => m.CompListBinding) },
  { name: Routes.competitionAdd, page: pageWithProps(competitionForm, { title: '添加赛事' }), loadBinding: competitionFormBinding },
  { name: Routes.competitionEdit, page: pageWithProps(competitionForm, { title: '编辑赛事' }), loadBinding: competitionFormBinding },
  { name: Routes.competitionGroupAdd, page: () => import('@/pages/competition/group/add_group_page.vue'), loadBinding: () => import('@/pages/competition/group/add_group_binding').then((m) => m.AddGroupBinding) },
]
