/*
 * Runs the tests in tests/e2e in Chromium with a Pixel 7's settings, against a preview server
 * started from a fresh test-mode build. One port feeds both the server's command and the base URL,
 * and --strictPort makes a taken port an error instead of moving the server to an address the
 * tests don't use. Outside CI, a server already answering at that URL is reused, and the build is
 * then skipped.
 */
import { defineConfig, devices } from '@playwright/test';
import { findBrowser } from './scripts/browsers.ts';
import { testBuildDir, testPort } from './scripts/testBuild.ts';

const port = testPort;
const testBuild = testBuildDir('e2e');

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      // Debian's Chromium, never a downloaded one.
      executablePath: findBrowser('chromium'),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // A test build of its own: the release build in dist/ ignores the tests' address switches.
    command:
      `npx vite build --mode test --outDir ${testBuild} --emptyOutDir --logLevel warn && ` +
      `npx vite preview --outDir ${testBuild} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
  },
});
