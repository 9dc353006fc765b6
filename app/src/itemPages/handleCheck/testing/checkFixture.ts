// A category of a few devices for the inspection screen's tests, opened from a stand-in home
// screen that counts the refreshes it is sent.
import { html } from 'lit';
import type { AppWindow } from '../../../platform/contract';
import type { SentRequest } from '../../../testing/fakeHttp';
import { realPage, startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../../testing/screenHost';

export const P = {
  list: '/org/mirelorg/userDevice/getDeviceListByParentType',
  clientId: '/org/schedule/websocket/getWebSocketClientId',
  execute: '/org/schedule/strategy/executeDevice',
} as const;

export interface DeviceRecord {
  typeId?: unknown;
  deviceName?: unknown;
  deviceMac?: unknown;
  spaceName?: unknown;
  status?: unknown;
}

export const device = (mac: string, extra: DeviceRecord = {}): DeviceRecord => ({
  typeId: '00001',
  deviceName: `设备${mac}`,
  deviceMac: mac,
  spaceName: '101教室',
  status: '1',
  ...extra,
});

export interface CheckScript {
  on?: DeviceRecord[];
  off?: DeviceRecord[];
  /** The lists after a filter, by its space ids joined as sent. */
  filtered?: Record<string, { on: DeviceRecord[]; off: DeviceRecord[] }>;
}

export interface OpenedCheck {
  host: ScreenHost;
  refreshes: () => number;
  /** What each refresh of the home stand-in carried. */
  told: unknown[];
}

const listAnswer = (script: CheckScript, req: SentRequest) => {
  const lists = req.query['spaceIds'] === undefined ? script : script.filtered?.[req.query['spaceIds']];
  const data = req.query['executeAction'] === '1' ? (lists?.on ?? []) : (lists?.off ?? []);
  return { json: { code: 200, msg: '', data } };
};

/** Opens the screen from the home stand-in with the values given and lets it start; the lists' delays are the test's. */
export const openCheck = async (
  script: CheckScript,
  values: Record<string, unknown> = { type: '1', parentTypeId: '1' },
  options: HostOptions = {},
): Promise<OpenedCheck> => {
  let refreshes = 0;
  const told: unknown[] = [];
  const home = () =>
    Promise.resolve({
      start: (win: AppWindow) => {
        win.on('refreshFromHandle', (payload) => {
          refreshes++;
          told.push(payload);
        });
        win.setView(() => html`<p>home</p>`);
        win.open({ id: 'handleCheck', page: 'itemPages/handleCheck', values });
      },
    });
  const host = await startScreen('home', {
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    ...options,
    pages: { home, 'itemPages/handleCheck': realPage('itemPages/handleCheck'), ...options.pages },
    script: (http) => {
      http.envelope('GET', P.clientId, { code: 200, msg: '', data: 'client-1' });
      http.answer('GET', P.list, (req) => listAnswer(script, req));
      http.envelope('POST', P.execute, { code: 200, msg: '操作成功' });
      options.script?.(http);
    },
  });
  return { host, refreshes: () => refreshes, told };
};

/** Opens the screen and waits out the second page's 500 ms. */
export const openFilled = async (script: CheckScript, values?: Record<string, unknown>, options?: HostOptions): Promise<OpenedCheck> => {
  const opened = await openCheck(script, values, options);
  await opened.host.advance(500);
  return opened;
};

export const pageOf = (host: ScreenHost, index: 0 | 1): HTMLElement => {
  const page = host.$(`.hc-page[data-page="${index}"]`);
  if (!page) throw new Error(`no page ${index}`);
  return page;
};

export const macsOf = (host: ScreenHost, index: 0 | 1): string[] =>
  host.$$('.dt-tile', pageOf(host, index)).map((tile) => tile.dataset['mac'] ?? '');

export const tileOf = (host: ScreenHost, mac: string, index: 0 | 1): HTMLElement => {
  const tile = host.$(`.dt-tile[data-mac="${mac}"]`, pageOf(host, index));
  if (!tile) throw new Error(`no tile ${mac} on page ${index}`);
  return tile;
};

/** What a tile shows. */
export const look = (host: ScreenHost, mac: string, index: 0 | 1) => {
  const tile = tileOf(host, mac, index);
  const check = host.$('.dt-check', tile) as HTMLInputElement | null;
  const band = host.$('.dt-band', tile);
  return {
    on: tile.dataset['on'] === 'true',
    band: band && !band.hidden ? (band.textContent?.trim() ?? null) : null,
    state: tile.dataset['state'],
    checkbox: check !== null && !check.closest('[hidden]'),
    checked: check?.checked === true,
    selected: tile.classList.contains('dt-checked'),
  };
};

export const tapSwitch = (host: ScreenHost, mac: string, index: 0 | 1) => host.tap(host.$('.dt-switch', tileOf(host, mac, index)) as HTMLElement);
export const tapCheck = (host: ScreenHost, mac: string, index: 0 | 1) => host.tap(host.$('.dt-check', tileOf(host, mac, index)) as HTMLElement);

export const topRow = (host: ScreenHost) => {
  const shown = (id: string) => {
    const el = host.$(`#${id}`);
    return el !== null && !el.hidden ? (el.textContent?.trim() ?? '') : null;
  };
  return { back: shown('back') !== null, chose: shown('chose'), filter: shown('filter'), all: shown('all'), cancle: shown('cancle') };
};

export const bottom = (host: ScreenHost, index: 0 | 1) => {
  const bar = host.$('.hc-bottom', pageOf(host, index));
  return {
    shown: bar !== null && !bar.hidden,
    tip: host.$('.hc-tip', pageOf(host, index))?.textContent?.replace(/\s+/g, ''),
    lit: host.$('.hc-bulk', pageOf(host, index))?.classList.contains('hc-lit'),
  };
};

export const frame = async (host: ScreenHost, deviceMac: string, status: unknown, executeAction?: unknown) => {
  host.socket.receiveJson({ deviceMac, status, executeAction });
  await host.settle();
};

export const commands = (host: ScreenHost) => host.http.sentTo(P.execute).map((r) => r.body);
export const front = (host: ScreenHost) => host.$('[role=tab][aria-selected=true]')?.textContent?.trim();
