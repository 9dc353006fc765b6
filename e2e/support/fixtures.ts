import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { FaultKind } from '../../server/src/faults/faults';
import { DEFAULT_SEED_PASSWORD } from '../../server/src/seed/settings';
import { watchPictures } from './pictures';

/** The sample accounts' password, as the service seeds it. */
export const PASSWORD = DEFAULT_SEED_PASSWORD;

/** Open channels the browser tests' service lets one session hold (CHANNELS_PER_SESSION in playwright.config.ts). */
const CHANNELS_PER_SESSION = 2;

export const ACCOUNTS = {
  adminSeveral: '13800000001',
  adminOne: '13800000002',
  userSeveral: '13800000003',
  userOne: '13800000004',
  firstSignIn: '13800000005',
  showroom: '13800000006',
} as const;

/** Mine's entries, each by its label and the window it opens; the two documents last. */
export const MINE_SCREENS = [
  ['告警订阅', 'voice'],
  ['关于我们', 'aboutUs'],
  ['修改密码', 'changePassword'],
  ['隐私政策', 'privacy'],
  ['服务协议', 'server'],
] as const;

export interface Fault {
  path: string;
  method?: 'GET' | 'POST';
  kind: FaultKind;
  code?: number;
  status?: number;
  delayMs?: number;
  times?: number;
}

/** The reference service's development endpoints, each called with the credential the service was started with. */
export class DevApi {
  private readonly sessions = new Map<string, { token: string; baseUrl: string }>();

  constructor(private readonly request: APIRequestContext) {}

  private dev(method: 'get' | 'post' | 'delete', path: string, data?: unknown) {
    const credential = process.env['DEV_CREDENTIAL'];
    if (!credential) throw new Error('DEV_CREDENTIAL is not set (e2e/playwright.config.ts sets it for the service it starts)');
    return this.request[method](path, { headers: { 'x-dev-credential': credential }, ...(data === undefined ? {} : { data }) });
  }

  async reset(): Promise<void> {
    expect((await this.dev('post', '/__dev/reset')).ok()).toBe(true);
  }

  async smsCode(phone: string): Promise<string> {
    const answer = await this.dev('get', `/__dev/sms/${phone}`);
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as { code?: unknown };
    if (typeof body.code !== 'string') throw new Error(`no SMS code for ${phone}`);
    return body.code;
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.dev('post', '/__dev/faults', fault)).ok()).toBe(true);
  }

  async clearFaults(): Promise<void> {
    expect((await this.dev('delete', '/__dev/faults')).ok()).toBe(true);
  }

  async channel(action: 'close' | 'refuse' | 'malformed' | 'freeze', phone?: string): Promise<void> {
    expect((await this.dev('post', '/__dev/channel', { action, ...(phone ? { phone } : {}) })).ok()).toBe(true);
  }

  /** Requests that "hang" faults hold unanswered now. */
  async heldRequests(): Promise<number> {
    const answer = await this.dev('get', '/__dev/faults');
    return ((await answer.json()) as { held?: number }).held ?? 0;
  }

  /** Opens channels of the account as other phones would, each greeted; `close` ends them. */
  async openChannels(phone: string, count: number): Promise<{ close(): void }> {
    const sockets: WebSocket[] = [];
    let signedIn: { token: string; baseUrl: string } | null = null;
    for (let i = 0; i < count; i++) {
      // a session holds the service's per-session bound of channels (its own oldest goes first):
      // the others come from further sign-ins, as from other phones
      if (i % CHANNELS_PER_SESSION === 0) signedIn = await this.session(phone);
      if (!signedIn) throw new Error('no session');
      const { token, baseUrl } = signedIn;
      const id = await this.request.get(`${baseUrl}/schedule/websocket/getWebSocketClientId`, { headers: { Authorization: `Bearer ${token}` } });
      const clientId = ((await id.json()) as { data?: string }).data ?? '';
      const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/schedule/webSocketServer/${clientId}`);
      await new Promise<void>((resolve, reject) => {
        socket.once('message', () => resolve());
        socket.once('error', reject);
      });
      sockets.push(socket);
    }
    return { close: () => sockets.forEach((socket) => socket.close()) };
  }

  /** Ends a 'refuse' or a 'freeze': connections open, and carry frames, again. */
  async allowChannel(): Promise<void> {
    expect((await this.dev('delete', '/__dev/channel')).ok()).toBe(true);
  }

  /** The names of the devices the service holds switched on for the account: its state read back. */
  async devicesOn(phone: string): Promise<string[]> {
    // the session the test signed in with, if any: a new sign-in could end the client's
    const { token, baseUrl } = this.sessions.get(phone) ?? (await this.session(phone));
    const answer = await this.request.get(`${baseUrl}/mirelorg/userDevice/getDeviceListByParentType?executeAction=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as { data?: Array<{ deviceName?: unknown }> };
    return (body.data ?? []).map((d) => String(d.deviceName));
  }

  /** Signs in over HTTP as the client's password road does; gives the token and the base address. */
  async session(phone: string, password = PASSWORD): Promise<{ token: string; baseUrl: string }> {
    const resolved = await this.request.get(`/system/config/getInfoWithoutLogin/mirelOrgApiAddress?phoneNumber=${phone}`);
    const baseUrl = ((await resolved.json()) as { msg: string }).msg;
    const login = await this.request.post(`${baseUrl}/auth/login`, {
      data: { username: phone, password, loginType: '2', appLogin: 1 },
    });
    const body = (await login.json()) as { code: number; data?: { access_token?: string } };
    const token = body.data?.access_token;
    if (body.code !== 200 || !token) throw new Error(`sign-in of ${phone} failed`);
    this.sessions.set(phone, { token, baseUrl });
    return { token, baseUrl };
  }
}

