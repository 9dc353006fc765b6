import { createHash, createSign, generateKeyPairSync } from 'node:crypto';
import { html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppWindow, OsName } from '../../platform/contract';
import { FakeUpdates, type FakeUpdatesOptions } from '../../testing/fakeUpdates';
import { startScreen, TEST_BASE_URL } from '../../testing/screenHost';
import { createCommon } from '../common';
import { startUpdateCheck } from './index';

const LATEST = '/system/app/latestVersion';
const APK = 'http://dl.test/app.apk';
const WGT = 'http://dl.test/app.wgt';
const PACKAGE = new TextEncoder().encode('the published differential update');
const SHA = createHash('sha256').update(PACKAGE).digest('hex');
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

// the publisher's key pair, and another that the phone was not built with
const publisher = generateKeyPairSync('rsa', { modulusLength: 2048 });
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
const sign = (bytes: Uint8Array, key = publisher.privateKey) => createSign('sha256').update(bytes).sign(key, 'base64');
const SIGNATURE = sign(PACKAGE);

const describeUpdate = (data: Record<string, unknown>) => ({
  code: 200,
  msg: '',
  data: { version: '1.1.0', url: APK, wgtUrl: WGT, wgtSha256: SHA, wgtSignature: SIGNATURE, ...data },
});

interface RunOptions {
  os?: OsName;
  /** The build's update mode. */
  mode?: number;
  data?: Record<string, unknown>;
  /** What the download server holds, by address: the published package under both addresses unless told. */
  files?: FakeUpdatesOptions['files'];
  hold?: boolean;
  /** A host that installs nothing itself, as a browser. */
  noHost?: boolean;
}

const run = async (options: RunOptions) => {
  vi.stubEnv('VITE_ANDROID_UPDATE_MODE', String(options.mode ?? 2));
  const phone = new FakeUpdates({ files: options.files ?? { [APK]: PACKAGE, [WGT]: PACKAGE }, publicKey: publisher.publicKey, hold: options.hold ?? false });
  const host = await startScreen('home', {
    os: options.os ?? 'android',
    version: '1.0.0',
    ...(options.noHost ? {} : { updates: phone }),
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    script: (http) => http.envelope('GET', LATEST, describeUpdate(options.data ?? {})),
    pages: {
      'itemPages/mine': () => import('../../itemPages/mine/index'),
      home: () =>
        Promise.resolve({
          start: (win: AppWindow) => {
            win.setView(() => html`<p>home</p>`);
            startUpdateCheck(win, createCommon(win));
          },
        }),
    },
  });
  phone.onRestart = () => host.platform.windows.restart();
  await host.advance(0);
  const asked = () => phone.asked.packages.length + phone.asked.live.length;
  return { host, phone, asked };
};

const offers = (host: Awaited<ReturnType<typeof run>>['host']) =>
  host.dialogs.filter((d) => d.kind === 'systemConfirm').map((d) => [d.text, d.title, d.buttons]);
const alerts = (host: Awaited<ReturnType<typeof run>>['host']) => host.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text);
const text = (bytes: Uint8Array[]) => bytes.map((b) => new TextDecoder().decode(b));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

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

  it.each<[string, OsName, boolean]>([
    ['iOS', 'ios', false],
    ['the browser', 'web', true],
  ])('on %s offers and fetches nothing, whatever the mode', async (_name, os, noHost) => {
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    for (const mode of [1, 2, 3]) {
      const { host, asked } = await run({ os, mode, noHost });
      expect([host.dialogs, asked(), open.mock.calls]).toEqual([[], 0, []]);
    }
  });
});

describe('on Android, by update mode', () => {
  it('1 offers nothing', async () => {
    const { host, asked } = await run({ mode: 1 });
    expect([host.dialogs, asked()]).toEqual([[], 0]);
  });

  it('2 asks first; "以后再说" leaves everything as it was', async () => {
    const { host, asked } = await run({ mode: 2 });
    expect(offers(host)).toEqual([['检测到有新版本，是否更新？', '', ['以后再说', '立即更新']]]);
    await host.choose('以后再说');
    expect([asked(), host.openDialogs()]).toEqual([0, []]);
  });

  it('2 hands the full package to the system on "立即更新" where the host installs nothing itself', async () => {
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    const { host } = await run({ mode: 2, noHost: true });
    await host.choose('立即更新');
    expect(open.mock.calls).toEqual([[APK, '_blank', 'noopener']]);
  });

  it('any other value applies the differential update at once once its checksum and signature hold, then restarts', async () => {
    const { host, phone } = await run({ mode: 3, data: { wgtSha256: SHA.toUpperCase() } });
    expect(offers(host)).toEqual([]);
    expect(phone.asked.live).toEqual([{ url: WGT, sha256: SHA, signature: SIGNATURE }]);
    expect(text(phone.taken)).toEqual(['the published differential update']);
    expect(host.window('home')).toBeNull();
    expect(host.window('index')).not.toBeNull();
  });

  it('refuses a differential update where the host cannot apply one', async () => {
    const { host } = await run({ mode: 3, noHost: true });
    expect(alerts(host)).toEqual(['当前版本不支持增量更新']);
  });
});

