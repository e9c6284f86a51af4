import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/browser.ts';

// End-to-end tests drive Debian's chromium against the local stand-in; every
// worker starts its own stand-in (see e2e/fixtures.ts), so tests never share
// server state.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 8_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'it-IT',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
