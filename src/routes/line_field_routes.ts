/*
 * Connects the line and field route names to their lazily loaded pages and bindings. Two of the
 * names open different field lists, so the entry chosen decides which page and which binding run;
 * the add and details screens have one entry each.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Lines and control points; personal fields.
// Children of "/": each entry loads its page and binding on first navigation.
export const lineFieldRoutes: GetPage[] = [
  {
    name: Routes.courseLineManagement,
    page: () => import('@/pages/line/line_management_page.vue'),
    loadBinding: () => import('@/pages/line/line_management_binding').then((m) => m.LineManagementBinding),
  },
  {
    name: Routes.courseSessionAddFiedManagement,
    // Opened under the course session name, this is field_management_page, not the page that
    // Routes.fieldManagement leads to.
    page: () => import('@/pages/field/field_management_page.vue'),
    loadBinding: () => import('@/pages/field/field_management_binding').then((m) => m.FieldManagementBinding),
  },
  {
    name: Routes.fieldManagement,
    page: () => import('@/pages/field/field_managment_personal_page.vue'),
    // Path and export both contain managment, and both must match the module exactly for the
    // import to resolve.
    loadBinding: () =>
      import('@/pages/field/field_managment_personal_binding').then((m) => m.FieldManagmentPersonalBinding),
  },
  {
    name: Routes.fieldManagementAdd,
    page: () => import('@/pages/field/field_add_page.vue'),
    loadBinding: () => import('@/pages/field/field_add_binding').then((m) => m.FieldAddBinding),
  },
  {
    name: Routes.fieldManagementDetails,
    page: () => import('@/pages/field/field_details_page.vue'),
    loadBinding: () => import('@/pages/field/field_details_binding').then((m) => m.FieldDetailsBinding),
  },
]