describe('a differential update that cannot be trusted', () => {
  const changed = new TextEncoder().encode('something else');
  it.each([
    ['a changed package', { files: { [WGT]: changed } }, '更新包校验失败，未更新', 1],
    ['a missing checksum', { data: { wgtSha256: null } }, '更新包缺少校验值，未更新', 0],
    ['a checksum that is no SHA-256', { data: { wgtSha256: 'abc123' } }, '更新包缺少校验值，未更新', 0],
    ['a missing signature', { data: { wgtSignature: null } }, '更新包缺少签名，未更新', 0],
    ['a signature that is no base64', { data: { wgtSignature: 'not base64!' } }, '更新包缺少签名，未更新', 0],
    ['a signature by another key', { data: { wgtSignature: sign(PACKAGE, stranger.privateKey) } }, '更新包签名无效，未更新', 1],
    // whoever changes the description can match its checksum, not the signature
    [
      'another package with its own checksum and a signature of the published one',
      { files: { [WGT]: changed }, data: { wgtSha256: sha256(changed) } },
      '更新包签名无效，未更新',
      1,
    ],
    ['a failed download', { files: {} }, '更新包安装失败', 1],
  ])('is refused for %s, and nothing is applied', async (_name, options, alert, downloads) => {
    const { host, phone } = await run({ mode: 3, ...options });
    expect(host.dialogs.map((d) => [d.kind, d.text])).toEqual([['alert', alert]]);
    expect([phone.asked.live.length, phone.taken]).toEqual([downloads, []]);
    expect(host.loadingText()).toBeNull();
    expect(host.window('home')).not.toBeNull();
    // a refused package is not taken for applied, so a later check offers it again
    expect(phone.applied(SHA)).toBe(false);
  });
});

describe('an applied differential update', () => {
  const checkAgain = async (host: Awaited<ReturnType<typeof run>>['host']) => {
    host.platform.windows.open({ id: 'home', page: 'home' });
    await host.settle();
    host.window('home')?.close();
  };

  it('is recorded, so the check after the restart neither downloads nor applies it again', async () => {
    const { host, phone } = await run({ mode: 3 });
    expect(phone.applied(SHA)).toBe(true);
    // the restarted app runs the home window's check again, still at 1.0.0
    for (let i = 0; i < 3; i++) await checkAgain(host);
    expect([phone.asked.live.length, phone.taken.length]).toEqual([1, 1]);
  });

  it('stays recorded across a sign-out, which clears the store as a password change and a start without network do', async () => {
    const { host, phone } = await run({ mode: 3 });
    host.platform.windows.open({ id: './itemPages/mine', page: 'itemPages/mine' });
    await host.settle();
    await host.tap('退出登录');
    await host.choose('确定');
    expect(host.store.keys()).toEqual([]);
    // signed in again, the app runs the home window's check once more
    host.store.set('token', 't');
    host.store.set('BASE_URL', TEST_BASE_URL);
    await checkAgain(host);
    expect(host.http.sent.filter((request) => request.path === LATEST)).toHaveLength(2);
    expect([phone.asked.live.length, phone.taken.length]).toEqual([1, 1]);
  });

  it('does not hold back a package of a newer version', async () => {
    const newer = new TextEncoder().encode('the next differential update');
    const { host, phone } = await run({ mode: 3, files: { [WGT]: PACKAGE, 'http://dl.test/next.wgt': newer } });
    host.http.envelope('GET', LATEST, describeUpdate({ version: '1.2.0', wgtUrl: 'http://dl.test/next.wgt', wgtSha256: sha256(newer), wgtSignature: sign(newer) }));
    await checkAgain(host);
    expect(phone.taken).toHaveLength(2);
  });
});

describe('a full package the phone downloads', () => {
  it.each([
    ['a package that matches its checksum is installed', { sha256: SHA }, {}, [], 1, 1],
    ['a package named in upper case is installed', { sha256: SHA.toUpperCase() }, {}, [], 1, 1],
    ['a failed download says so', { sha256: SHA }, { files: {} }, ['安装包下载失败'], 1, 0],
    ['a changed package is refused', { sha256: createHash('sha256').update('other').digest('hex') }, {}, ['安装包校验失败，未更新'], 1, 0],
    ['a missing checksum downloads nothing', { sha256: '' }, {}, ['安装包缺少校验值，未更新'], 0, 0],
    ['a missing description of it downloads nothing', {}, {}, ['安装包缺少校验值，未更新'], 0, 0],
  ] as const)('is handed to the system installer only once checked: %s', async (_name, data, options, expected, downloads, installed) => {
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    const { host, phone } = await run({ mode: 2, data, ...options });
    await host.choose('立即更新');
    await host.advance(0);
    expect([phone.asked.packages.length, phone.installed.length, open.mock.calls]).toEqual([downloads, installed, []]);
    expect(text(phone.installed)).toEqual(installed ? ['the published differential update'] : []);
    expect(alerts(host)).toEqual(expected);
    expect(host.loadingText()).toBeNull();
  });

  it('shows its download as it goes', async () => {
    const { host, phone } = await run({ mode: 2, hold: true, data: { sha256: SHA } });
    await host.choose('立即更新');
    phone.progress?.(3 * 1024, null);
    await host.advance(0);
    expect(host.loadingText()).toBe('正在下载更新 3KB');
  });
});

describe('a differential update on the phone', () => {
  it('goes to the phone with its checksum and signature, and shows its download as it goes', async () => {
    const { host, phone } = await run({ mode: 3, hold: true, data: { wgtSha256: SHA.toUpperCase() } });
    expect(phone.asked.live).toEqual([{ url: WGT, sha256: SHA, signature: SIGNATURE }]);
    expect(alerts(host)).toEqual([]);
    phone.progress?.(512 * 1024, 1024 * 1024);
    await host.advance(0);
    expect(host.loadingText()).toBe('正在下载更新 50%');
  });

  it('still refuses a description without a checksum before the phone sees it', async () => {
    const { host, phone } = await run({ mode: 3, data: { wgtSha256: '' } });
    expect(phone.asked.live).toEqual([]);
    expect(host.dialogs.map((d) => d.text)).toEqual(['更新包缺少校验值，未更新']);
  });
});
