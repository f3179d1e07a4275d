/*
 * Assigns lazily loaded pages and bindings to the account, role and school administration routes.
 * Each step of account work, such as adding, auditing, viewing or resetting a password, is its own
 * route with its own binding, so the table shares no state between them. The records hold nothing
 * about permissions or about which account is meant; those matters lie outside the table. Adding a
 * screen means adding a record whose name, page and binding belong together, as nothing here
 * derives one from another.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Organisation administration: accounts, roles, schools, data completion, settings, tutorials.
// Children of "/": each entry loads its page and binding on first navigation, e.g.
//   { name: Routes.foo, page: () => import('@/pages/area/foo_page.vue'), loadBinding: () => import('@/pages/area/foo_binding').then((m) => m.FooBinding) }
export const orgAdminRoutes: GetPage[] = [
  {
    name: Routes.accountManagement,
    // The outer folder is spelled acount_management and the inner one account_management. Import
    // paths have to follow the folders on disk, so correcting the spelling here alone would break
    // the build.
    page: () => import('@/pages/my/acount_management/account_management/account_management_page.vue'),
    loadBinding: () =>
      import('@/pages/my/acount_management/account_management/account_management_binding').then(
        (m) => m.AccountManagementBinding,
      ),
  },
  {
    name: Routes.accountManagementPersonal,
    // This one comes from account_management_personal, directly under pages/my and outside the
    // acount_management folder used by the institution accounts.
    page: () => import('@/pages/my/account_management_personal/account_management_personal_page.vue'),
    loadBinding: () =>
      import('@/pages/my/account_management_personal/account_management_personal_binding').then(
        (m) => m.AccountManagementPersonalBinding,
      ),
  },
  {
    name: Routes.addInstitutionManager,
    page: () => import('@/pages/my/acount_management/account_add/add_account_page.vue'),
    loadBinding: () =>
      import('@/pages/my/acount_management/account_add/add_account_binding').then((m) => m.AddAccountBinding),
  },
  {
    name: Routes.auditInstitutionManager,
    page: () => import('@/pages/my/acount_management/account_audit/audit_account_page.vue'),
    // Audit, details and add use three different bindings, so behaviour wanted in all of them has
    // to live in code they share or be repeated in each.
    loadBinding: () =>
      import('@/pages/my/acount_management/account_audit/audit_account_binding').then((m) => m.AuditAccountBinding),
  },
  {
    name: Routes.detailsInstitutionManager,
    page: () => import('@/pages/my/acount_management/account_details/details_account_page.vue'),
    loadBinding: () =>
      import('@/pages/my/acount_management/account_details/details_account_binding').then(
        (m) => m.DetailsAccountBinding,
      ),
  },
  {
    name: Routes.resetInstitutionManagerPassword,
    page: () => import('@/pages/my/acount_management/account_reset_password/reset_account_password_page.vue'),
    // The file stem is reset_account_password while its folder is account_reset_password; the word
    // order differs, which matters when copying this path.
    loadBinding: () =>
      import('@/pages/my/acount_management/account_reset_password/reset_account_password_binding').then(
        (m) => m.ResetAccountPasswordBinding,
      ),
  },
  {
    name: Routes.institutionRoleManager,
    page: () => import('@/pages/my/role_management/role_management_page.vue'),
    loadBinding: () =>
      import('@/pages/my/role_management/role_management_binding').then((m) => m.RoleManagementBinding),
  },
  {
    name: Routes.addInstitutionRole,
    page: () => import('@/pages/my/role_management/add_role_page.vue'),
    loadBinding: () => import('@/pages/my/role_management/add_role_binding').then((m) => m.AddRoleBinding),
  },
  {
    name: Routes.institutionRoleUserManager,
    page: () => import('@/pages/my/role_management/role_user_management_page.vue'),
    // Lists under a role route but has a binding apart from RoleManagementBinding, which serves
    // institutionRoleManager.
    loadBinding: () =>
      import('@/pages/my/role_management/role_user_management_binding').then((m) => m.RoleUserManagementBinding),
  },
  {
    name: Routes.schoolManagementList,
    page: () => import('@/pages/my/school_management/school_management_page.vue'),
    // Shares its export name with the binding in pages/common_module/school_management, which a
    // course session route loads. They are different modules, so this path must keep its my
    // folder.
    loadBinding: () =>
      import('@/pages/my/school_management/school_management_binding').then((m) => m.SchoolManagementBinding),
  },
  {
    name: Routes.schoolManagementListAdd,
    page: () => import('@/pages/my/school_management/add_school_page.vue'),
    loadBinding: () => import('@/pages/my/school_management/add_school_binding').then((m) => m.AddSchoolBinding),
  },
]
