// What the main page takes of quick training: its tab view, its controllers and today's list.
export { putQuickTrainingControllers } from './quick_training_binding'
export { QuickTrainingTodayController } from './quick_training_controller'
export const quickTrainingView = () => import('./quick_training_page.vue')
