/*
 * Links the monitoring and score route names to code under pages/monitor and pages/score, fetched
 * when the loaders are called. Score details and score assessment exist in two variants, each with
 * a page and a binding of its own, rather than one page given different props. The order of the
 * entries carries no dependency, since none refers to another.
 */
import type { GetPage } from '@/kit'
import { Routes } from '@/route_names'

// Live monitoring and session results.
export const monitorScoreRoutes: GetPage[] = [
  {
    name: Routes.onlineMonitor,
    page: () => import('@/pages/monitor/online_monitor_page.vue'),
    loadBinding: () => import('@/pages/monitor/online_monitor_binding').then((m) => m.OnlineMonitorBinding),
  },
  {
    name: Routes.offlineDeviceList,
    page: () => import('@/pages/monitor/offline_device_page.vue'),
    loadBinding: () => import('@/pages/monitor/offline_device_binding').then((m) => m.OfflineDeviceBinding),
  },
  {
    name: Routes.punchInfo,
    page: () => import('@/pages/monitor/punch_info_page.vue'),
    loadBinding: () => import('@/pages/monitor/punch_info_binding').then((m) => m.PunchInfoBinding),
  },
  {
    name: Routes.realtimeRanking,
    page: () => import('@/pages/monitor/realtime_ranking_page.vue'),
    loadBinding: () => import('@/pages/monitor/realtime_ranking_binding').then((m) => m.RealtimeRankingBinding),
  },
  {
    name: Routes.scoreDetail,
    page: () => import('@/pages/score/score_details_page.vue'),
    loadBinding: () => import('@/pages/score/score_details_binding').then((m) => m.ScoreDetailsBinding),
  },
  {
    name: Routes.scoreAssessment,
    page: () => import('@/pages/score/score_assessment_page.vue'),
    loadBinding: () => import('@/pages/score/score_assessment_binding').then((m) => m.ScoreAssessmentBinding),
  },
  {
    name: Routes.onlineTrack,
    // Sits with the score pages, although its name resembles onlineMonitor, whose code is under
    // pages/monitor.
    page: () => import('@/pages/score/online_track_page.vue'),
    loadBinding: () => import('@/pages/score/online_track_binding').then((m) => m.OnlineTrackBinding),
  },
  {
    name: Routes.scoreDetail2,
    // A separate component from score_details_page.vue: a change to what scoreDetail shows is not
    // picked up here through the table.
    page: () => import('@/pages/score/score_details2_page.vue'),
    loadBinding: () => import('@/pages/score/score_details2_binding').then((m) => m.ScoreDetails2Binding),
  },
  {
    name: Routes.scoreAssessment2,
    page: () => import('@/pages/score/score_assessment2_page.vue'),
    // Goes with score_assessment2_page.vue. The digit is part of both path and export, and
    // dropping it from both would load the binding of the first variant.
    loadBinding: () => import('@/pages/score/score_assessment2_binding').then((m) => m.ScoreAssessment2Binding),
  },
]
