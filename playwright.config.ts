/*
 * Sets up the browser tests: Playwright starts a content server and a static server for the built
 * app, waits until both addresses answer, then runs the tests against the app's port.
 */
import { defineConfig } from '@playwright/test';

/**
 * The same number is handed to the content server through its environment and used in the address
 * Playwright waits for, so the two cannot drift apart.
 */
const contentPort = Number(process.env['CONTENT_PORT'] ?? 3100);
const appPort = Number(process.env['E2E_APP_PORT'] ?? 4300);
const chromium = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/**
 * Tests of one file may run at once in different workers, so none may rely on another's order or
 * state.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: process.env['CI'] ? 2 : 4,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 860 },
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // Anything that would leave the loopback address fails at once.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    },
  },
  webServer: [
    {
      command: `node server/main.ts`,
      url: `http://127.0.0.1:${contentPort}/tenants/41`,
      env: { CONTENT_PORT: String(contentPort) },
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
    {
      command: `node e2e/static-server.mjs dist/e2e ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
