import type { GetPage } from '@/kit'
import { Routes } from './route_names'

// Activities: the rich-text editor, weekend and other activity forms, session members.
// Children of "/": each entry loads its page and binding on first navigation, e.g.
//   { name: Routes.foo, page: () => import('@/pages/area/foo_page.vue'), loadBinding: () => import('@/pages/area/foo_binding').then((m) => m.FooBinding) }
export const activityRoutes: GetPage[] = []
