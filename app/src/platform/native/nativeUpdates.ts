// How the phone installs updates: the full package through the system installer (Android),
// a differential update as the next start's bundle of the live-update plugin.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { UpdateHost } from '../contract';

const APK_TYPE = 'application/vnd.android.package-archive';
const APK_FILE = 'update.apk';

const bytesOf = async (data: string | Blob): Promise<Uint8Array<ArrayBuffer>> => {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
};

export const nativeUpdates: UpdateHost = {
  async installPackage(url, verify, onProgress) {
    const listening = onProgress
      ? await Filesystem.addListener('progress', (status) => {
          if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : null);
        }).catch(() => null)
      : null;
    let path: string | undefined;
    try {
      // the cache is the file opener's shared folder; the system installer checks the package's signature
      ({ path } = await Filesystem.downloadFile({ url, path: APK_FILE, directory: Directory.Cache, progress: Boolean(onProgress) }));
    } finally {
      void listening?.remove();
    }
    if (!path) throw new Error('the package was not saved');
    const { data } = await Filesystem.readFile({ path: APK_FILE, directory: Directory.Cache });
    if (!(await verify(await bytesOf(data)))) {
      await Filesystem.deleteFile({ path: APK_FILE, directory: Directory.Cache }).catch(() => undefined);
      throw new Error('the package is not the published one');
    }
    await FileOpener.open({ filePath: path, contentType: APK_TYPE });
  },
  async applyLiveUpdate({ url, sha256 }, onProgress) {
    // The plugin checks the SHA-256 of the very bytes it unpacks, and refuses them on a mismatch.
    // The checksum names the bundle's folder: 64 hex digits, never a server-made path.
    if (!/^[0-9a-f]{64}$/.test(sha256)) throw new Error('not a SHA-256');
    const listening = onProgress
      ? await LiveUpdate.addListener('downloadBundleProgress', ({ bundleId, downloadedBytes, totalBytes }) => {
          if (bundleId === sha256) onProgress(downloadedBytes, totalBytes > 0 ? totalBytes : null);
        }).catch(() => null)
      : null;
    try {
      await LiveUpdate.downloadBundle({ url, bundleId: sha256, checksum: sha256 });
    } finally {
      void listening?.remove();
    }
    await LiveUpdate.setNextBundle({ bundleId: sha256 });
    await LiveUpdate.reload();
  },
  markStarted() {
    // without this the plugin rolls a bundle that does not start back to the installed one
    void LiveUpdate.ready().catch(() => undefined);
  },
};
