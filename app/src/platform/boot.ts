import type { BuildConfig, PageRegistry } from './contract';
import { MORE_CONTRAST_QUERY, followContrastQuery, pageContrast } from './contrast';
import { createPlatform, type RunningPlatform } from './createPlatform';
import { TextStore } from './store';
import { LAUNCH_WINDOW } from './windowManager';
import { isNativeHost } from './native/nativeHost';
import { browserNetwork } from './web/browserNetwork';
import { fetchHttp } from './web/fetchHttp';
import { localStorageBackend } from './web/localStorageBackend';
import { webApp } from './web/webApp';

const browserSockets = (url: string) => new WebSocket(url);

export const buildConfig = (): BuildConfig => ({
  // Without a build setting the head server is the service the page came from.
  headUrl: (typeof __HEAD_URL__ === 'string' && __HEAD_URL__ ? __HEAD_URL__ : window.location.origin).replace(/\/+$/, ''),
  supportCompany: __SUPPORT_COMPANY__,
});

/**
 * Chooses the host once, at boot, and opens the launch window. The native bindings load only
 * inside the phone's shell: on the web nothing waits for them.
 */
export const boot = async (stage: HTMLElement, pages: PageRegistry): Promise<RunningPlatform> => {
  const config = buildConfig();
  followContrastQuery(pageContrast(), typeof window.matchMedia === 'function' ? window.matchMedia(MORE_CONTRAST_QUERY) : null);
  let platform: RunningPlatform;
  if (isNativeHost()) {
    const native = await import('./native/nativeBindings');
    const [store, network, app] = await Promise.all([
      TextStore.open(native.nativeStoreBackend()),
      native.nativeNetwork(),
      native.nativeApp(__APP_VERSION__),
    ]);
    platform = createPlatform(stage, pages, {
      config,
      app,
      store,
      network,
      http: fetchHttp(native.nativeFetch()),
      sockets: browserSockets,
      dialogs: native.nativeDialogs,
    });
    native.onHardwareBack(() => platform.windows.backKey());
  } else {
    platform = createPlatform(stage, pages, {
      config,
      app: webApp(__APP_VERSION__),
      store: await TextStore.open(localStorageBackend()),
      network: browserNetwork(),
      http: fetchHttp(),
      sockets: browserSockets,
    });
    // Escape stands in for the hardware back key in a browser.
    window.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') platform.windows.backKey();
    });
  }
  platform.windows.open({ ...LAUNCH_WINDOW });
  return platform;
};
