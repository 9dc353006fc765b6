import { html } from 'lit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppHost, AppWindow, DialogHost, PageRegistry } from '../contract';
import type { PageDialogs } from '../pageDialogs';

// The phone bindings as boot sees them; `imported` tells whether the chunk was loaded at all.
const phone = vi.hoisted(() => ({ imported: 0, quits: 0, back: null as null | (() => void) }));

vi.mock('./nativeBindings', () => {
  phone.imported++;
  const app: AppHost = {
    os: 'ios',
    version: 'phone',
    statusBar: { setDarkStyle: () => undefined, immersive: true, height: 47 },
    closeSplash: () => undefined,
    quit: () => {
      phone.quits++;
    },
  };
  return {
    nativeStoreBackend: () => ({ load: async () => ({ token: 'from-keychain' }), write: () => undefined, clear: () => undefined }),
    nativeNetwork: async () => ({ kind: () => '4g' }),
    nativeApp: async () => app,
    nativeDialogs: (page: PageDialogs): DialogHost => Object.assign(Object.create(page) as DialogHost, { phoneDialogs: true }),
    nativeFetch: (): typeof fetch => () => Promise.resolve(new Response('{"via":"phone"}')),
    onHardwareBack: (handler: () => void) => {
      phone.back = handler;
    },
  };
});

const { boot } = await import('../boot');

const pages: PageRegistry = {
  'shell/index': () => Promise.resolve({ start: (win: AppWindow) => win.setView(() => html`<p>sign-in</p>`) }),
};

const stage = () => {
  document.body.replaceChildren();
  const element = document.createElement('div');
  document.body.append(element);
  return element;
};

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('choosing the host at boot', () => {
  // web first: once the native chunk is loaded it stays loaded
  it.each([
    ['no bridge', undefined],
    ['a bridge that says web', { isNativePlatform: () => false }],
    ['a bridge with no answer', { isNativePlatform: 'yes' }],
  ])('in a browser (%s) takes the web parts and never loads the phone bindings', async (_name, bridge) => {
    if (bridge) (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    localStorage.setItem('velmora:token', 'from-local-storage');
    const platform = await boot(stage(), pages);
    expect(phone.imported).toBe(0);
    expect([platform.app.os, platform.store.get('token')]).toEqual(['web', 'from-local-storage']);
    platform.windows.closeAll();
    localStorage.clear();
  });

  it('on a phone takes every part from the bindings, with the hardware back key', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const platform = await boot(stage(), pages);
    expect(phone.imported).toBe(1);
    expect([platform.app.os, platform.app.statusBar.height, platform.network.kind(), platform.store.get('token')]).toEqual([
      'ios',
      47,
      '4g',
      'from-keychain',
    ]);
    expect((platform.dialogs as DialogHost & { phoneDialogs?: boolean }).phoneDialogs).toBe(true);
    expect(await platform.http.request({ method: 'GET', url: 'http://org.test/x', timeoutMs: 1000 })).toMatchObject({ data: { via: 'phone' } });
    await platform.windows.loaded();
    // the back key in the launch window quits, through the phone's app
    phone.back?.();
    expect(phone.quits).toBe(1);
  });
});
