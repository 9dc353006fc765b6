// Chromium for the benchmarks: the system browser, the built client served from app/dist, and
// the figures of a series of samples.
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../../e2e/support/chromium';
import { ascending, quantile } from './stats';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Serves a folder, plus extra pages by path; gives the server and its origin. With `cached`, every
 * file but the pages is sent as cacheable for a year (a floor for a warm start: nothing asked again).
 */
export const serveFolder = async (root: string, extra: Record<string, string> = {}, cached = false): Promise<{ server: Server; origin: string }> => {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`${root} has no index.html: run npm run build first`);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const page = extra[path];
    if (page !== undefined) {
      res.writeHead(200, { 'content-type': TYPES['.html'] ?? 'text/html' });
      res.end(page);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    const kept = cached && extname(file) !== '.html' ? { 'cache-control': 'public, max-age=31536000, immutable' } : {};
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', ...kept });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(Number(process.env['BENCH_PORT'] ?? 8812), '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no address');
  return { server, origin: `http://127.0.0.1:${address.port}` };
};

/** Starts every document of the page signed in, as the client stores a session. */
export const storeSession = async (page: Page, session: { token: string; baseUrl: string; phone: string }): Promise<void> => {
  await page.addInitScript(({ token, baseUrl, phone }) => {
    localStorage.setItem('velmora:token', token);
    localStorage.setItem('velmora:BASE_URL', baseUrl);
    localStorage.setItem('velmora:phoneNumber', phone);
  }, session);
};

export const launch = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

export const figures = (samples: readonly number[], digits = 0): string => {
  const sorted = ascending(samples);
  return `${(sorted[0] ?? NaN).toFixed(digits)}/${quantile(sorted, 0.5).toFixed(digits)}/${(sorted.at(-1) ?? NaN).toFixed(digits)}`;
};
