// The spaces tab against a small organisation: scripted answers by space id and page number.
import type { FakeHttp, ScriptedReply, SentRequest } from '../../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../../testing/screenHost';

const ORG = '/org';
export const P = {
  spaces: `${ORG}/mirelorg/space/getSpaceListByCurrentUser`,
  leaves: `${ORG}/mirelorg/space/getLeafSpaceListBySpaceId`,
  counts: `${ORG}/mirelorg/userDevice/getDeviceCountGroupByParentType`,
  scenes: `${ORG}/mirelorg/scene/getScenesBySpaceIds`,
  current: `${ORG}/mirelorg/scene/getCurrentSceneBySpaceId`,
  scene: `${ORG}/schedule/strategy/executeStrategy`,
} as const;

export interface Count {
  parentTypeId?: unknown;
  parentTypeName?: unknown;
  openCount?: unknown;
  closeCount?: unknown;
}

export interface Leaf {
  spaceId: number;
  spaceName: string;
  counts?: Count[];
  scenes?: { sceneId: number; sceneName: string; iconName: string }[];
  currentSceneId?: number;
}

export interface OrgScript {
  spaces?: { spaceId: number; spaceName: string }[];
  /** Leaf spaces by the id of their space. */
  leaves?: Record<number, Leaf[]>;
}

export const leaf = (spaceId: number, extra: Partial<Leaf> = {}): Leaf => ({
  spaceId,
  spaceName: `房间${spaceId}`,
  counts: [{ parentTypeId: 1, parentTypeName: '照明系统', openCount: 1, closeCount: 2 }],
  ...extra,
});

export const rooms = (from: number, count: number, extra: Partial<Leaf> = {}): Leaf[] =>
  Array.from({ length: count }, (_, i) => leaf(from + i, extra));

const ok = (payload: Record<string, unknown>): ScriptedReply => ({ json: { code: 200, msg: '', ...payload } });

export const scriptOrg = (http: FakeHttp, script: OrgScript): void => {
  const spaces = script.spaces ?? [{ spaceId: 1, spaceName: '教学楼' }];
  const leaves = script.leaves ?? { 1: rooms(101, 3) };
  const all = Object.values(leaves).flat();
  const byId = (req: SentRequest, key: string) => all.find((l) => String(l.spaceId) === req.query[key]);
  http.envelope('GET', P.spaces, { code: 200, msg: '', data: spaces });
  http.answer('GET', P.leaves, (req) => {
    const pageNum = Number(req.query['pageNum']);
    const list = leaves[Number(req.query['spaceId'])] ?? [];
    return ok({ rows: list.slice((pageNum - 1) * 15, pageNum * 15).map(({ spaceId, spaceName }) => ({ spaceId, spaceName })) });
  });
  http.answer('GET', P.counts, (req) => ok({ data: byId(req, 'spaceId')?.counts ?? [] }));
  http.answer('GET', P.scenes, (req) => ok({ data: byId(req, 'spaceIds')?.scenes ?? [] }));
  http.answer('GET', P.current, (req) => {
    const current = byId(req, 'spaceId')?.currentSceneId;
    return ok({ data: current === undefined ? null : { sceneId: current } });
  });
  http.envelope('POST', P.scene, { code: 200, msg: '执行成功' });
};

/** Starts the tab and lets every page's first load finish. */
export const openTab = async (script: OrgScript = {}, options: HostOptions = {}): Promise<ScreenHost> => {
  const host = await startScreen('itemPages/space', {
    id: './itemPages/space',
    store: { token: 't', BASE_URL: TEST_BASE_URL },
    ...options,
    script: (http) => {
      scriptOrg(http, script);
      options.script?.(http);
    },
  });
  await host.advance(800);
  return host;
};

export const pageOf = (host: ScreenHost, index = 0): HTMLElement => {
  const page = host.$$('.sp-page')[index];
  if (!page) throw new Error(`no page ${index}`);
  return page;
};

export const cardsOf = (host: ScreenHost, index = 0): HTMLElement[] => host.$$('.sp-card', pageOf(host, index));

export const cardNamed = (host: ScreenHost, name: string, index = 0): HTMLElement => {
  const card = cardsOf(host, index).find((c) => host.$('.sp-name', c)?.textContent?.trim() === name);
  if (!card) throw new Error(`no card ${name}`);
  return card;
};

/** What a card's header says: its name and its two sums. */
export const header = (host: ScreenHost, card: HTMLElement) => ({
  name: host.$('.sp-name', card)?.textContent?.trim(),
  counts: host.$$('.sp-head .sp-count', card).map((c) => c.textContent?.trim()),
});

export const foot = (host: ScreenHost, index = 0) => host.$('.vm-refresh-foot', pageOf(host, index))?.textContent?.trim() ?? '';

export const scrollToEnd = async (host: ScreenHost, index = 0): Promise<void> => {
  host.$('.vm-refresh-list', pageOf(host, index))?.dispatchEvent(new Event('scroll'));
  await host.advance(800);
};

export const pullDown = async (host: ScreenHost, index = 0): Promise<void> => {
  const list = host.$('.vm-refresh-list', pageOf(host, index));
  if (!list) throw new Error('no list');
  list.dispatchEvent(new PointerEvent('pointerdown', { clientY: 10, bubbles: true }));
  list.dispatchEvent(new PointerEvent('pointermove', { clientY: 120, bubbles: true }));
  list.dispatchEvent(new PointerEvent('pointerup', { clientY: 120, bubbles: true }));
  await host.advance(800);
};
