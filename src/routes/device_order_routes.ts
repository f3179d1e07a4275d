import type { GetPage } from '@/kit'
import { Routes } from './route_names'

// Devices; orders, refunds, income, activity cards and attendance rules.
// Children of "/": each entry loads its page and binding on first navigation.
export const deviceOrderRoutes: GetPage[] = [
  {
    name: Routes.orderManagement,
    page: () => import('@/pages/my/order_management/order_management_page.vue'),
    loadBinding: () => import('@/pages/my/order_management/order_management_binding').then((m) => m.OrderManagementBinding),
  },
  {
    name: Routes.orderDetails,
    page: () => import('@/pages/my/order_management/order_details_page.vue'),
    loadBinding: () => import('@/pages/my/order_management/order_details_binding').then((m) => m.OrderDetailsBinding),
  },
  {
    name: Routes.refundOrderManagement,
    page: () => import('@/pages/my/refund_order_management/refund_order_management_page.vue'),
    loadBinding: () => import('@/pages/my/refund_order_management/refund_order_management_binding').then((m) => m.RefundOrderManagementBinding),
  },
  {
    name: Routes.refundOrderDetails,
    page: () => import('@/pages/my/refund_order_management/order_details_page.vue'),
    loadBinding: () => import('@/pages/my/refund_order_management/order_details_binding').then((m) => m.OrderDetailsBinding),
  },
  {
    name: Routes.personalMyIncome,
    page: () => import('@/pages/my/personal/my_income/my_income_page.vue'),
    loadBinding: () => import('@/pages/my/personal/my_income/my_income_binding').then((m) => m.MyIncomeBinding),
  },
  {
    name: Routes.courseCard,
    page: () => import('@/pages/my/course_card_management/course_card_manager_page.vue'),
    loadBinding: () => import('@/pages/my/course_card_management/course_card_manager_binding').then((m) => m.CourseCardManagerBinding),
  },
  {
    name: Routes.attendanceRules,
    page: () => import('@/pages/my/attendance_rules/attendance_rules_page.vue'),
    loadBinding: () => import('@/pages/my/attendance_rules/attendance_rules_binding').then((m) => m.AttendanceRulesBinding),
  },
]
