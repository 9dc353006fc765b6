import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { PageDialogs } from '../pageDialogs';

// What the phone's plugins were asked, in order, and what they answer.
const calls: string[] = [];
const answers = vi.hoisted(() => ({
  device: { operatingSystem: 'ios' } as unknown,
  statusBar: { overlays: true, height: 47 } as unknown,
  network: { connectionType: 'wifi' } as unknown,
  networkListener: null as null | ((status: { connectionType: string }) => void),
  downloaded: { path: 'file:///cache/update.apk' } as unknown,
  failing: new Set<string>(),
  fileProgress: null as null | ((status: { url: string; bytes: number; contentLength: number }) => void),
  progress: null as null | ((event: { bundleId: string; downloadedBytes: number; totalBytes: number }) => void),
  bundles: { current: null as string | null, next: null as string | null, blocked: [] as string[] },
  downloadError: 'Bundle could not be downloaded.',
  appListeners: new Map<string, () => void>(),
  textSize: 2 as unknown,
}));
const call = (name: string, result: unknown = undefined) => {
  calls.push(name);
  return answers.failing.has(name) ? Promise.reject(new Error(name.startsWith('downloadBundle') ? answers.downloadError : name)) : Promise.resolve(result);
};

vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => call('Device.getInfo', answers.device) } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK', Default: 'DEFAULT' },
  StatusBar: { getInfo: () => call('StatusBar.getInfo', answers.statusBar), setStyle: (o: { style: string }) => call(`StatusBar.setStyle ${o.style}`) },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: () => call('SplashScreen.hide') } }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => call('App.exitApp'),
    addListener: (name: string, fn: () => void) => {
      answers.appListeners.set(name, fn);
      return call(`App.addListener ${name}`);
    },
  },
}));
vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: () => call('TextZoom.getPreferred', { value: answers.textSize }),
    set: (o: { value: number }) => call(`TextZoom.set ${o.value}`),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => call('Network.getStatus', answers.network),
    addListener: (_name: string, fn: (status: { connectionType: string }) => void) => {
      answers.networkListener = fn;
      return call('Network.addListener');
    },
  },
}));
vi.mock('@capacitor/toast', () => ({ Toast: { show: (o: { text: string; duration: string }) => call(`Toast.show ${o.text} ${o.duration}`) } }));
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: (o: { title: string; message: string; buttonTitle: string }) => call(`Dialog.alert ${o.title}|${o.message}|${o.buttonTitle}`),
    confirm: (o: { title: string; cancelButtonTitle: string; okButtonTitle: string }) =>
      call(`Dialog.confirm ${o.title}|${o.cancelButtonTitle}|${o.okButtonTitle}`, { value: true }),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    downloadFile: (o: { url: string; path: string; directory: string }) => call(`downloadFile ${o.url} ${o.directory}/${o.path}`, answers.downloaded),
    // the saved package reads back as base64, as on the phone: the bytes "apk"
    readFile: (o: { path: string; directory: string }) => call(`readFile ${o.directory}/${o.path}`, { data: btoa('apk') }),
    deleteFile: (o: { path: string; directory: string }) => call(`deleteFile ${o.directory}/${o.path}`),
    addListener: (_name: string, fn: (status: { url: string; bytes: number; contentLength: number }) => void) => {
      answers.fileProgress = fn;
      return call('Filesystem.addListener', { remove: () => call('Filesystem.removeListener') });
    },
  },
}));
vi.mock('@capacitor-community/file-opener', () => ({
  FileOpener: { open: (o: { filePath: string; contentType: string }) => call(`FileOpener.open ${o.filePath} ${o.contentType}`) },
}));
vi.mock('@capawesome/capacitor-live-update', () => ({
  LiveUpdate: {
    downloadBundle: (o: { url: string; bundleId: string; checksum: string; signature: string }) =>
      call(`downloadBundle ${o.url} ${o.bundleId === o.checksum ? 'id=checksum' : o.bundleId} signed ${o.signature}`),
    getCurrentBundle: () => call('getCurrentBundle', { bundleId: answers.bundles.current }),
    getNextBundle: () => call('getNextBundle', { bundleId: answers.bundles.next }),
    getBlockedBundles: () => call('getBlockedBundles', { bundleIds: answers.bundles.blocked }),
    addListener: (_name: string, fn: (event: { bundleId: string; downloadedBytes: number; totalBytes: number }) => void) => {
      answers.progress = fn;
      return call('addListener', { remove: () => call('removeListener') });
    },
    setNextBundle: () => call('setNextBundle'),
    reload: () => call('reload'),
    ready: () => call('ready'),
  },
}));

