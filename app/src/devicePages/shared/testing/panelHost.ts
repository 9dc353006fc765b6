// Opens a panel page as the space detail screen does, against scripted answers.
import type { FakeHttp } from '../../../testing/fakeHttp';
import { startScreen, TEST_BASE_URL, type ScreenHost } from '../../../testing/screenHost';
import type { RealtimeItem } from '../realtime';

export const P = {
  command: '/org/schedule/strategy/executeDevice',
  realtime: '/org/mirelorg/userDevice/getRealTimeList',
} as const;

export const MAC = '02A0B0010003';

export interface PanelOptions {
  values?: Record<string, unknown>;
  /** The read's answer; by default it never comes. */
  read?: Record<string, unknown>;
  /** The command's answer; by default accepted with "指令已下发". */
  commandReply?: Record<string, unknown>;
  script?: (http: FakeHttp) => void;
}

export const item = (fieldName: string, txtValue: unknown, txtUnit: unknown = ''): Record<string, unknown> => ({ fieldName, txtValue, txtUnit });

export const openPanel = (page: string, id: string, options: PanelOptions = {}): Promise<ScreenHost> =>
  startScreen(`devicePages/${page}`, {
    id,
    store: { token: 'tok', BASE_URL: TEST_BASE_URL },
    values: { executeDeviceMac: MAC, ...(options.values ?? {}) },
    script: (http) => {
      http.envelope('POST', P.command, options.commandReply ?? { code: 200, msg: '指令已下发' });
      if (options.read) http.envelope('GET', P.realtime, options.read);
      options.script?.(http);
    },
  });

/** The bodies of the commands sent, in order. */
export const commands = (host: ScreenHost): unknown[] => host.http.sentTo(P.command).map((r) => r.body);

/** The `deviceMap` of each command sent, in order. */
export const deviceMaps = (host: ScreenHost): unknown[] =>
  commands(host).map((body) => (typeof body === 'object' && body !== null && 'deviceMap' in body ? body.deviceMap : null));

export const byName = (host: ScreenHost, name: string): HTMLElement => {
  const el = host.$(`button[aria-label="${name}"]`) ?? host.$$('button').find((b) => b.textContent?.trim() === name && !b.hasAttribute('aria-label')) ?? null;
  if (!el) throw new Error(`no button named ${name}`);
  return el;
};

export type { RealtimeItem };
