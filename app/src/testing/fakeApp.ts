import type { AppHost, OsName, UpdateHost } from '../platform/contract';

export interface FakeAppOptions {
  os?: OsName;
  immersive?: boolean;
  statusBarHeight?: number;
  version?: string;
  /** How a phone installs updates; absent as in a browser. */
  updates?: UpdateHost;
}

/** The host application as a test sees it: counts of what the screens asked of it. */
export class FakeApp implements AppHost {
  readonly os: OsName;
  readonly version: string;
  readonly updates: UpdateHost | undefined;
  splashClosed = 0;
  quits = 0;
  darkStyle = 0;
  readonly statusBar: AppHost['statusBar'];

  constructor(options: FakeAppOptions = {}) {
    this.os = options.os ?? 'android';
    this.version = options.version ?? '1.0.0';
    this.updates = options.updates;
    this.statusBar = {
      setDarkStyle: () => {
        this.darkStyle++;
      },
      immersive: options.immersive ?? false,
      height: options.statusBarHeight ?? 0,
    };
  }

  closeSplash(): void {
    this.splashClosed++;
  }

  quit(): void {
    this.quits++;
  }
}
