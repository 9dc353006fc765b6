import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

const port = Number(process.env['E2E_PORT'] ?? 8787);
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
// The development endpoints answer only with this credential; the test workers inherit it from here.
const devCredential = (process.env['DEV_CREDENTIAL'] ||= randomBytes(18).toString('base64url'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // the tests share one service and its database, reset before each test
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // fails at once, with the reason, where the browser tests cannot run (no Chromium, no network)
  globalSetup: './support/preflight.ts',
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The compiled service (npm run test:e2e compiles it first), as npm start runs it.
    command: 'node server/dist/server/src/server.js',
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_MODE: '1',
      DB_FILE: join(dataDir, 'e2e.db'),
      RESULT_DELAY_MS: '400',
      CLIENT_DIR: 'app/dist',
      DEV_CREDENTIAL: devCredential,
    },
  },
});
