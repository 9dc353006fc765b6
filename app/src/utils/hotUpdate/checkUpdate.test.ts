import { createHash } from 'node:crypto';
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, OsName } from '../../platform/contract';
import { startScreen, TEST_BASE_URL } from '../../testing/screenHost';
import { createCommon } from '../common';
import { startUpdateCheck, type InstallerOptions } from './index';

const LATEST = '/system/app/latestVersion';
const PACKAGE = new TextEncoder().encode('the published differential update');
const SHA = createHash('sha256').update(PACKAGE).digest('hex');

const describeUpdate = (data: Record<string, unknown>) => ({
  code: 200,
  msg: '',
  data: { version: '1.1.0', url: 'http://dl.test/app.apk', wgtUrl: 'http://dl.test/app.wgt', wgtSha256: SHA, ...data },
});

interface Fakes {
  opened: string[];
  applied: Uint8Array[];
  fetched: string[];
  installed: Uint8Array[];
}

interface RunOptions {
  os?: OsName;
  isandroid?: number;
  data?: Record<string, unknown>;
  served?: Uint8Array;
  /** The host lets the app download the full package and install it. */
  installsInApp?: boolean;
}

const run = async (options: RunOptions) => {
  const fakes: Fakes = { opened: [], applied: [], fetched: [], installed: [] };
  const installer: InstallerOptions = {
    isandroid: options.isandroid ?? 2,
    // node's hash answers at once; Web Crypto's answer would arrive outside the fake clock
    digest: (data) => Promise.resolve(new Uint8Array(createHash('sha256').update(data).digest()).buffer),
    openPackage: (url) => void fakes.opened.push(url),
    applyPackage: (bytes) => {
      fakes.applied.push(bytes);
      return Promise.resolve();
    },
    ...(options.installsInApp
      ? {
          installPackage: (bytes: Uint8Array<ArrayBuffer>) => {
            fakes.installed.push(bytes);
            return Promise.resolve();
          },
        }
      : {}),
    fetchFn: (url) => {
      fakes.fetched.push(url);
      const body = options.served ?? PACKAGE;
      return Promise.resolve(new Response(body.slice(), { headers: { 'content-length': String(body.length) } }));
    },
  };
  const host = await startScreen('home', {
    os: options.os ?? 'android',
    version: '1.0.0',
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    script: (http) => http.envelope('GET', LATEST, describeUpdate(options.data ?? {})),
    pages: {
      home: () =>
        Promise.resolve({
          start: (win: AppWindow) => {
            win.setView(() => html`<p>home</p>`);
            startUpdateCheck(win, createCommon(win), installer);
          },
        }),
    },
  });
  return { host, fakes };
};

const offers = (host: Awaited<ReturnType<typeof run>>['host']) =>
  host.dialogs.filter((d) => d.kind === 'systemConfirm').map((d) => [d.text, d.title, d.buttons]);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the update check', () => {
  it('asks the head server through the wrapper, without a loading indicator', async () => {
    const { host } = await run({});
    const [sent] = host.http.sent;
    expect(sent?.url).toBe('http://head.test' + LATEST);
    expect(sent?.headers['Authorization']).toBe('Bearer t');
    expect(host.loadingText()).toBeNull();
  });

  it.each([
    ['an equal version ends silently', { version: '1.0.0' }, 0],
    ['a lower version still counts as an update', { version: '0.9.0' }, 1],
    ['a version that differs only as text counts', { version: '1.0' }, 1],
    ['an answer without a version offers nothing', { version: null }, 0],
  ])('%s', async (_name, data, count) => {
    const { host } = await run({ data });
    expect(offers(host)).toHaveLength(count);
  });

  it.each<[string, OsName]>([
    ['iOS', 'ios'],
    ['the browser', 'web'],
  ])('on %s offers and fetches nothing, whatever the mode', async (_name, os) => {
    for (const isandroid of [1, 2, 3]) {
      const { host, fakes } = await run({ os, isandroid });
      expect([host.dialogs, fakes.fetched, fakes.opened]).toEqual([[], [], []]);
    }
  });
});

