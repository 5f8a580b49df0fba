// Playwright set-up of `npm run store:shots`: the release build in dist/, served as a web host
// serves it, and one browser at a time so the shots never compete for the machine.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config.ts';

const port = Number(process.env.STORE_SHOTS_PORT ?? process.env.E2E_PORT ?? 4179);
if (!existsSync('dist/index.html'))
  throw new Error('store:shots plays the release build: run npm run build first');

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'store-shots.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 180_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: `npx vite preview --outDir dist --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}/`,
    cwd: join(import.meta.dirname, '..'),
    reuseExistingServer: false,
  },
});
