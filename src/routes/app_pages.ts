import type { GetPage } from '@/kit'
import { Routes } from './route_names'

export { Routes, type RouteName, topLevelRoutes } from './route_names'

// Each entry pairs a route name with its page (loaded in its own chunk), its binding and,
// for a few, a transition. A route's entry is added here when its page is built.

/** Children of the main route "/", in table order. */
const mainChildren: GetPage[] = []

let built: GetPage[] | null = null

/** The route table, built once on first read. */
export function appPages(): GetPage[] {
  built ??= [
    { name: Routes.aSplash, page: () => import('@/pages/splash/splash_page.vue') },
    { name: Routes.main, page: () => import('@/pages/unknown/unknown_page.vue'), children: mainChildren },
  ]
  return built
}

/** Shown for a name the table does not hold. */
export const unknownPage = () => import('@/pages/unknown/unknown_page.vue')
