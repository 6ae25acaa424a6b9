/*
 * Starts the sample server and runs the specs against it, with one port shared by the server's
 * environment, the readiness check and the base URL.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './build/chromium.ts';
import { E2E_DIST_DEFAULT } from './build/e2e_dist.ts';

// The end-to-end suite runs the app build:e2e built (against this port) on the sample server.
const port = Number(process.env.E2E_PORT ?? 8790);
/**
 * Nothing here builds this folder, so the build has to come before the run.
 */
const dist = process.env.E2E_DIST ?? E2E_DIST_DEFAULT;

/**
 * One worker, because specs share the server's scripted answers, log and settings: a parallel
 * test's reset would clear another's queue. A server already answering at the URL fails the run
 * instead of being reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'ar',
    timezoneId: 'Asia/Baghdad',
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: `node sample-server/main.ts`,
    env: { SAMPLE_PORT: String(port), SAMPLE_DIST: dist, SAMPLE_CONTROL: '1' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
