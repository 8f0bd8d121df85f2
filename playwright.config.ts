import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// Debian's Chromium; nothing is downloaded. scripts/e2e.mjs checks it exists before a run.
const executablePath = findChromium() ?? '/usr/bin/chromium';
// Not the demo's own 8787, so a demo server left running does not collide with the tests.
const port = Number(process.env.E2E_PORT || 8799);
const baseURL = `http://127.0.0.1:${port}`;
process.env.E2E_BASE_URL = baseURL; // read by e2e/helpers.ts in the workers

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: 4,
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The built app registers a service worker, whose copy of the files would answer a reload
    // in place of the server and its routes (page.route does not see what the worker serves).
    // The specs of the worker itself allow it (offline_start.spec.ts).
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      // Playwright adds --no-sandbox, --disable-background-networking,
      // --disable-component-update, --disable-sync and --no-first-run itself.
      args: ['--disable-gpu', '--disable-quic'],
    },
  },
  webServer: {
    command: 'node --import tsx demo/server.ts', // serves dist/ and /api/*
    env: { HOST: '127.0.0.1', PORT: String(port), DEMO_TEST: '1' },
    url: `${baseURL}/api/hello`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