describe('on Android, by update mode', () => {
  it('1 offers nothing', async () => {
    const { host, fakes } = await run({ isandroid: 1 });
    expect([host.dialogs, fakes.fetched, fakes.opened]).toEqual([[], [], []]);
  });

  it('2 asks first; "以后再说" leaves everything as it was', async () => {
    const { host, fakes } = await run({ isandroid: 2 });
    expect(offers(host)).toEqual([['检测到有新版本，是否更新？', '', ['以后再说', '立即更新']]]);
    await host.choose('以后再说');
    expect([fakes.opened, fakes.fetched, host.openDialogs()]).toEqual([[], [], []]);
  });

  it('2 hands the full package to the system on "立即更新"', async () => {
    const { host, fakes } = await run({ isandroid: 2 });
    await host.choose('立即更新');
    expect(fakes.opened).toEqual(['http://dl.test/app.apk']);
  });

  it('any other value applies the differential update at once once its checksum matches, then restarts', async () => {
    const { host, fakes } = await run({ isandroid: 3, data: { wgtSha256: SHA.toUpperCase() } });
    expect(offers(host)).toEqual([]);
    expect(fakes.fetched).toEqual(['http://dl.test/app.wgt']);
    expect(fakes.applied.map((bytes) => new TextDecoder().decode(bytes))).toEqual(['the published differential update']);
    expect(host.window('home')).toBeNull();
    expect(host.window('index')).not.toBeNull();
  });
});

describe('a differential update that cannot be trusted', () => {
  it.each([
    ['a changed package', { served: new TextEncoder().encode('something else') }, '更新包校验失败，未更新', 1],
    ['a missing checksum', { data: { wgtSha256: null } }, '更新包缺少校验值，未更新', 0],
    ['a checksum that is no SHA-256', { data: { wgtSha256: 'abc123' } }, '更新包缺少校验值，未更新', 0],
  ])('is refused for %s, and nothing is applied', async (_name, options, alert, downloads) => {
    const { host, fakes } = await run({ isandroid: 3, ...options });
    expect(host.dialogs.map((d) => [d.kind, d.text])).toEqual([['alert', alert]]);
    expect([fakes.fetched.length, fakes.applied]).toEqual([downloads, []]);
    expect(host.loadingText()).toBeNull();
    expect(host.window('home')).not.toBeNull();
  });
});

describe('an applied differential update', () => {
  it('is recorded, so the check after the restart neither downloads nor applies it again', async () => {
    const { host, fakes } = await run({ isandroid: 3 });
    expect(JSON.parse(host.store.get('appliedUpdate') ?? 'null')).toEqual({ version: '1.1.0', sha256: SHA });
    // the restarted app runs the home window's check again, still at 1.0.0
    for (let i = 0; i < 3; i++) {
      host.platform.windows.open({ id: 'home', page: 'home' });
      await host.settle();
      host.window('home')?.close();
    }
    expect([fakes.fetched.length, fakes.applied.length]).toEqual([1, 1]);
  });

  it('does not hold back a package of a newer version', async () => {
    const { host, fakes } = await run({ isandroid: 3 });
    host.http.envelope('GET', LATEST, describeUpdate({ version: '1.2.0' }));
    host.platform.windows.open({ id: 'home', page: 'home' });
    await host.settle();
    expect(fakes.applied).toHaveLength(2);
  });
});

describe('a full package the app downloads itself', () => {
  it('is installed once its checksum matches', async () => {
    const { host, fakes } = await run({ isandroid: 2, installsInApp: true, data: { sha256: SHA } });
    await host.choose('立即更新');
    expect(fakes.fetched).toEqual(['http://dl.test/app.apk']);
    expect(fakes.installed.map((bytes) => new TextDecoder().decode(bytes))).toEqual(['the published differential update']);
    expect(fakes.opened).toEqual([]);
    expect(host.loadingText()).toBeNull();
  });

  it.each([
    ['a changed package', { sha256: createHash('sha256').update('other').digest('hex') }, '安装包校验失败，未更新', 1],
    ['a missing checksum', {}, '安装包缺少校验值，未更新', 0],
  ])('is refused for %s, and nothing is installed', async (_name, data, alert, downloads) => {
    const { host, fakes } = await run({ isandroid: 2, installsInApp: true, data });
    await host.choose('立即更新');
    expect(host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual([alert]);
    expect([fakes.fetched.length, fakes.installed, fakes.opened]).toEqual([downloads, [], []]);
  });
});
