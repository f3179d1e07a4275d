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
]
