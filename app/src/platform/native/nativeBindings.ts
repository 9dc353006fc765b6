// Capacitor bindings for the phone: storage, network, status bar, splash, back key, dialogs.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Dialog } from '@capacitor/dialog';
import { Network as CapNetwork } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { AppHost, ConnectionKind, DialogHost, DialogRecord, Network, OsName, ToastOptions } from '../contract';
import type { PageDialogs } from '../pageDialogs';
import type { StoreBackend } from '../store';

/** Keys kept in the phone's secure storage rather than in plain preferences. */
const SECURE_KEYS = new Set(['token']);

export const isNativeHost = (): boolean => Capacitor.isNativePlatform();

export const nativeStoreBackend = (): StoreBackend => ({
  async load() {
    const values: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values[key] = value;
    }
    for (const key of SECURE_KEYS) {
      const value = await SecureStorage.get(key).catch(() => null);
      if (typeof value === 'string') values[key] = value;
    }
    return values;
  },
  write(key, value) {
    if (SECURE_KEYS.has(key)) {
      void (value === null ? SecureStorage.remove(key) : SecureStorage.set(key, value)).catch(() => undefined);
      return;
    }
    void (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value }));
  },
  clear() {
    void Preferences.clear();
    for (const key of SECURE_KEYS) void SecureStorage.remove(key).catch(() => undefined);
  },
});

/** The connection kind, kept current from the host's change events. */
export const nativeNetwork = async (): Promise<Network> => {
  let kind: ConnectionKind = (await CapNetwork.getStatus()).connectionType;
  void CapNetwork.addListener('networkStatusChange', (status) => {
    kind = status.connectionType;
  });
  return { kind: () => kind };
};

export const nativeApp = async (version: string): Promise<AppHost> => {
  const os = Capacitor.getPlatform() as OsName;
  let immersive = false;
  let height = 0;
  if (Capacitor.isPluginAvailable('StatusBar')) {
    const info = await StatusBar.getInfo().catch(() => null);
    immersive = info?.overlays ?? false;
    height = (info as { height?: number } | null)?.height ?? 0;
  }
  return {
    os,
    version,
    statusBar: {
      setDarkStyle: () => {
        if (Capacitor.isPluginAvailable('StatusBar')) void StatusBar.setStyle({ style: Style.Light });
      },
      immersive,
      height,
    },
    closeSplash: () => void SplashScreen.hide(),
    quit: () => {
      if (Capacitor.isPluginAvailable('App')) void App.exitApp();
    },
  };
};

export const onHardwareBack = (handler: () => void): void => {
  void App.addListener('backButton', handler);
};

/** Native system dialogs (with their titles); toasts and in-window dialogs stay drawn in the page. */
export const nativeDialogs = (page: PageDialogs): DialogHost => ({
  get journal(): readonly DialogRecord[] {
    return page.journal;
  },
  note: (record) => page.note(record),
  toast: (windowId: string, text: string, options?: ToastOptions) => page.toast(windowId, text, options),
  async systemAlert(windowId, text, title, button) {
    page.note({ kind: 'systemAlert', windowId, text, title, buttons: [button] });
    await Dialog.alert({ title, message: text, buttonTitle: button });
  },
  async systemConfirm(windowId, text, title, buttons) {
    page.note({ kind: 'systemConfirm', windowId, text, title, buttons });
    const [cancel = '', ok = ''] = buttons;
    const { value } = await Dialog.confirm({ title, message: text, cancelButtonTitle: cancel, okButtonTitle: ok });
    return value ? 1 : 0;
  },
});
