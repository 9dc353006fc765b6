import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';
import type { Engine } from './support/roads';

const port = Number(process.env['E2E_PORT'] ?? 8787);
// the WebKit pass walks its roads beside the Chromium pass, on a service and database of its own
const webkitPort = Number(process.env['E2E_WEBKIT_PORT'] ?? port + 6);
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
// The development endpoints answer only with this credential; the test workers inherit it from here.
process.env['DEV_CREDENTIAL'] ||= randomBytes(18).toString('base64url');
const engines = (process.env['E2E_ENGINES'] ?? 'chromium,webkit').split(',');

const service = (at: number, db: string) => ({
  // The compiled service (npm run test:e2e compiles it first), as npm start runs it.
  command: 'node server/dist/server/src/server.js',
  cwd: '..',
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
  env: {
    PORT: String(at),
    HOST: '127.0.0.1',
    DEV_MODE: '1',
    DEV_CREDENTIAL: process.env['DEV_CREDENTIAL'] ?? '',
    DB_FILE: join(dataDir, db),
    RESULT_DELAY_MS: '400',
    // an account's bound low enough for a test to reach it with other phones' channels
    CHANNELS_PER_ACCOUNT: '10',
    CHANNELS_PER_SESSION: '2',
    CLIENT_DIR: 'app/dist',
  },
});

export default defineConfig<object, { engine: Engine }>({
  testDir: '.',
  testMatch: '**/*.test.ts',
  // each engine's tests share one service and its database, reset before each test: one worker per engine
  workers: engines.length,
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
  projects: [
    ...(engines.includes('chromium') ? [{ name: 'chromium', use: { engine: 'chromium' as const }, workers: 1 }] : []),
    // a WebKit session is a new browser process, slower to start than a Playwright page
    ...(engines.includes('webkit')
      ? [{ name: 'webkit', testMatch: 'roads/**/*.test.ts', timeout: 60_000, use: { engine: 'webkit' as const, baseURL: `http://127.0.0.1:${webkitPort}` }, workers: 1 }]
      : []),
  ],
  webServer: [
    ...(engines.includes('chromium') ? [service(port, 'e2e.db')] : []),
    ...(engines.includes('webkit') ? [service(webkitPort, 'webkit.db')] : []),
  ],
});
