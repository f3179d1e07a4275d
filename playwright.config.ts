import { defineConfig } from '@playwright/test'
import { chromiumPath, quietChromiumArgs } from './tests/e2e/support/chromium'

const port = Number(process.env.E2E_PORT ?? 4317)
// The built demo app to serve; engineers checking one flow may point it at their own build.
const dist = process.env.E2E_DIST ?? 'dist-demo'

// The e2e tests drive the built demo app (dist-demo) in Debian's chromium at the design size.
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON ?? '.test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    hasTouch: true,
    serviceWorkers: 'allow',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
    },
  },
  webServer: {
    // Several previews of one checkout may run at once (engineers checking their own builds).
    command: `npx vite preview --outDir ${dist} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