const { nativeApp } = await import('./nativeApp');
const { nativeDialogs } = await import('./nativeDialogs');
const { nativeNetwork } = await import('./nativeNetwork');
const { nativeUpdates } = await import('./nativeUpdates');

let available: Set<string>;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const SHA = 'ab'.repeat(32);

beforeEach(() => {
  calls.length = 0;
  answers.failing.clear();
  available = new Set(['Device', 'StatusBar', 'App', 'Toast', 'LiveUpdate']);
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => available.has(name));
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
});
afterEach(() => vi.restoreAllMocks());

describe('the application host', () => {
  it('takes the system name from the device, the status bar from the phone, and keeps the running bundle', async () => {
    const splash = document.createElement('div');
    splash.id = 'splash';
    document.body.replaceChildren(splash);
    const app = await nativeApp('1.2.0');
    expect([app.os, app.version, app.statusBar.immersive, app.statusBar.height]).toEqual(['ios', '1.2.0', true, 47]);
    app.statusBar.setDarkStyle();
    app.closeSplash();
    app.quit();
    await settle();
    // the status bar's text follows the system's appearance; the live-update plugin hears that this bundle started
    expect(calls).toEqual([
      'Device.getInfo',
      'StatusBar.getInfo',
      'getCurrentBundle',
      'getNextBundle',
      'getBlockedBundles',
      'ready',
      'StatusBar.setStyle DEFAULT',
      'SplashScreen.hide',
      'App.exitApp',
    ]);
    // both splashes go: the phone's and the page's
    expect(document.getElementById('splash')).toBeNull();
  });

  it.each([
    ['odd answers', { operatingSystem: 'windows' }, { overlays: 'yes', height: 'tall' }, ['android', false, 0]],
    ['failing plugins', null, null, ['android', false, 0]],
  ])('falls back on %s', async (_name, device, statusBar, expected) => {
    answers.device = device;
    answers.statusBar = statusBar;
    if (!device) answers.failing.add('Device.getInfo').add('StatusBar.getInfo');
    const app = await nativeApp('1.0.0');
    expect([app.os, app.statusBar.immersive, app.statusBar.height]).toEqual(expected);
    answers.device = { operatingSystem: 'ios' };
    answers.statusBar = { overlays: true, height: 47 };
  });

  it('without the plugins asks nothing of them and offers no updates', async () => {
    available.clear();
    const app = await nativeApp('1.0.0');
    app.statusBar.setDarkStyle();
    app.quit();
    await settle();
    expect([app.os, app.updates, calls]).toEqual(['android', undefined, []]);
  });
});

describe("the system's text size", () => {
  it.each([
    ['doubled, reaches the page at start and again on each return to the app', 2, ['TextZoom.set 2']],
    ['unreadable, leaves the page as it is', 'large', []],
  ])('%s', async (_name, size, set) => {
    available.add('TextZoom');
    answers.textSize = size;
    await nativeApp('1.0.0');
    await settle();
    expect(calls.filter((name) => name.startsWith('TextZoom.set'))).toEqual(set);
    answers.appListeners.get('resume')?.();
    await settle();
    expect(calls.filter((name) => name.startsWith('TextZoom.set'))).toEqual([...set, ...set]);
    answers.textSize = 2;
  });

  it('is left to the page where the phone has no text zoom', async () => {
    await nativeApp('1.0.0');
    await settle();
    expect(calls.filter((name) => name.startsWith('TextZoom') || name.includes('resume'))).toEqual([]);
  });
});

