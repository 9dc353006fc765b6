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
}));
const call = (name: string, result: unknown = undefined) => {
  calls.push(name);
  return answers.failing.has(name) ? Promise.reject(new Error(name)) : Promise.resolve(result);
};

vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => call('Device.getInfo', answers.device) } }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: { getInfo: () => call('StatusBar.getInfo', answers.statusBar), setStyle: (o: { style: string }) => call(`StatusBar.setStyle ${o.style}`) },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: () => call('SplashScreen.hide') } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => call('App.exitApp'), addListener: () => call('App.addListener') } }));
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
    downloadBundle: (o: { url: string; bundleId: string; checksum: string }) => call(`downloadBundle ${o.url} ${o.bundleId === o.checksum ? 'id=checksum' : o.bundleId}`),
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
    // dark text on light title bars; the live-update plugin hears that this bundle started
    expect(calls).toEqual(['Device.getInfo', 'StatusBar.getInfo', 'ready', 'StatusBar.setStyle LIGHT', 'SplashScreen.hide', 'App.exitApp']);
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
  const accept = () => Promise.resolve(true);

  it('downloads the full package to the cache, has its bytes checked, and hands it to the system installer', async () => {
    const checked: string[] = [];
    await nativeUpdates.installPackage('http://dl.test/app.apk', (bytes) => (checked.push(new TextDecoder().decode(bytes)), accept()));
    expect(checked).toEqual(['apk']);
    expect(calls).toEqual([
      'downloadFile http://dl.test/app.apk CACHE/update.apk',
      'readFile CACHE/update.apk',
      'FileOpener.open file:///cache/update.apk application/vnd.android.package-archive',
    ]);
  });

  it('deletes a package whose bytes are refused and never opens it', async () => {
    await expect(nativeUpdates.installPackage('http://dl.test/app.apk', () => Promise.resolve(false))).rejects.toThrow();
    expect(calls).toEqual(['downloadFile http://dl.test/app.apk CACHE/update.apk', 'readFile CACHE/update.apk', 'deleteFile CACHE/update.apk']);
  });

  it('reports the progress of the package download, and stops listening once it is saved', async () => {
    const seen: Array<[number, number | null]> = [];
    const installing = nativeUpdates.installPackage('http://dl.test/app.apk', accept, (received, total) => seen.push([received, total]));
    await settle();
    answers.fileProgress?.({ url: 'http://dl.test/app.apk', bytes: 10, contentLength: 40 });
    answers.fileProgress?.({ url: 'http://elsewhere.test/x', bytes: 1, contentLength: 2 });
    await installing;
    expect(seen).toEqual([[10, 40]]);
    expect(calls.slice(0, 3)).toEqual(['Filesystem.addListener', 'downloadFile http://dl.test/app.apk CACHE/update.apk', 'Filesystem.removeListener']);
  });

  it('installs nothing when the package was not saved', async () => {
    answers.downloaded = {};
    await expect(nativeUpdates.installPackage('http://dl.test/app.apk', accept)).rejects.toThrow();
    expect(calls).toEqual(['downloadFile http://dl.test/app.apk CACHE/update.apk']);
    answers.downloaded = { path: 'file:///cache/update.apk' };
  });

  it('has the plugin check the checksum of what it unpacks, and starts the bundle only after that', async () => {
    await nativeUpdates.applyLiveUpdate({ url: 'http://dl.test/app.zip', sha256: SHA });
    expect(calls).toEqual(['downloadBundle http://dl.test/app.zip id=checksum', 'setNextBundle', 'reload']);
  });

  it('reports the progress of its own download only, and stops listening once it is done', async () => {
    const seen: Array<[number, number | null]> = [];
    const applying = nativeUpdates.applyLiveUpdate({ url: 'http://dl.test/app.zip', sha256: SHA }, (received, total) => seen.push([received, total]));
    await settle();
    answers.progress?.({ bundleId: SHA, downloadedBytes: 512, totalBytes: 1024 });
    answers.progress?.({ bundleId: 'another', downloadedBytes: 1, totalBytes: 2 });
    answers.progress?.({ bundleId: SHA, downloadedBytes: 600, totalBytes: 0 });
    await applying;
    expect(seen).toEqual([
      [512, 1024],
      [600, null],
    ]);
    expect(calls).toEqual(['addListener', 'downloadBundle http://dl.test/app.zip id=checksum', 'removeListener', 'setNextBundle', 'reload']);
  });

  it.each([
    ['a refused download', SHA, ['downloadBundle http://dl.test/app.zip id=checksum']],
    ['a checksum that could name another folder', '../../public', []],
  ])('starts nothing after %s', async (_name, sha256, asked) => {
    answers.failing.add('downloadBundle http://dl.test/app.zip id=checksum');
    await expect(nativeUpdates.applyLiveUpdate({ url: 'http://dl.test/app.zip', sha256 })).rejects.toThrow();
    expect(calls).toEqual(asked);
  });
});
