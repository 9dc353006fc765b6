// The application host on a phone: system name, status bar, splash, quitting and updates.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppHost, OsName } from '../contract';
import { pageContrast } from '../contrast';
import { followSystemContrast } from './nativeContrast';
import { followSystemTextSize } from './nativeTextZoom';
import { nativeUpdates } from './nativeUpdates';

const osName = (name: unknown): OsName | null => (name === 'android' || name === 'ios' ? name : null);

/**
 * `version` is the running bundle's version: after a differential update it is newer than the
 * installed package's, and the update check must compare against what runs.
 */
export const nativeApp = async (version: string): Promise<AppHost> => {
  const device = Capacitor.isPluginAvailable('Device') ? await Device.getInfo().catch(() => null) : null;
  const os = osName(device?.operatingSystem) ?? osName(Capacitor.getPlatform()) ?? 'android';
  let immersive = false;
  let height = 0;
  if (Capacitor.isPluginAvailable('StatusBar')) {
    const info = await StatusBar.getInfo().catch(() => null);
    immersive = info?.overlays === true;
    height = typeof info?.height === 'number' && Number.isFinite(info.height) ? info.height : 0;
  }
  followSystemTextSize();
  followSystemContrast(pageContrast());
  const updates = Capacitor.isPluginAvailable('LiveUpdate') ? await nativeUpdates() : undefined;
  updates?.markStarted();
  return {
    os,
    version,
    statusBar: {
      setDarkStyle: () => {
        // dark text on the light title bars; light text where the system's dark appearance darkens them
        if (Capacitor.isPluginAvailable('StatusBar')) void StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
      },
      immersive,
      height,
    },
    closeSplash: () => {
      // the page draws the same splash under the phone's until the first screen is ready
      document.getElementById('splash')?.remove();
      void SplashScreen.hide().catch(() => undefined);
    },
    quit: () => {
      if (Capacitor.isPluginAvailable('App')) void App.exitApp();
    },
    ...(updates ? { updates } : {}),
  };
};

export const onHardwareBack = (handler: () => void): void => {
  void App.addListener('backButton', handler);
};
