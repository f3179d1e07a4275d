// The choosers other areas open: each page with its binding, and the line editor of an item.
export { ChooseArchiveBinding } from './archive/choose_archive_binding'
export { ChooseRoleBinding } from './role/choose_role_binding'
export { openLineEditor } from './line/line_editor'
export const chooseArchivePage = () => import('./archive/choose_archive_page.vue')
export const chooseRolePage = () => import('./role/choose_role_page.vue')
