import type { AppHost, BuildConfig, DialogHost, HttpClient, Network, PageRegistry, Platform, SocketFactory, Store } from './contract';
import { noteActivations } from './dialogStack';
import { PageDialogs } from './pageDialogs';
import { WindowManager } from './windowManager';

export interface PlatformParts {
  config: BuildConfig;
  app: AppHost;
  store: Store;
  network: Network;
  http: HttpClient;
  sockets: SocketFactory;
  /** Replaces the page-drawn system dialogs (the phone's native ones). */
  dialogs?: (pageDialogs: PageDialogs) => DialogHost;
}

export interface RunningPlatform extends Platform {
  readonly windows: WindowManager;
}

/** Puts the runtime together on a stage element: windows are its layers, dialogs float above. */
export const createPlatform = (stage: HTMLElement, pages: PageRegistry, parts: PlatformParts): RunningPlatform => {
  const dialogLayer = document.createElement('div');
  dialogLayer.className = 'vm-page-dialogs';
  noteActivations(document.body);
  const windows = new WindowManager(stage, pages, () => parts.app.quit());
  const pageDialogs = new PageDialogs(dialogLayer, (open) => windows.coverAll(open));
  const platform: RunningPlatform = {
    config: parts.config,
    app: parts.app,
    store: parts.store,
    network: parts.network,
    http: parts.http,
    sockets: parts.sockets,
    dialogs: parts.dialogs ? parts.dialogs(pageDialogs) : pageDialogs,
    windows,
  };
  windows.attach(platform);
  stage.append(dialogLayer);
  // keep the dialog layer above every window layer added later
  new MutationObserver(() => {
    if (stage.lastElementChild !== dialogLayer) stage.append(dialogLayer);
  }).observe(stage, { childList: true });
  return platform;
};
