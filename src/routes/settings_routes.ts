/*
 * Links three route names, for completing data, for settings and for changing the password, to
 * page and binding loaders that run on demand.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Data completion and the user's settings: children of "/".
export const settingsRoutes: GetPage[] = [
  {
    name: Routes.infoCompletion,
    page: () => import('@/pages/my/info_completion/info_completion_page.vue'),
    loadBinding: () =>
      import('@/pages/my/info_completion/info_completion_binding').then((m) => m.InfoCompletionBinding),
  },
  {
    name: Routes.settings,
    page: () => import('@/pages/my/settings/settings_page.vue'),
    loadBinding: () => import('@/pages/my/settings/settings_binding').then((m) => m.SettingsBinding),
  },
  {
    name: Routes.settingsChangePassword,
    page: () => import('@/pages/my/settings/change_password_page.vue'),
    // Loaded apart from SettingsBinding, so opening the password route directly does not call the
    // settings entry's loader through this table.
    loadBinding: () => import('@/pages/my/settings/change_password_binding').then((m) => m.ChangePasswordBinding),
  },
]