describe('the network state', () => {
  it('follows the phone, and is unknown when the first question fails', async () => {
    const network = await nativeNetwork();
    expect(network.kind()).toBe('wifi');
    answers.networkListener?.({ connectionType: 'none' });
    expect(network.kind()).toBe('none');
    answers.failing.add('Network.getStatus');
    expect((await nativeNetwork()).kind()).toBe('unknown');
  });
});

describe('system dialogs and toasts', () => {
  const page = () => new PageDialogs(document.createElement('div'));

  it('shows toasts on the phone, journalled once, and in the page where the phone has no toast', async () => {
    const onPage = page();
    const dialogs = nativeDialogs(onPage);
    dialogs.toast('w', '网络故障', { long: true });
    available.delete('Toast');
    dialogs.toast('w', '已保存');
    await settle();
    expect(calls).toEqual(['Toast.show 网络故障 long']);
    expect(dialogs.journal.map((d) => [d.kind, d.text, d.long ?? false])).toEqual([
      ['toast', '网络故障', true],
      ['toast', '已保存', false],
    ]);
  });

  it('gives alerts their title and confirms their buttons in order, the second being the index 1', async () => {
    const dialogs = nativeDialogs(page());
    await dialogs.systemAlert('w', '密码错误', '登录失败', '确定');
    expect(await dialogs.systemConfirm('w', '检测到有新版本，是否更新？', '', ['以后再说', '立即更新'])).toBe(1);
    expect(calls).toEqual(['Dialog.alert 登录失败|密码错误|确定', 'Dialog.confirm |以后再说|立即更新']);
    expect(dialogs.journal.map((d) => d.kind)).toEqual(['systemAlert', 'systemConfirm']);
  });
});

