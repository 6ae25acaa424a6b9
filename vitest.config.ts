/*
 * Splits the tests into two projects by file name: plain ones run in Node, those named
 * .browser.test run in headless Chromium at a fixed viewport. Both extend the root settings, so
 * they share the plugins and the defined base URL. The Node project needs its exclude list because
 * its include patterns also match .browser.test.ts files.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './build/chromium.ts';

/**
 * define pastes its value in as source text, so JSON.stringify supplies the quotes that make it a
 * string literal.
 */
const define = { 'import.meta.env.VITE_API_BASE_URL': JSON.stringify('http://127.0.0.1:9') };

export default defineConfig({
  plugins: [react()],
  define,
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sample-server/**/*.test.ts', 'build/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/*.browser.test.tsx'],
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          testTimeout: 40_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          testTimeout: 40_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 390, height: 844 },
          },
        },
      },
    ],
  },
});
