import type { AppHost, OsName } from '../contract';

/** The browser as host: no status bar to manage, no splash, nothing to quit. */
export const webApp = (version: string, os: OsName = 'web'): AppHost => ({
  os,
  version,
  statusBar: { setDarkStyle: () => undefined, immersive: false, height: 0 },
  closeSplash: () => document.getElementById('splash')?.remove(),
  quit() {
    document.body.dataset['quit'] = 'true';
  },
});
