// The system's text size reaches the page: Android's font scale as the WebView's text zoom,
// iOS's Dynamic Type (the body text's size against its default) as the page's text size adjustment.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

const follow = async () => {
  const { value } = await TextZoom.getPreferred();
  if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
};

export const followSystemTextSize = (): void => {
  if (!Capacitor.isPluginAvailable('TextZoom')) return;
  void follow().catch(() => undefined);
  // the user may change the size while the app waits in the background
  if (Capacitor.isPluginAvailable('App')) void App.addListener('resume', () => void follow().catch(() => undefined)).catch(() => undefined);
};
