import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// The WebKit journeys (`npm run test:webkit`, after `npm run build`): one MiniBrowser at a time.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    name: 'webkit',
    environment: 'node',
    include: ['e2e/webkit/**/*.test.ts'],
    globalSetup: ['e2e/webkit/setup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A journey that stumbles on a busy machine gets one more go in CI, as the Chromium ones do.
    retry: process.env.CI ? 1 : 0,
  },
})
