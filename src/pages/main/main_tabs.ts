import type { Component } from 'vue'
import type { MainTabHost } from './main_tab_host'
import { put } from '@/kit'
import { assetImage } from '@/utils/asset_image'
import { cssAddress } from '@/utils/css_url'
import { ActivityViewController, tilePictures } from '@/pages/main/activity/activity_view_controller'
import { MyViewController, myViewPictures } from '@/pages/main/my/my_view_controller'
import {
  QuickTrainingTodayController,
  putQuickTrainingControllers,
  quickTrainingView,
} from '@/pages/quick_training/public'
import { ScheduleManagementController } from '@/pages/main/schedule/schedule_management_controller'
import { PersonalHomeController } from '@/pages/main/personal_home/personal_home_controller'
import { PersonalMyController } from '@/pages/main/personal_my/personal_my_controller'

// The registration point of the main page's tab views. Each tab area adds its entry here:
// `view` loads the tab's view, `register` registers its controllers when "/" is entered
// (after the main page's providers and controller, so they can look those up).

export type TabKey = 'activity' | 'schedule' | 'my' | 'personalHome' | 'quickTraining' | 'personalMy'

/** Today's list of a tab, refreshed after the main page uploads a punch (when it is registered). */
export interface TodayListRefresher {
  onRefreshData(options?: { showLoading?: boolean }): unknown
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TodayListType = abstract new (...args: any[]) => TodayListRefresher

export interface TabPlugin {
  view: () => Promise<{ default: Component }>
  register: (main: MainTabHost) => void
  todayList?: TodayListType
  /** The addresses of the pictures its view can show first (its pictures warm up before the sign-in). */
  pictures?: () => string[]
}

export const tabPlugins: Partial<Record<TabKey, TabPlugin>> = {
  activity: {
    view: () => import('@/pages/main/activity/activity_view.vue'),
    register: (main) => void put(new ActivityViewController(main)),
    pictures: () => tilePictures().map((name) => cssAddress(assetImage(name))),
  },
  schedule: {
    view: () => import('@/pages/main/schedule/schedule_management_page.vue'),
    register: (main) => void put(new ScheduleManagementController(main)),
  },
  quickTraining: {
    view: quickTrainingView,
    register: () => putQuickTrainingControllers(),
    todayList: QuickTrainingTodayController,
  },
  my: {
    view: () => import('@/pages/main/my/my_view.vue'),
    register: () => void put(new MyViewController()),
    pictures: () => {
      const { pictures, backgrounds } = myViewPictures()
      return [...pictures.map(assetImage), ...backgrounds.map((name) => cssAddress(assetImage(name)))]
    },
  },
  personalHome: {
    view: () => import('@/pages/main/personal_home/personal_home_view.vue'),
    register: () => void put(new PersonalHomeController()),
  },
  personalMy: {
    view: () => import('@/pages/main/personal_my/personal_my_view.vue'),
    register: () => void put(new PersonalMyController()),
  },
}

/** Tab views by institution category: the personal institution (5) has its own set. */
export function tabKeysFor(institutionCategoryId: number | null | undefined): TabKey[] {
  return institutionCategoryId === 5 ? ['personalHome', 'quickTraining', 'personalMy'] : ['activity', 'schedule', 'my']
}

export interface TabItem {
  key: TabKey
  label: string
  icon: string
  activeIcon: string
}

const icons = import.meta.glob<string>('@/assets/images/*.svg', { eager: true, import: 'default' })
const icon = (name: string) => icons[`/src/assets/images/${name}.svg`] ?? ''

const personalIcons = [
  ['personal-home-icon', 'personal-home-icon-active'],
  ['bottom-icon-2', 'bottom-icon-2-a'],
  ['personal-me-icon', 'personal-me-icon-active'],
]
const clubIcons = [
  ['bottom-icon-1', 'bottom-icon-1-a'],
  ['bottom-icon-2', 'bottom-icon-2-a'],
  ['bottom-icon-3', 'bottom-icon-3-a'],
]

/** Labels and icons of the bottom bar for a category, in tab order. */
export function tabItemsFor(institutionCategoryId: number | null | undefined): TabItem[] {
  const keys = tabKeysFor(institutionCategoryId)
  const personalLabels = institutionCategoryId === 5 || institutionCategoryId === 2
  const labels = personalLabels ? ['首页', '快速训练', '我的'] : ['开展定向', '日程', '我的']
  const iconNames = personalLabels ? personalIcons : clubIcons
  return keys.map((key, i) => ({
    key,
    label: labels[i],
    icon: icon(iconNames[i][0]),
    activeIcon: icon(iconNames[i][1]),
  }))
}

/**
 * The addresses of the pictures the home can show as it first draws, whichever category signs in:
 * the bottom bar's icons and what the tab views name. The login page has them built meanwhile.
 */
export function homePictures(): string[] {
  const bar = [...clubIcons, ...personalIcons].flat().map(icon)
  return [...new Set([...bar, ...Object.values(tabPlugins).flatMap((p) => p.pictures?.() ?? [])])]
}