/** Opens the client with a stored session, so the launch window goes straight to the shell. */
export const openSignedIn = async (page: Page, devApi: DevApi, phone: string): Promise<void> => {
  const { token, baseUrl } = await devApi.session(phone);
  await page.addInitScript(
    ([t, b, p]) => {
      localStorage.setItem('velmora:token', t);
      localStorage.setItem('velmora:BASE_URL', b);
      localStorage.setItem('velmora:phoneNumber', p);
    },
    [token, baseUrl, phone] as const,
  );
  await page.goto('/');
};

export const test = base.extend<{ devApi: DevApi; picturesExist: void; policyKept: void; foreignFramesTried: boolean }>({
  /** Set by a test that asks for a refused frame on purpose. */
  foreignFramesTried: [false, { option: true }],
  devApi: async ({ request }, use) => {
    const devApi = new DevApi(request);
    await devApi.reset();
    await use(devApi);
    await devApi.clearFaults();
  },
  // every test also checks that no picture the client asked for was missing
  picturesExist: [
    async ({ page }, use) => {
      const pictures = watchPictures(page);
      await use();
      pictures.stop();
      expect(pictures.missing, 'pictures the client asked for that are missing').toEqual([]);
    },
    { auto: true },
  ],
  // and that nothing the client does is refused by its Content-Security-Policy (a style attribute, an inline script)
  policyKept: [
    async ({ page, foreignFramesTried }, use) => {
      const refused: string[] = [];
      const onConsole = (message: ConsoleMessage) => {
        if (message.type() === 'error' && /Content Security Policy/.test(message.text())) refused.push(message.text());
      };
      page.on('console', onConsole);
      await use();
      page.off('console', onConsole);
      const unexpected = foreignFramesTried ? refused.filter((text) => !/frame-src/.test(text)) : refused;
      expect(unexpected, "what the client's policy refused").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The window layer with the given identifier. */
export const windowLayer = (page: Page, id: string) => page.locator(`section.vm-window[data-window-id="${id}"]`);
/** The shell's tab buttons. */
export const tabs = (page: Page) => windowLayer(page, 'main').getByRole('tablist', { name: '主导航' }).getByRole('tab');
export const toast = (page: Page, text: string) => page.locator('.vm-toast').filter({ hasText: text });
/** What the client keeps in the page's storage, sorted. */
export const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('velmora:')).sort());
