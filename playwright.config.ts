import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium = [process.env['CHROMIUM_PATH'], '/usr/bin/chromium', '/usr/bin/chromium-browser']
  .filter((p): p is string => !!p)
  .find((p) => existsSync(p));

// Worktrees of one machine can run their suites side by side on different ports.
const port = Number(process.env['E2E_PORT'] ?? 4300);
const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
// The walks of the router's page in the app's browser: their fixture pages come from a second
// origin of the app's site (the next port), which the app must not frame as its own. Chromium
// lets the app reach frames of its own site there, as the phone's web view reaches any page it
// shows; a page of another site (localhost) stays out of reach.
const adminWalks = /(admin-browser|admin-scan|faults-browser|accessibility-browser)\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 860 },
    launchOptions: { executablePath: chromium, args },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: adminWalks },
    {
      name: 'admin-pages',
      testMatch: adminWalks,
      use: {
        launchOptions: { executablePath: chromium, args: [...args, '--disable-web-security'] },
      },
    },
  ],
  webServer: {
    command: `node scripts/serve-www.mjs`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env['CI'],
  },
});
