// Sample alarms and the alarm list's scripted answers, for the screen tests.
import type { ScriptedReply, SentRequest } from '../../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type HostOptions, type ScreenHost } from '../../../testing/screenHost';

export const LIST_PATH = '/org/mirelorg/alarm/listForUserManage';
export const LIST_ID = './itemPages/message';

export const alarm = (alarmId: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  alarmId,
  alarmLevel: '2',
  flag: '0',
  event: { eventId: 21, detail: `告警${alarmId}`, level: '2' },
  spaceName: '教学楼A',
  deviceName: `空调${alarmId}`,
  createTime: '2026-01-10 08:15:00',
  detail: `空调${alarmId}运行温度过高`,
  acceptTime: null,
  finishUser: null,
  finishTime: null,
  workorder: null,
  ...extra,
});

export const alarms = (count: number, from = 1): Record<string, unknown>[] => Array.from({ length: count }, (_, i) => alarm(from + i));

/** Pages of the given alarms by `pageNum` and `pageSize`, as the service answers them. */
export const pagesOf =
  (all: readonly Record<string, unknown>[]) =>
  (req: SentRequest): ScriptedReply => {
    const size = Number(req.query['pageSize']);
    const num = Number(req.query['pageNum']);
    return { json: { code: 200, msg: '查询成功', rows: all.slice((num - 1) * size, num * size), total: all.length } };
  };

export type Answer = (req: SentRequest) => ScriptedReply;

/** Starts the alarm list as the shell's tab window; the automatic first load has not run yet. */
export const openList = (answer: Answer, options: HostOptions = {}): Promise<ScreenHost> =>
  startScreen('itemPages/message', {
    id: LIST_ID,
    ...options,
    store: { token: 't', BASE_URL: TEST_BASE_URL, ...(options.store ?? {}) },
    script: (http) => {
      http.answer('GET', LIST_PATH, answer);
      options.script?.(http);
    },
  });

export const listQueries = (host: ScreenHost): Record<string, string>[] => host.http.sentTo(LIST_PATH).map((r) => r.query);

export const scroller = (host: ScreenHost): HTMLElement => {
  const el = host.$('.msg-list');
  if (!el) throw new Error('no alarm list');
  return el;
};

/** A pull up at the foot: in the test host the list is always at its end. */
export const pullUp = async (host: ScreenHost, waitMs = 700): Promise<void> => {
  scroller(host).dispatchEvent(new Event('scroll'));
  await host.advance(waitMs);
};

export const pullDown = async (host: ScreenHost, waitMs = 700): Promise<void> => {
  const el = scroller(host);
  el.dispatchEvent(new PointerEvent('pointerdown', { clientY: 10, bubbles: true }));
  el.dispatchEvent(new PointerEvent('pointermove', { clientY: 150, bubbles: true }));
  el.dispatchEvent(new PointerEvent('pointerup', { clientY: 150, bubbles: true }));
  await host.advance(waitMs);
};

export const headlines = (host: ScreenHost): string[] => host.$$('.msg-headline').map((el) => el.textContent ?? '');
export const foot = (host: ScreenHost): string => host.$('.vm-refresh-foot')?.textContent?.trim() ?? '';
