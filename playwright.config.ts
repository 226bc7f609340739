import { defineConfig, devices } from '@playwright/test';
import { readFileSync } from 'node:fs';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// E2E_SLOT lets several runs share one machine: each slot has its own ports and build folder.
const slot = Number(process.env.E2E_SLOT || 0);
export const APP_PORT = 14173 + slot;
const outDir = slot ? `dist-test-${slot}` : 'dist-test';
// The test build trusts the demo server's update key (the app itself has no key by default).
const updatePublicKey = readFileSync(new URL('./server/keys/demo-update-public.pem', import.meta.url), 'utf8')
  .replace(/-----[^-]+-----/g, '')
  .replace(/\s+/g, '');

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['iPhone 12'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js build --logLevel warn --bypass-lock && node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`,
    env: { VITE_TEST_HOOKS: '1', VITE_OUT_DIR: outDir, VITE_UPDATE_PUBLIC_KEY: updatePublicKey },
    url: `http://127.0.0.1:${APP_PORT}/`,
    timeout: 180_000,
    reuseExistingServer: false,
  },
});
