// How the phone installs updates: the full package through the system installer (Android),
// a live update as the next start's bundle of the live-update plugin.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import type { UpdateHost, UpdateRefusal } from '../contract';

const APK_TYPE = 'application/vnd.android.package-archive';
const APK_FILE = 'update.apk';
const SHA256_HEX = /^[0-9a-f]{64}$/;

const bytesOf = async (data: string | Blob): Promise<Uint8Array<ArrayBuffer>> => {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
};

const sha256Of = async (bytes: Uint8Array<ArrayBuffer>) =>
  [...new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes))].map((byte) => byte.toString(16).padStart(2, '0')).join('');

/** The plugin's refusals name what failed in their message. */
const refusalOf = (error: unknown): UpdateRefusal => {
  const message = error instanceof Error ? error.message : String(error);
  if (/signature|public key/i.test(message)) return 'unsigned';
  return /checksum/i.test(message) ? 'changed' : 'failed';
};

const installPackage: UpdateHost['installPackage'] = async ({ url, sha256 }, onProgress) => {
  const listening = onProgress
    ? await Filesystem.addListener('progress', (status) => {
        if (status.url === url) onProgress(status.bytes, status.contentLength > 0 ? status.contentLength : null);
      }).catch(() => null)
    : null;
  let path: string | undefined;
  try {
    // the cache is the file opener's shared folder; the system installer checks the package's signature
    ({ path } = await Filesystem.downloadFile({ url, path: APK_FILE, directory: Directory.Cache, progress: Boolean(onProgress) }));
  } catch {
    return 'failed';
  } finally {
    void listening?.remove();
  }
  if (!path) return 'failed';
  try {
    const { data } = await Filesystem.readFile({ path: APK_FILE, directory: Directory.Cache });
    if ((await sha256Of(await bytesOf(data))) !== sha256) {
      await Filesystem.deleteFile({ path: APK_FILE, directory: Directory.Cache }).catch(() => undefined);
      return 'changed';
    }
    await FileOpener.open({ filePath: path, contentType: APK_TYPE });
    return null;
  } catch {
    return 'failed';
  }
};

/**
 * The phone's update host. What it has applied is read from the plugin's own bundle state, which
 * neither sign-out nor a password change touches: the bundle running, the one set to start next,
 * and those rolled back because they did not start.
 */
export const nativeUpdates = async (): Promise<UpdateHost> => {
  const [current, next, blocked] = await Promise.all([
    LiveUpdate.getCurrentBundle().catch(() => null),
    LiveUpdate.getNextBundle().catch(() => null),
    LiveUpdate.getBlockedBundles().catch(() => null),
  ]);
  const applied = new Set([current?.bundleId, next?.bundleId, ...(blocked?.bundleIds ?? [])].filter((id) => typeof id === 'string'));

  return {
    installPackage,
    async applyLiveUpdate({ url, sha256, signature }, onProgress) {
      // The checksum names the bundle's folder: 64 hex digits, never a server-made path.
      if (!SHA256_HEX.test(sha256)) return 'changed';
      // Refused by the plugin unless the signature holds for the bytes it downloaded, under the build's public key.
      if (signature === '') return 'unsigned';
      const listening = onProgress
        ? await LiveUpdate.addListener('downloadBundleProgress', ({ bundleId, downloadedBytes, totalBytes }) => {
            if (bundleId === sha256) onProgress(downloadedBytes, totalBytes > 0 ? totalBytes : null);
          }).catch(() => null)
        : null;
      try {
        await LiveUpdate.downloadBundle({ url, bundleId: sha256, checksum: sha256, signature });
      } catch (error) {
        return refusalOf(error);
      } finally {
        void listening?.remove();
      }
      try {
        await LiveUpdate.setNextBundle({ bundleId: sha256 });
        applied.add(sha256);
        await LiveUpdate.reload();
        return null;
      } catch {
        return 'failed';
      }
    },
    applied: (sha256) => applied.has(sha256),
    markStarted() {
      // without this the plugin rolls a bundle that does not start back to the installed one
      void LiveUpdate.ready().catch(() => undefined);
    },
  };
};
