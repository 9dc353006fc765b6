// In Chromium at 4× CPU: from the finger lifting off "登录" to the main shell interactive (its tab
// bar in place with a tab selected and no loading indicator; then the first tab's window shown), signing in
// by password against the reference service run in its own process on a fresh database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { DEFAULT_SEED_PASSWORD } from '../server/src/seed/settings';
import { touchTap } from '../e2e/support/touch';
import { figures, launch } from './support/chromium';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const PHONE = '13800000001';

/** Plain text, for the page: marks the tap's end and the moment the shell takes taps. */
const WATCH_SHELL = `(() => {
  document.addEventListener('touchend', () => { if (window.__tapAt === undefined) window.__tapAt = performance.now(); }, true);
  const mark = () => {
    if (window.__tapAt === undefined || window.__shellAt !== undefined) return;
    const bar = document.querySelector('[role=tablist][aria-label="主导航"]');
    const selected = bar && bar.querySelector('[role=tab][aria-selected=true]');
    if (!selected || document.querySelector('.vm-loading-cover')) return;
    if (window.__barAt === undefined) window.__barAt = performance.now();
    if (document.querySelector('.vm-child-window:not([hidden])')) window.__shellAt = performance.now();
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

const startService = async (port: number): Promise<ChildProcess> => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_MODE: '1', DB_FILE: join(mkdtempSync(join(tmpdir(), 'velmora-bench-')), 'bench.db'), CLIENT_DIR: 'app/dist' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.ok, () => false);
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the service did not start');
};

const signInOnce = async (browser: Browser, origin: string): Promise<{ bar: number; tab: number }> => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.addInitScript(WATCH_SHELL);
  await page.goto(origin);
  const form = page.locator('#form-password');
  await form.getByPlaceholder('请输入手机号码').fill(PHONE);
  await form.getByPlaceholder('请输入密码').fill(DEFAULT_SEED_PASSWORD);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await touchTap(page, form.getByRole('button', { name: '登录' }));
  await page.waitForFunction(() => (window as { __shellAt?: number }).__shellAt !== undefined, null, { timeout: 20_000 });
  const took = await page.evaluate(() => {
    const w = window as { __shellAt?: number; __barAt?: number; __tapAt?: number };
    const tapAt = w.__tapAt ?? NaN;
    return { bar: (w.__barAt ?? NaN) - tapAt, tab: (w.__shellAt ?? NaN) - tapAt };
  });
  await context.close();
  return took;
};

export const run = async (): Promise<void> => {
  const port = Number(process.env['BENCH_SERVICE_PORT'] ?? 8902);
  const service = await startService(port);
  const browser = await launch();
  try {
    const bar: number[] = [];
    const tab: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const once = await signInOnce(browser, `http://127.0.0.1:${port}`);
      bar.push(once.bar);
      tab.push(once.tab);
    }
    console.info(`sign-in by password to an interactive shell, ${CPU_SLOWDOWN}× CPU, min/median/max over ${RUNS} runs`);
    console.info(`tap on "登录" to the shell's tab bar in place ${figures(bar)} ms | to its first tab's window shown ${figures(tab)} ms`);
  } finally {
    await browser.close();
    service.kill();
  }
};
