/*
 * Ties the names of order, refund, income, card, attendance, device and audio screens to their
 * lazily loaded code. Each record holds two independent loaders, so a page and its binding can
 * arrive as separate chunks and either import can fail on its own. The records carry no parameters
 * or props: what a details screen should show has to come from the navigation or from the screen's
 * own code. Several file and export names recur across folders, which makes the full path the
 * thing to check when editing an entry.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Devices; orders, refunds, income, activity cards and attendance rules.
// Children of "/": each entry loads its page and binding on first navigation.
export const deviceOrderRoutes: GetPage[] = [
  {
    name: Routes.orderManagement,
    page: () => import('@/pages/my/order_management/order_management_page.vue'),
    loadBinding: () =>
      import('@/pages/my/order_management/order_management_binding').then((m) => m.OrderManagementBinding),
  },
  {
    name: Routes.orderDetails,
    // The refund details entry below loads a file of the same name, order_details_page.vue, from
    // refund_order_management. Editing this one leaves the refund screen as it is.
    page: () => import('@/pages/my/order_management/order_details_page.vue'),
    // Resolves to the OrderDetailsBinding of order_management. The refund module exports the same
    // name, so mixing up the two paths could still compile while pairing a page with the other
    // screen's binding.
    loadBinding: () => import('@/pages/my/order_management/order_details_binding').then((m) => m.OrderDetailsBinding),
  },
  {
    name: Routes.refundOrderManagement,
    page: () => import('@/pages/my/refund_order_management/refund_order_management_page.vue'),
    loadBinding: () =>
      import('@/pages/my/refund_order_management/refund_order_management_binding').then(
        (m) => m.RefundOrderManagementBinding,
      ),
  },
  {
    name: Routes.refundOrderDetails,
    page: () => import('@/pages/my/refund_order_management/order_details_page.vue'),
    // The same export name as for ordinary orders, taken from the refund folder. The two never
    // clash, because each is read from its own module object inside then and is not imported at
    // the top of the file.
    loadBinding: () =>
      import('@/pages/my/refund_order_management/order_details_binding').then((m) => m.OrderDetailsBinding),
  },
  {
    name: Routes.personalMyIncome,
    page: () => import('@/pages/my/personal/my_income/my_income_page.vue'),
    loadBinding: () => import('@/pages/my/personal/my_income/my_income_binding').then((m) => m.MyIncomeBinding),
  },
  {
    name: Routes.courseCard,
    page: () => import('@/pages/my/course_card_management/course_card_manager_page.vue'),
    // Page and binding share the course_card_manager stem inside course_card_management; the
    // folder and file names differ, so neither can be derived from the other.
    loadBinding: () =>
      import('@/pages/my/course_card_management/course_card_manager_binding').then((m) => m.CourseCardManagerBinding),
  },
  {
    name: Routes.attendanceRules,
    page: () => import('@/pages/my/attendance_rules/attendance_rules_page.vue'),
    loadBinding: () =>
      import('@/pages/my/attendance_rules/attendance_rules_binding').then((m) => m.AttendanceRulesBinding),
  },
  {
    name: Routes.deviceManagement,
    page: () => import('@/pages/my/device_management/device_management_page.vue'),
    // A rejected import passes straight through then, as no handler is attached here. The caller
    // of loadBinding sees the failure, for instance when a chunk can't be fetched.
    loadBinding: () =>
      import('@/pages/my/device_management/device_management_binding').then((m) => m.DeviceManagementBinding),
  },
  {
    name: Routes.deviceManagementAdd,
    page: () => import('@/pages/my/device_management/device_add_page.vue'),
    loadBinding: () => import('@/pages/my/device_management/device_add_binding').then((m) => m.DeviceAddBinding),
  },
  {
    name: Routes.deviceManagementDetails,
    page: () => import('@/pages/my/device_management/device_details_page.vue'),
    loadBinding: () =>
      import('@/pages/my/device_management/device_details_binding').then((m) => m.DeviceDetailsBinding),
  },
  {
    name: Routes.deviceInventoryManagement,
    // Inventory screens sit one folder deeper than the device pages above, although their route
    // names share the same deviceManagement family of screens.
    page: () => import('@/pages/my/device_management/inventory_management/inventory_management_page.vue'),
    loadBinding: () =>
      import('@/pages/my/device_management/inventory_management/inventory_management_binding').then(
        (m) => m.InventoryManagementBinding,
      ),
  },
  {
    name: Routes.deviceInventoryManagementOperate,
    page: () => import('@/pages/my/device_management/inventory_management/inventory_operate_page.vue'),
    // The operate screen has its own binding, separate from InventoryManagementBinding, so the
    // table passes nothing from the inventory screen to this one.
    loadBinding: () =>
      import('@/pages/my/device_management/inventory_management/inventory_operate_binding').then(
        (m) => m.InventoryOperateBinding,
      ),
  },
  {
    name: Routes.deviceInventoryManagementDeviceStatistics,
    page: () => import('@/pages/my/device_management/inventory_management/device_statistics_page.vue'),
    // Belongs to the statistics page alone. The device list reached under the longer route name
    // has its own DeviceListBinding, near the end of this array.
    loadBinding: () =>
      import('@/pages/my/device_management/inventory_management/device_statistics_binding').then(
        (m) => m.DeviceStatisticsBinding,
      ),
  },
  {
    name: Routes.deviceManagementPersonal,
    // A separate folder from device_management: this route shares neither page nor binding with
    // deviceManagement, so a change to one screen has to be repeated in the other if both need it.
    page: () => import('@/pages/my/device_management_personal/device_management_personal_page.vue'),
    loadBinding: () =>
      import('@/pages/my/device_management_personal/device_management_personal_binding').then(
        (m) => m.DeviceManagementPersonalBinding,
      ),
  },
  {
    name: Routes.audioManagement,
    page: () => import('@/pages/my/audio_management/audio_list_page.vue'),
    loadBinding: () => import('@/pages/my/audio_management/audio_list_binding').then((m) => m.AudioListBinding),
  },
  {
    name: Routes.audioManagementApply,
    page: () => import('@/pages/my/audio_management/apply_audio_page.vue'),
    // Applying audio is a screen of its own, with a binding distinct from AudioListBinding, though
    // both live in audio_management.
    loadBinding: () => import('@/pages/my/audio_management/apply_audio_binding').then((m) => m.ApplyAudioBinding),
  },
  // These two show what their opener hands over; their controllers check it.
  {
    name: Routes.deviceInventoryManagementDetails,
    // The record has no field for the handed-over data, so a navigation to this name has to bring
    // it along; the name alone tells the page nothing about what to show.
    page: () => import('@/pages/my/device_management/inventory_management/inventory_details_page.vue'),
    loadBinding: () =>
      import('@/pages/my/device_management/inventory_management/inventory_details_binding').then(
        (m) => m.InventoryDetailsBinding,
      ),
  },
  {
    name: Routes.deviceInventoryManagementDeviceStatisticsDeviceList,
    page: () => import('@/pages/my/device_management/inventory_management/device_list_page.vue'),
    // Like the details entry, this gives the binding no arguments. DeviceListBinding is resolved
    // bare, so the list's input can't come from this table.
    loadBinding: () =>
      import('@/pages/my/device_management/inventory_management/device_list_binding').then((m) => m.DeviceListBinding),
  },
]
