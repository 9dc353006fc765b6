import { writeFileSync } from 'node:fs';
import { ACCOUNTS, PASSWORD, expect, test as base, type DevApi } from './fixtures';
import { PlaywrightPhone, WebDriverPhone, type Phone, type Target } from './phone';
import { startWebKit, type WebKitHost } from './webkit/driver';

// The main roads through the app, written once against the phone driver: the "chromium" project walks
// them in Chromium, the "webkit" project in WebKit.

export type Engine = 'chromium' | 'webkit';

export const test = base.extend<{ phone: Phone }, { engine: Engine; webkit: WebKitHost | null }>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  webkit: [
    async ({ engine }, use) => {
      if (engine !== 'webkit') return use(null);
      const host = await startWebKit();
      await use(host);
      await host.stop();
    },
    { scope: 'worker' },
  ],
  phone: async ({ engine, webkit, page, baseURL }, use, testInfo) => {
    if (engine === 'chromium' || !webkit) return use(new PlaywrightPhone(page));
    const session = await webkit.open();
    const phone = new WebDriverPhone(session, baseURL ?? '');
    try {
      await use(phone);
      if (testInfo.status !== testInfo.expectedStatus) {
        const path = testInfo.outputPath('webkit-screen.png');
        writeFileSync(path, await phone.screenshot());
        await testInfo.attach('webkit screen', { path, contentType: 'image/png' });
      }
      expect(await phone.refused(), "what the client's policy refused in WebKit").toEqual([]);
    } finally {
      await session.deleteSession();
    }
  },
});

export { ACCOUNTS, PASSWORD, expect };

/** A window layer, and what is inside it. */
export const layer = (id: string, css = '', text?: string, nth?: number): Target => ({
  css: `section.vm-window[data-window-id="${id}"]${css ? ` ${css}` : ''}`,
  ...(text === undefined ? {} : { text }),
  ...(nth === undefined ? {} : { nth }),
});
/** A button (or a tab, a switch) by its name. */
export const named = (within: Target, text: string, role = 'button'): Target => ({
  css: role === 'button' ? `${within.css} button` : `${within.css} [role=${role}]`,
  text,
  exact: true,
});

/** Waits until the target is shown (with the text, if given). */
export const shown = async (phone: Phone, target: Target, text?: string | RegExp) => {
  await expect.poll(() => phone.count(target), { message: `${target.css} shown` }).toBeGreaterThan(0);
  if (text !== undefined) {
    await expect.poll(() => phone.text(target), { message: `${target.css} reads` }).toMatch(typeof text === 'string' ? new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : text);
  }
};
export const gone = async (phone: Phone, target: Target) => {
  await expect.poll(() => phone.count(target), { message: `${target.css} gone` }).toBe(0);
};

/** Fails the road when the accessibility engine finds anything serious on the screen shown. */
export const accessible = async (phone: Phone, at: string) => {
  expect(await phone.accessibilityFaults(`${at} (${phone.engine})`), `accessibility faults on ${at} (${phone.engine})`).toEqual([]);
};

/** The client opened with a stored session, straight into the shell. */
export const signedIn = async (phone: Phone, devApi: DevApi, account: string) => {
  const { token, baseUrl } = await devApi.session(account);
  await phone.launchWith({ 'velmora:token': token, 'velmora:BASE_URL': baseUrl, 'velmora:phoneNumber': account });
};

export const mainTabs: Target = layer('main', '.main-tabbar [role=tab]');
