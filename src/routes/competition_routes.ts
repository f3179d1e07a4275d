import type { GetPage } from '@/kit'
import { Routes } from './route_names'

// Competitions: set-up and operations.
// Children of "/": each entry loads its page and binding on first navigation, e.g.
//   { name: Routes.foo, page: () => import('@/pages/area/foo_page.vue'), loadBinding: () => import('@/pages/area/foo_binding').then((m) => m.FooBinding) }
export const competitionRoutes: GetPage[] = []
