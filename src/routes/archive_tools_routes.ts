import type { GetPage } from '@/kit'
import { Routes } from './route_names'

// Class archives: NFC binding and reading, sign-in, teams, the permanent activity.
// Children of "/": each entry loads its page and binding on first navigation.
export const archiveToolsRoutes: GetPage[] = [
  {
    name: Routes.courseNfcBindDevice,
    page: () => import('@/pages/class_archive/nfc/nfc_binding_device_page.vue'),
    loadBinding: () => import('@/pages/class_archive/nfc/nfc_binding_device_binding').then((m) => m.NfcBindingDeviceBinding),
  },
  {
    name: Routes.nfcReadDevice,
    page: () => import('@/pages/class_archive/nfc/nfc_read_device_page.vue'),
    loadBinding: () => import('@/pages/class_archive/nfc/nfc_read_device_binding').then((m) => m.NFCReadDeviceBinding),
    transition: 'fade',
  },
  {
    name: Routes.courseClassNoArchive,
    page: () => import('@/pages/class_archive/no_archive/no_archive_class_page.vue'),
    loadBinding: () => import('@/pages/class_archive/no_archive/no_archive_class_binding').then((m) => m.NoArchiveClassBinding),
  },
  {
    name: Routes.archiveSingnin,
    page: () => import('@/pages/class_archive/sign_in/sign_in_page.vue'),
    loadBinding: () => import('@/pages/class_archive/sign_in/sign_in_binding').then((m) => m.SignInBinding),
  },
  {
    name: Routes.archiveSingninRemarks,
    page: () => import('@/pages/class_archive/sign_in/sign_in_remarks_page.vue'),
    loadBinding: () => import('@/pages/class_archive/sign_in/sign_in_remarks_binding').then((m) => m.SignInRemarksBinding),
  },
]
