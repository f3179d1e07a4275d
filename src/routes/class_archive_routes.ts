import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Class archives: the participant page, search, people without a device, one-key binding.
// Children of "/": each entry loads its page and binding on first navigation.
export const classArchiveRoutes: GetPage[] = [
  {
    name: Routes.courseClassArchive,
    page: () => import('@/pages/class_archive/archive_class_page.vue'),
    loadBinding: () => import('@/pages/class_archive/archive_class_binding').then((m) => m.ArchiveClassBinding),
    // The preview's code too, while this page idles: loaded at the picker's own idle moments, its
    // stylesheets restyled the page in the frames that draw the picker's first rows.
    next: [Routes.waitBindDeviceList, Routes.bindingPreview],
  },
  {
    name: Routes.archiveSearch,
    page: () => import('@/pages/class_archive/search/archive_serach_page.vue'),
    loadBinding: () =>
      import('@/pages/class_archive/search/archive_serach_binding').then((m) => m.ArchiveSerachBinding),
  },
  {
    name: Routes.unbindArchiveList,
    page: () => import('@/pages/class_archive/unbind/unbind_device_archives_page.vue'),
    loadBinding: () =>
      import('@/pages/class_archive/unbind/unbind_device_archives_binding').then((m) => m.UnbindDeviceArchivesBinding),
  },
  {
    name: Routes.waitBindDeviceList,
    page: () => import('@/pages/class_archive/wait_bind/waitbind_device_page.vue'),
    loadBinding: () =>
      import('@/pages/class_archive/wait_bind/waitbind_device_binding').then((m) => m.WaitbindDeviceBinding),
    next: [Routes.bindingPreview],
  },
  {
    name: Routes.bindingPreview,
    page: () => import('@/pages/class_archive/binding_preview/binding_preview_page.vue'),
    loadBinding: () =>
      import('@/pages/class_archive/binding_preview/binding_preview_binding').then((m) => m.BindingPreviewBinding),
  },
]
