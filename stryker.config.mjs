// Mutation testing of the main road's controllers, run by hand (`npm run mutate`), never in CI.
// A run over all of them takes long; narrow it with `npm run mutate -- --mutate <file>`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 20_000,
  ignoreStatic: true,
  mutate: [
    'src/pages/login/login_controller.ts',
    'src/pages/course_session/course_session_list_view_controller.ts',
    'src/pages/class_archive/archive_class_controller.ts',
    'src/pages/class_archive/archive_list_view_controller2.ts',
    'src/pages/class_archive/nfc/nfc_binding_device_controller.ts',
    'src/pages/main/upload_score.ts',
    'src/pages/class_archive/auto_print/auto_print_controller.ts',
    'src/pages/monitor/online_monitor_state.ts',
    'src/pages/score/score_assessment_controller.ts',
    'src/pages/my/order_management/order_details_controller.ts',
  ],
  // Builds and reports of the shared checkout are no part of the code under test.
  ignorePatterns: ['dist*', 'test-results*', '.test-results', 'playwright-report', 'coverage', '.bench', 'reports'],
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
}
