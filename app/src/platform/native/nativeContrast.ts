// Android's "high contrast text" setting, which the WebView does not pass on as a media feature: the
// app's own SystemContrast plugin (android/…/SystemContrastPlugin.java) reads it at start and on resume.
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ContrastState } from '../contrast';

export interface SystemContrastPlugin {
  get(): Promise<{ more: boolean }>;
}

export const SYSTEM_CONTRAST_PLUGIN = 'SystemContrast';

export const SystemContrast = registerPlugin<SystemContrastPlugin>(SYSTEM_CONTRAST_PLUGIN);

/** Reads the setting into the state; an answer that is not a plain true leaves the usual palette. */
export const readSystemContrast = async (plugin: SystemContrastPlugin, state: ContrastState): Promise<void> => {
  const answer = await plugin.get().catch(() => null);
  state.set('system', answer?.more === true);
};

export const followSystemContrast = (state: ContrastState, plugin: SystemContrastPlugin = SystemContrast): void => {
  if (!Capacitor.isPluginAvailable(SYSTEM_CONTRAST_PLUGIN)) return;
  void readSystemContrast(plugin, state);
  // the user may change the setting while the app waits in the background
  if (Capacitor.isPluginAvailable('App')) void App.addListener('resume', () => void readSystemContrast(plugin, state)).catch(() => undefined);
};
