import type { GetPage } from '@/kit'
import { Routes } from './route_names'
import { SplashBinding } from '@/pages/splash/splash_binding'
import { LoginBinding } from '@/pages/login/login_binding'
import { MainBinding } from '@/pages/main/main_binding'
import { QuickTrainingBinding, QuickTrainingDetailsBinding } from '@/pages/quick_training/quick_training_binding'

export { Routes, type RouteName, topLevelRoutes } from './route_names'

// Each entry pairs a route name with its page (loaded in its own chunk), its binding and,
// for a few, a transition. A route's entry is added here when its page is built.

/** Children of the main route "/", in table order. */
const mainChildren: GetPage[] = [
  { name: Routes.quickTraining, page: () => import('@/pages/quick_training/quick_training_page.vue'), binding: QuickTrainingBinding },
  { name: Routes.quickTrainingHistoryDetails, page: () => import('@/pages/quick_training/quick_training_details_page.vue'), binding: QuickTrainingDetailsBinding },
]

let built: GetPage[] | null = null

/** The route table, built once on first read. */
export function appPages(): GetPage[] {
  built ??= [
    { name: Routes.aSplash, page: () => import('@/pages/splash/splash_page.vue'), binding: SplashBinding },
    { name: Routes.aLogin, page: () => import('@/pages/login/login_page.vue'), binding: LoginBinding },
    { name: Routes.main, page: () => import('@/pages/main/main_page.vue'), binding: MainBinding, children: mainChildren },
  ]
  return built
}

/** Shown for a name the table does not hold. */
export const unknownPage = () => import('@/pages/unknown/unknown_page.vue')
