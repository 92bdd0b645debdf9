import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './chromium';

// Runs the web build against the test server in Debian's Chromium; never downloads a browser.
export default defineConfig({
  testDir: './tests',
  outputDir: './artifacts',
  globalSetup: require.resolve('./global_setup'),
  // The layout check measures each new screen at three widths: a long walk on a busy machine
  // needs the room.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
