import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// The routes the app can start on, known from the start; the rest of the table (some hundreds of
// screens, with the list of files each one loads) arrives apart, so the entry does not carry it.
// Both replace what is shown (the document's splash look, the splash) at once.
export const firstPages: readonly GetPage[] = [
  {
    name: Routes.aSplash,
    page: () => import('@/pages/splash/splash_page.vue'),
    loadBinding: () => import('@/pages/splash/splash_binding').then((m) => m.SplashBinding),
    transition: 'none',
  },
  {
    name: Routes.aLogin,
    page: () => import('@/pages/login/login_page.vue'),
    loadBinding: () => import('@/pages/login/login_binding').then((m) => m.LoginBinding),
    transition: 'none',
  },
]
