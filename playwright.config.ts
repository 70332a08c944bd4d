import { defineConfig, devices } from '@playwright/test'
import { requireChromiumPath } from './scripts/chromium-path.mjs'

/**
 * Feeds the server command, the polled address, the base URL and the output folder, which must
 * agree: E2E_PORT=8300 serves on 8300 and writes to test-results/8300.
 */
const PORT = Number(process.env.E2E_PORT ?? 8199)

export default defineConfig({
  testDir: 'e2e',
  // The WebKit journeys run under Vitest with their own driver (`npm run test:webkit`).
  testIgnore: /e2e[\\/]webkit[\\/]/,
  outputDir: `test-results/${PORT}`,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${PORT}`,
    locale: 'zh-CN',
    launchOptions: {
      // The system Chromium only (CHROMIUM_PATH or PATH); a browser is never downloaded.
      executablePath: requireChromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    // Runs against the production build; `npm test` builds before this step.
    command: `PORT=${PORT} NODE_ENV=production npx tsx server/index.ts`,
    url: `http://127.0.0.1:${PORT}/api/app/version`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