describe('installing updates', () => {
  const APK = 'http://dl.test/app.apk';
  // the saved package's bytes are "apk"; Web Crypto hashes them as the checksum is published: SHA-256 in hex
  const APK_SHA = createHash('sha256').update('apk').digest('hex');
  const ZIP = 'http://dl.test/app.zip';
  const SIGNED = 'c2lnbmVk';
  const downloaded = `downloadBundle ${ZIP} id=checksum signed ${SIGNED}`;
  afterEach(() => {
    answers.bundles = { current: null, next: null, blocked: [] };
    answers.downloadError = 'Bundle could not be downloaded.';
  });

  it('downloads the full package to the cache, checks its SHA-256, and hands it to the system installer', async () => {
    const updates = await nativeUpdates();
    calls.length = 0;
    expect(await updates.installPackage({ url: APK, sha256: APK_SHA })).toBeNull();
    expect(calls).toEqual([
      `downloadFile ${APK} CACHE/update.apk`,
      'readFile CACHE/update.apk',
      'FileOpener.open file:///cache/update.apk application/vnd.android.package-archive',
    ]);
  });

  it('deletes a package whose bytes are not the published ones and never opens it', async () => {
    const updates = await nativeUpdates();
    calls.length = 0;
    expect(await updates.installPackage({ url: APK, sha256: 'ab'.repeat(32) })).toBe('changed');
    expect(calls).toEqual([`downloadFile ${APK} CACHE/update.apk`, 'readFile CACHE/update.apk', 'deleteFile CACHE/update.apk']);
  });

  it('reports the progress of the package download, and stops listening once it is saved', async () => {
    const updates = await nativeUpdates();
    calls.length = 0;
    const seen: Array<[number, number | null]> = [];
    const installing = updates.installPackage({ url: APK, sha256: APK_SHA }, (received, total) => seen.push([received, total]));
    await settle();
    answers.fileProgress?.({ url: APK, bytes: 10, contentLength: 40 });
    answers.fileProgress?.({ url: 'http://elsewhere.test/x', bytes: 1, contentLength: 2 });
    await installing;
    expect(seen).toEqual([[10, 40]]);
    expect(calls.slice(0, 3)).toEqual(['Filesystem.addListener', `downloadFile ${APK} CACHE/update.apk`, 'Filesystem.removeListener']);
  });

  it.each([
    ['was not saved', () => void (answers.downloaded = {})],
    ['could not be downloaded', () => void answers.failing.add(`downloadFile ${APK} CACHE/update.apk`)],
  ])('installs nothing when the package %s', async (_name, arrange) => {
    const updates = await nativeUpdates();
    calls.length = 0;
    arrange();
    expect(await updates.installPackage({ url: APK, sha256: APK_SHA })).toBe('failed');
    expect(calls).toEqual([`downloadFile ${APK} CACHE/update.apk`]);
    answers.downloaded = { path: 'file:///cache/update.apk' };
  });

  it('has the plugin check the signature of what it unpacks, and starts the bundle only after that', async () => {
    const updates = await nativeUpdates();
    calls.length = 0;
    expect(await updates.applyLiveUpdate({ url: ZIP, sha256: SHA, signature: SIGNED })).toBeNull();
    expect(calls).toEqual([downloaded, 'setNextBundle', 'reload']);
    expect(updates.applied(SHA)).toBe(true);
  });

  it('reports the progress of its own download only, and stops listening once it is done', async () => {
    const updates = await nativeUpdates();
    calls.length = 0;
    const seen: Array<[number, number | null]> = [];
    const applying = updates.applyLiveUpdate({ url: ZIP, sha256: SHA, signature: SIGNED }, (received, total) => seen.push([received, total]));
    await settle();
    answers.progress?.({ bundleId: SHA, downloadedBytes: 512, totalBytes: 1024 });
    answers.progress?.({ bundleId: 'another', downloadedBytes: 1, totalBytes: 2 });
    answers.progress?.({ bundleId: SHA, downloadedBytes: 600, totalBytes: 0 });
    await applying;
    expect(seen).toEqual([
      [512, 1024],
      [600, null],
    ]);
    expect(calls).toEqual(['addListener', downloaded, 'removeListener', 'setNextBundle', 'reload']);
  });

  it.each([
    ['a refused download', SHA, SIGNED, 'Bundle could not be downloaded.', 'failed', [downloaded]],
    ['a missing signature', SHA, SIGNED, 'Bundle does not contain a signature.', 'unsigned', [downloaded]],
    ['a signature that does not hold', SHA, SIGNED, 'Signature verification failed.', 'unsigned', [downloaded]],
    ['a checksum that does not match', SHA, SIGNED, 'Checksum mismatch.', 'changed', [downloaded]],
    ['no signature at all', SHA, '', '', 'unsigned', []],
    ['a checksum that could name another folder', '../../public', SIGNED, '', 'changed', []],
  ])('starts nothing after %s', async (_name, sha256, signature, error, refusal, asked) => {
    const updates = await nativeUpdates();
    calls.length = 0;
    answers.failing.add(downloaded);
    answers.downloadError = error;
    expect(await updates.applyLiveUpdate({ url: ZIP, sha256, signature })).toBe(refusal);
    expect(calls).toEqual(asked);
    expect(updates.applied(sha256)).toBe(false);
  });

  it("knows what it applied from the plugin's bundles, which no clearing of the store reaches", async () => {
    answers.bundles = { current: 'a'.repeat(64), next: 'b'.repeat(64), blocked: ['c'.repeat(64)] };
    const updates = await nativeUpdates();
    expect(['a', 'b', 'c', 'd'].map((digit) => updates.applied(digit.repeat(64)))).toEqual([true, true, true, false]);
  });

  it('takes nothing for applied when the plugin cannot say', async () => {
    answers.failing.add('getCurrentBundle').add('getNextBundle').add('getBlockedBundles');
    const updates = await nativeUpdates();
    expect(updates.applied(SHA)).toBe(false);
  });
});
