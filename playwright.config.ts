import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

// Each worker starts its own reference backend (e2e/support/fixtures.ts) serving the built app.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Each worker drives a Chromium and its own backend, about two busy cores: half the cores
  // (4 on an 8-core machine) keeps them all busy without starving the browsers.
  workers: '50%',
  forbidOnly: Boolean(process.env.CI),
  // No retries anywhere: a journey that fails once has a fault to find (it waits for a state, never a time).
  retries: 0,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The residents' phones keep China time, as the backend does: the app's "today" is the phone's.
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
});
