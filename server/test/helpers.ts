// A service on a throw-away database, with a clock the tests move and the SMS notices kept.
import type { FastifyInstance, InjectOptions } from 'fastify';
import WebSocket from 'ws';
import { buildService } from '../src/app.js';
import type { Services } from '../src/services.js';
import { loadConfig } from '../src/config.js';

export const PASSWORD = 'Velmora@2026';
/** The development credential the test services run with. */
export const DEV_CREDENTIAL = 'test-dev-credential-0123456789';
export const PHONES = {
  adminMany: '13800000001',
  adminOne: '13800000002',
  userMany: '13800000003',
  userOne: '13800000004',
  firstLogin: '13800000005',
  showroom: '13800000006',
} as const;

export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  rows?: unknown[];
  total?: number;
  user?: Record<string, unknown>;
}

export interface TestService {
  app: FastifyInstance;
  services: Services;
  clock: { now: number };
  printed: string[];
  get(url: string, token?: string): Promise<Envelope>;
  post(url: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Envelope>;
  signIn(phone: string, password?: string): Promise<string>;
}

/** A service; a clock handed in is shared, as with a service restarted on the same machine. */
export async function startService(env: Record<string, string> = {}, clock = { now: Date.now() }): Promise<TestService> {
  const printed: string[] = [];
  // refusals that name a wait go out at once here: the tests move the clock, not the timers
  const config = loadConfig({ DB_FILE: ':memory:', RESULT_DELAY_MS: '20', DEV_MODE: '1', CLIENT_DIR: '/nonexistent', DEV_CREDENTIAL, REFUSAL_PAUSE_MS: '0', ...env });
  const { app, services } = await buildService(config, { now: () => clock.now, print: (line) => printed.push(line) });
  const send = async (options: InjectOptions): Promise<Envelope> => {
    const res = await app.inject(options);
    return res.json<Envelope>();
  };
  const auth = (token?: string): Record<string, string> => (token === undefined ? {} : { authorization: `Bearer ${token}` });
  const service: TestService = {
    app,
    services,
    clock,
    printed,
    get: (url, token) => send({ method: 'GET', url, headers: auth(token) }),
    post: (url, body, token, headers = {}) => send({ method: 'POST', url, payload: body as InjectOptions['payload'], headers: { ...auth(token), ...headers } }),
    async signIn(phone, password = PASSWORD) {
      const res = await service.post('/org/auth/login', { username: phone, password, loginType: '2', appLogin: 1 });
      const token = (res.data as { access_token?: unknown } | undefined)?.access_token;
      if (res.code !== 200 || typeof token !== 'string') throw new Error(`sign-in of ${phone} failed: ${res.msg}`);
      return token;
    },
  };
  return service;
}

/** A development call from this machine, with the credential. */
export function devCall(service: TestService, options: InjectOptions) {
  return service.app.inject({ ...options, headers: { ...options.headers, 'x-dev-credential': DEV_CREDENTIAL } });
}

export interface DeviceRecord {
  deviceMac: string;
  deviceName: string;
  typeId: string;
  parentTypeId: number;
  value: string;
  status: string | null;
  spaceId: number;
  spaceName: string;
}

export interface TreeNode {
  id: number;
  title: string;
  children: TreeNode[] | null;
}

export function findNode(nodes: TreeNode[], title: string): TreeNode | undefined {
  for (const node of nodes) {
    if (node.title === title) return node;
    const inner = findNode(node.children ?? [], title);
    if (inner) return inner;
  }
  return undefined;
}

/** The ids of the titled node and of everything under it; empty when no node has the title. */
export function subtreeIds(nodes: TreeNode[], title: string): Set<number> {
  const ids = new Set<number>();
  const walk = (node: TreeNode) => {
    ids.add(node.id);
    (node.children ?? []).forEach(walk);
  };
  const node = findNode(nodes, title);
  if (node) walk(node);
  return ids;
}

/** The id of a space by its title, as the given user's tree shows it. */
export async function spaceId(service: TestService, token: string, title: string): Promise<number> {
  const tree = await service.get('/org/mirelorg/space/getAllSpaceListByCurrentUser', token);
  const node = findNode(tree.data as TreeNode[], title);
  if (!node) throw new Error(`no space ${title} for this user`);
  return node.id;
}

export async function devicesIn(service: TestService, token: string, id: number): Promise<DeviceRecord[]> {
  const res = await service.get(`/org/mirelorg/userDevice/getDeviceListByParentType?spaceIds=${id}`, token);
  return res.data as DeviceRecord[];
}

/** A real WebSocket client on the result channel that keeps every frame it receives. */
export class ChannelClient {
  readonly frames: string[] = [];
  private waiters: Array<() => void> = [];
  closed = false;
  closeCode: number | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      this.frames.push(data.toString('utf8'));
      this.wake();
    });
    socket.on('close', (code: number) => {
      this.closed = true;
      this.closeCode = code;
      this.wake();
    });
  }

  static open(address: string): Promise<ChannelClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(address);
      const client = new ChannelClient(socket);
      socket.once('open', () => resolve(client));
      socket.once('error', reject);
      socket.once('unexpected-response', (_req, res) => reject(new Error(`refused with HTTP ${res.statusCode}`)));
    });
  }

  /** JSON frames, the greeting left out. */
  messages(): Array<{ deviceMac: string; status: string; executeAction: string }> {
    return this.frames.filter((f) => f !== '连接成功').map((f) => JSON.parse(f) as { deviceMac: string; status: string; executeAction: string });
  }

  async waitFor(test: () => boolean): Promise<void> {
    while (!test()) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  async waitForClose(): Promise<void> {
    await this.waitFor(() => this.closed);
  }

  close(): void {
    this.socket.close();
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}

/** Listens on an ephemeral loopback port and gives its origin. */
export async function listen(service: TestService): Promise<string> {
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `127.0.0.1:${address.port}`;
}

export async function openChannel(service: TestService, host: string, token: string, form: 'org' | 'wss' = 'org'): Promise<ChannelClient> {
  const res = await service.get('/org/schedule/websocket/getWebSocketClientId', token);
  const client = await ChannelClient.open(`ws://${host}/${form}/schedule/webSocketServer/${String(res.data)}`);
  await client.waitFor(() => client.frames.length > 0);
  return client;
}
