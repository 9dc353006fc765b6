// A small space for the screen tests: scripted answers of the detail screen's requests.
import type { FakeHttp, SentRequest } from '../../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../../testing/screenHost';

export const ORG = '/org';
export const P = {
  clientId: `${ORG}/schedule/websocket/getWebSocketClientId`,
  counts: `${ORG}/mirelorg/userDevice/getDeviceCountGroupByParentType`,
  devices: `${ORG}/mirelorg/userDevice/getDeviceListByParentType`,
  scenes: `${ORG}/mirelorg/scene/getScenesBySpaceIds`,
  current: `${ORG}/mirelorg/scene/getCurrentSceneBySpaceId`,
  execute: `${ORG}/schedule/strategy/executeDevice`,
  scene: `${ORG}/schedule/strategy/executeStrategy`,
} as const;

export interface DeviceRecord {
  typeId?: unknown;
  deviceName?: unknown;
  deviceMac?: unknown;
  value?: unknown;
  status?: unknown;
  bindingType?: unknown;
  parentTypeId?: string;
}

export const device = (mac: string, typeId = '00001', extra: Partial<DeviceRecord> = {}): DeviceRecord => ({
  typeId,
  deviceName: `设备${mac}`,
  deviceMac: mac,
  value: '0',
  status: '1',
  parentTypeId: typeId === '00001' ? '2' : '1',
  ...extra,
});

export interface SpaceScript {
  counts?: { parentTypeId: string; parentTypeName: string }[];
  devices?: DeviceRecord[];
  scenes?: { sceneId: string | number; sceneName: string; iconName: string }[];
  currentSceneId?: string | number | null;
}

export const DEFAULT_COUNTS = [
  { parentTypeId: '1', parentTypeName: '空调系统' },
  { parentTypeId: '2', parentTypeName: '照明系统' },
];

/** Pages of 20 of the records, by category and page number, as the service answers them. */
const devicePage = (devices: DeviceRecord[], req: SentRequest) => {
  const pageNum = Number(req.query['pageNum'] ?? '1');
  const category = req.query['parentTypeId'];
  const inCategory = devices.filter((d) => category === undefined || d.parentTypeId === category);
  const data = inCategory.slice((pageNum - 1) * 20, pageNum * 20).map(({ parentTypeId: _p, ...record }) => record);
  return { json: { code: 200, msg: '', data } };
};

export const scriptSpace = (http: FakeHttp, script: SpaceScript): void => {
  http.envelope('GET', P.clientId, { code: 200, msg: '', data: 'client-1' });
  http.envelope('GET', P.counts, { code: 200, msg: '', data: script.counts ?? DEFAULT_COUNTS });
  http.answer('GET', P.devices, (req) => devicePage(script.devices ?? [], req));
  http.envelope('GET', P.scenes, { code: 200, msg: '', data: script.scenes ?? [] });
  http.envelope('GET', P.current, {
    code: 200,
    msg: '',
    data: script.currentSceneId === undefined || script.currentSceneId === null ? null : { sceneId: script.currentSceneId },
  });
  http.envelope('POST', P.execute, { code: 200, msg: '操作成功' });
  http.envelope('POST', P.scene, { code: 200, msg: '执行成功' });
};

/** Starts the screen and lets the first loads of every page finish. */
export const openSpace = async (script: SpaceScript = {}, options: HostOptions = {}): Promise<ScreenHost> => {
  const host = await startScreen('itemPages/detailSpace', {
    id: 'detailSpace',
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    values: { spaceId: 7, spaceName: '智慧教室' },
    ...options,
    script: (http) => {
      scriptSpace(http, script);
      options.script?.(http);
    },
  });
  await host.advance(800);
  return host;
};

/** The tiles of the page at the given index, by their switch's MAC. */
export const pageOf = (host: ScreenHost, index: number): HTMLElement => {
  const page = host.$$('.ds-page')[index];
  if (!page) throw new Error(`no page ${index}`);
  return page;
};

export const tileOf = (host: ScreenHost, mac: string, page = 0): HTMLElement => {
  const tile = host.$(`.dt-tile[data-mac="${mac}"]`, pageOf(host, page));
  if (!tile) throw new Error(`no tile ${mac} on page ${page}`);
  return tile;
};

export const part = (host: ScreenHost, mac: string, selector: string, page = 0): HTMLElement => {
  const el = host.$(selector, tileOf(host, mac, page));
  if (!el) throw new Error(`tile ${mac} has no ${selector}`);
  return el;
};

/** What a tile shows: its pictures, its band, its check box. */
export const look = (host: ScreenHost, mac: string, page = 0) => {
  const tile = tileOf(host, mac, page);
  const check = host.$('.dt-check', tile) as HTMLInputElement | null;
  // both pictures of a pair are in the tile; its data-on shows one
  const shown = tile.dataset['on'] === 'true' ? '.dt-on' : '.dt-off';
  // the band is always in the tile, hidden while the tile has none
  const band = host.$('.dt-band', tile);
  return {
    on: part(host, mac, '.dt-switch', page).getAttribute('aria-checked') === 'true',
    picture: part(host, mac, `.dt-device${shown}`, page).getAttribute('src'),
    switchPicture: part(host, mac, `.dt-switch img${shown}`, page).getAttribute('src'),
    band: band && !band.hidden ? (band.textContent?.trim() ?? '') : null,
    checkbox: check !== null && !check.closest('[hidden]'),
    checked: check?.checked === true,
    shaded: tile.classList.contains('dt-checked'),
  };
};

export const commands = (host: ScreenHost) => host.http.sentTo(P.execute).map((r) => r.body);
