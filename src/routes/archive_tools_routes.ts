/*
 * Pairs route names with deferred imports: one resolves to the page component, the other to the
 * binding that goes with it. Each import sits inside an arrow function, so evaluating this array
 * fetches no page code; that happens when a loader is called. GetPage is a type-only import and is
 * erased on compilation, which leaves Routes as the one module this table needs at run time.
 * Entries stand on their own, apart from one that names later routes in its next list.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Class archives: NFC binding and reading, sign-in, teams, the permanent activity.
// Children of "/": each entry loads its page and binding on first navigation.
export const archiveToolsRoutes: GetPage[] = [
  {
    name: Routes.courseNfcBindDevice,
    // The specifier is a plain string literal so that the bundler can resolve the target at build
    // time and split it into a chunk. A path assembled at run time would lose that.
    page: () => import('@/pages/class_archive/nfc/nfc_binding_device_page.vue'),
    // The promise resolves to the named export itself, picked from the module and not called here.
    // Whoever awaits the loader gets NfcBindingDeviceBinding, not a result of running it.
    loadBinding: () =>
      import('@/pages/class_archive/nfc/nfc_binding_device_binding').then((m) => m.NfcBindingDeviceBinding),
  },
  {
    name: Routes.nfcReadDevice,
    page: () => import('@/pages/class_archive/nfc/nfc_read_device_page.vue'),
    // Export names are case-sensitive: this one starts with NFC in capitals, while its neighbour
    // above starts with Nfc.
    loadBinding: () => import('@/pages/class_archive/nfc/nfc_read_device_binding').then((m) => m.NFCReadDeviceBinding),
    transition: 'fade',
  },
  {
    name: Routes.courseClassNoArchive,
    page: () => import('@/pages/class_archive/no_archive/no_archive_class_page.vue'),
    loadBinding: () =>
      import('@/pages/class_archive/no_archive/no_archive_class_binding').then((m) => m.NoArchiveClassBinding),
  },
  {
    name: Routes.archiveSingnin,
    page: () => import('@/pages/class_archive/sign_in/sign_in_page.vue'),
    loadBinding: () => import('@/pages/class_archive/sign_in/sign_in_binding').then((m) => m.SignInBinding),
  },
  {
    name: Routes.archiveSingninRemarks,
    page: () => import('@/pages/class_archive/sign_in/sign_in_remarks_page.vue'),
    loadBinding: () =>
      import('@/pages/class_archive/sign_in/sign_in_remarks_binding').then((m) => m.SignInRemarksBinding),
  },
  {
    name: Routes.courseClassArchive2,
    page: () => import('@/pages/permanent_activity/archive_class2_page.vue'),
    loadBinding: () => import('@/pages/permanent_activity/archive_class2_binding').then((m) => m.ArchiveClass2Binding),
    // The preview's with the picker's, as the participant page does.
    next: [Routes.waitBindDeviceList, Routes.bindingPreview],
  },
  {
    name: Routes.permanentActivitySetduration,
    page: () => import('@/pages/permanent_activity/set_duration_page.vue'),
    loadBinding: () => import('@/pages/permanent_activity/set_duration_binding').then((m) => m.SetDurationBinding),
  },
  {
    name: Routes.permanentActivityQrcode,
    page: () => import('@/pages/permanent_activity/activity_qrcode_page.vue'),
    loadBinding: () =>
      import('@/pages/permanent_activity/activity_qrcode_binding').then((m) => m.ActivityQRCodeBinding),
  },
  {
    name: Routes.permanentActivityBind,
    page: () => import('@/pages/permanent_activity/binding_archive_page.vue'),
    loadBinding: () =>
      import('@/pages/permanent_activity/binding_archive_binding').then((m) => m.BindingArchiveBinding),
  },
]
