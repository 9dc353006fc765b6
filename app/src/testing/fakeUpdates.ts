import { createHash, createVerify, type KeyObject } from 'node:crypto';
import type { DownloadProgress, LiveUpdate, PackageAddress, UpdateHost, UpdateRefusal } from '../platform/contract';

export interface FakeUpdatesOptions {
  /** What the download server holds, by address. */
  files: Readonly<Record<string, Uint8Array>>;
  /** The public key the phone was built with; live updates must be signed by its private half. */
  publicKey: KeyObject;
  /** Downloads that never end, to watch their progress. */
  hold?: boolean;
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * A phone's update host: downloads what the files hold, checks the SHA-256 of full packages and live
 * updates, and the signature of live updates (RSA with SHA-256, base64) under the build's public key.
 * What it applied it keeps itself, as the phone keeps its bundles.
 */
export class FakeUpdates implements UpdateHost {
  readonly asked = { packages: [] as PackageAddress[], live: [] as LiveUpdate[] };
  /** Full packages handed to the system installer, and live updates taken, as bytes. */
  readonly installed: Uint8Array[] = [];
  readonly taken: Uint8Array[] = [];
  progress: DownloadProgress | null = null;
  started = 0;
  /** What the phone does after taking a live update: restart the application. */
  onRestart: () => void = () => undefined;
  private readonly appliedSums = new Set<string>();

  constructor(private readonly options: FakeUpdatesOptions) {}

  private download(url: string, onProgress?: DownloadProgress): Promise<Uint8Array | null> {
    this.progress = onProgress ?? null;
    if (this.options.hold) return new Promise(() => undefined);
    return Promise.resolve(this.options.files[url] ?? null);
  }

  async installPackage(update: PackageAddress, onProgress?: DownloadProgress): Promise<UpdateRefusal | null> {
    this.asked.packages.push(update);
    const bytes = await this.download(update.url, onProgress);
    if (!bytes) return 'failed';
    if (sha256(bytes) !== update.sha256) return 'changed';
    this.installed.push(bytes);
    return null;
  }

  async applyLiveUpdate(update: LiveUpdate, onProgress?: DownloadProgress): Promise<UpdateRefusal | null> {
    this.asked.live.push(update);
    const bytes = await this.download(update.url, onProgress);
    if (!bytes) return 'failed';
    if (sha256(bytes) !== update.sha256) return 'changed';
    if (!createVerify('sha256').update(bytes).verify(this.options.publicKey, update.signature, 'base64')) return 'unsigned';
    this.taken.push(bytes);
    this.appliedSums.add(update.sha256);
    // the phone restarts a moment after taking it
    setTimeout(() => this.onRestart(), 0);
    return null;
  }

  applied(sum: string): boolean {
    return this.appliedSums.has(sum);
  }

  markStarted(): void {
    this.started += 1;
  }
}
