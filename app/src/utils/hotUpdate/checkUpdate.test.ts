import { createHash } from 'node:crypto';
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, LiveUpdate, OsName, UpdateHost } from '../../platform/contract';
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
  /** A phone that installs updates itself, in place of the test's own installer steps. */
  phone?: UpdateHost;
}

const run = async (options: RunOptions) => {
  const fakes: Fakes = { opened: [], applied: [], fetched: [], installed: [] };
  const own: InstallerOptions = {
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
  const installer: InstallerOptions = options.phone ? { isandroid: own.isandroid, fetchFn: own.fetchFn, digest: own.digest } : own;
  const host = await startScreen('home', {
    os: options.os ?? 'android',
    version: '1.0.0',
    ...(options.phone ? { updates: options.phone } : {}),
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

describe('on a phone that installs updates itself', () => {
  const phone = (outcome: 'installs' | 'fails') => {
    const calls = {
      packages: [] as string[],
      opened: 0,
      live: [] as LiveUpdate[],
      progress: null as null | ((received: number, total: number | null) => void),
    };
    const settle = () => (outcome === 'installs' ? Promise.resolve() : Promise.reject(new Error('refused')));
    const updates: UpdateHost = {
      installPackage: async (url, verify) => {
        calls.packages.push(url);
        await settle();
        if (!(await verify(PACKAGE))) throw new Error('refused by the check');
        calls.opened += 1;
      },
      applyLiveUpdate: (update, onProgress) => {
        calls.live.push(update);
        calls.progress = onProgress ?? null;
        return outcome === 'installs' ? new Promise<void>(() => undefined) : settle();
      },
      markStarted: () => undefined,
    };
    return { calls, updates };
  };

  it.each([
    ['a package that matches its checksum is installed', 'installs', SHA, [], 1, 1],
    ['a failed download says so', 'fails', SHA, ['安装包下载失败'], 1, 0],
    ['a changed package is refused', 'installs', createHash('sha256').update('other').digest('hex'), ['安装包校验失败，未更新'], 1, 0],
    ['a missing checksum downloads nothing', 'installs', '', ['安装包缺少校验值，未更新'], 0, 0],
  ] as const)('hands the full package to the system installer: %s', async (_name, outcome, sha256, alerts, downloads, opened) => {
    const { calls, updates } = phone(outcome);
    const { host } = await run({ isandroid: 2, phone: updates, data: { sha256 } });
    await host.choose('立即更新');
    await host.advance(0);
    expect([calls.packages.length, calls.opened]).toEqual([downloads, opened]);
    expect(host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text)).toEqual(alerts);
    expect(host.loadingText()).toBeNull();
  });

  it('shows the download of the full package as it goes', async () => {
    const calls = { progress: null as null | ((received: number, total: number | null) => void) };
    const updates: UpdateHost = {
      installPackage: (_url, _verify, onProgress) => ((calls.progress = onProgress ?? null), new Promise<void>(() => undefined)),
      applyLiveUpdate: () => Promise.resolve(),
      markStarted: () => undefined,
    };
    const { host } = await run({ isandroid: 2, phone: updates, data: { sha256: SHA } });
    await host.choose('立即更新');
    calls.progress?.(3 * 1024, null);
    await host.advance(0);
    expect(host.loadingText()).toBe('正在下载更新 3KB');
  });

  it('gives the differential update to the phone with its checksum, without downloading it a second time', async () => {
    const { calls, updates } = phone('installs');
    const { host, fakes } = await run({ isandroid: 3, phone: updates, data: { wgtSha256: SHA.toUpperCase() } });
    expect(calls.live).toEqual([{ url: 'http://dl.test/app.wgt', sha256: SHA }]);
    expect(fakes.fetched).toEqual([]);
    // recorded before the phone restarts into it
    expect(JSON.parse(host.store.get('appliedUpdate') ?? 'null')).toEqual({ version: '1.1.0', sha256: SHA });
    expect(host.dialogs.filter((d) => d.kind === 'alert')).toEqual([]);
    calls.progress?.(512 * 1024, 1024 * 1024);
    await host.advance(0);
    expect(host.loadingText()).toBe('正在下载更新 50%');
  });

  it('reports an update the phone refused, hides the loading text and keeps the window', async () => {
    const { updates } = phone('fails');
    const { host } = await run({ isandroid: 3, phone: updates });
    await host.advance(0);
    expect(host.dialogs.map((d) => [d.kind, d.text])).toEqual([['alert', '更新包安装失败']]);
    expect(host.loadingText()).toBeNull();
    // a refused package is not taken for applied, so a later check offers it again
    expect(host.store.get('appliedUpdate')).toBeNull();
    expect(host.window('home')).not.toBeNull();
  });

  it('still refuses a description without a checksum before the phone sees it', async () => {
    const { calls, updates } = phone('installs');
    const { host } = await run({ isandroid: 3, phone: updates, data: { wgtSha256: '' } });
    expect(calls.live).toEqual([]);
    expect(host.dialogs.map((d) => d.text)).toEqual(['更新包缺少校验值，未更新']);
  });
});
