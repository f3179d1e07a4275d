/*
 * Answers, for a numeric course category, which wording, routes and permission code its session
 * page uses. sessionCategory reads the shared table and throws on a number it lacks, while the
 * other functions compare the number themselves and fall through to a default. A new category
 * therefore needs a table entry as well as a look at the branches of usesSchoolForm, addPermission
 * and emptyKind.
 */
import { Routes } from '@/route_names'
import { authTemplateCode } from '@/utils/auth_util'

/** What the session page of one course category shows and opens. */
export interface SessionCategory {
  route: string
  title: string
  searchHint: string
  addLabel: string
  /**
   * Not unique to a category: 4, 5, 6, 7, 9 and 10 share courseSessionAdd, so the route alone does
   * not tell which category is being added to.
   */
  addRoute: string
}

/**
 * The keys have a gap (there is no 3), and indexing with an unlisted number gives undefined at run
 * time. Read entries through sessionCategory, which checks for that.
 */
export const sessionCategories: Readonly<Record<number, SessionCategory>> = {
  1: {
    route: Routes.professionalCompetition,
    title: '赛事',
    searchHint: '搜索赛事',
    addLabel: '发布赛事',
    addRoute: Routes.competitionList,
  },
  2: {
    route: Routes.weekendActivitySession,
    title: '周末活动',
    searchHint: '搜索活动',
    addLabel: '发布活动',
    addRoute: Routes.weekendActivityList,
  },
  4: {
    route: Routes.clubSession,
    title: '俱乐部',
    searchHint: '搜索上课名称',
    addLabel: '添加上课',
    addRoute: Routes.courseSessionAdd,
  },
  5: {
    route: Routes.threeHalfSession,
    title: '三点半',
    searchHint: '搜索上课名称',
    addLabel: '添加上课',
    addRoute: Routes.courseSessionAdd,
  },
  6: {
    route: Routes.schoolTeamSession,
    title: '校队',
    searchHint: '搜索训练',
    addLabel: '添加训练',
    addRoute: Routes.courseSessionAdd,
  },
  7: {
    route: Routes.schoolCourseSession,
    title: '校本课',
    searchHint: '搜索上课名称',
    addLabel: '添加上课',
    addRoute: Routes.courseSessionAdd,
  },
  8: {
    route: Routes.teamBuildingActivitySession,
    title: '团建活动',
    searchHint: '搜索活动',
    addLabel: '发布活动',
    addRoute: Routes.teamBuildingActivityAdd,
  },
  9: {
    route: Routes.demoClassSession,
    title: '示范课',
    searchHint: '搜索上课名称',
    addLabel: '添加上课',
    addRoute: Routes.courseSessionAdd,
  },
  10: {
    route: Routes.trialSession,
    title: '试课',
    searchHint: '搜索试课',
    addLabel: '添加试课',
    addRoute: Routes.courseSessionAdd,
  },
  11: {
    route: Routes.touristsActivity,
    title: '散客活动',
    searchHint: '搜索活动',
    addLabel: '发布活动',
    addRoute: Routes.touristsActivityAdd,
  },
  12: {
    route: Routes.studyCampSession,
    title: '研学活动',
    searchHint: '搜索活动',
    addLabel: '添加活动',
    addRoute: Routes.studyCampActivityAdd,
  },
}

export function sessionCategory(category: number): SessionCategory {
  const c = sessionCategories[category]
  if (!c) throw new RangeError(`no session page for course category ${category}`)
  return c
}

/** Whether a school institution uses its own cascading form for this category. */
export function usesSchoolForm(
  institutionCategoryId: number | null | undefined,
  category: number | null | undefined,
): boolean {
  // Strict comparison makes null or undefined on either side give false: (1, 5) is true, (1, 4)
  // and (null, 7) are false.
  return institutionCategoryId === 1 && (category === 5 || category === 7)
}

/**
 * The code of the add (and copy) buttons: events, weekend and tourist activities publish,
 * the rest add; events and weekend activities name no abbreviation. Null: never hidden.
 */
export function addPermission(category: number): string | null {
  const publish = category === 1 || category === 2 || category === 11
  return authTemplateCode(
    category,
    publish ? 'timetable:publish' : 'timetable:add',
    category === 1 || category === 2 ? '' : null,
  )
}

/** The word after "近3个月内没有" in an empty tab. */
export function emptyKind(category: number): string {
  // Categories 11 and 12 match none of these branches and get the bare '安排', as does an unknown
  // number; nothing throws here.
  if (category === 1) return '赛事安排'
  if (category === 2 || category === 8) return '活动安排'
  if ([4, 5, 7, 9].includes(category)) return '上课安排'
  if (category === 6) return '校队训练'
  if (category === 10) return '试课安排'
  return '安排'
}

export function emptyMessage(category: number): string {
  return `近3个月内没有${emptyKind(category)}~`
}
