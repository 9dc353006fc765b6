// One account opens result channels without end (90) and switches three lights again and again, each
// command's frames going to every channel it holds; meanwhile another account reads its device list at
// 10 connections. Rows: the reads with nobody else busy, under that account's load with the bounds on open
// channels (CHANNELS_PER_SESSION, 2, and CHANNELS_PER_ACCOUNT, 100: one session opens them, so its own
// bound is the one met), and with the bounds lifted. Service and load share this process
// (BENCH_PORT and the next one pick the ports, default any); medians of rounds taken in turns; milliseconds.
import { Agent } from 'node:http';
import WebSocket from 'ws';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { load, send } from './support/load';
import type { LoadFigures } from './support/load';
import { signIn } from './support/service';
import { median } from './support/stats';

const ROUNDS = 5;
const REQUESTS = 2000;
const CONNECTIONS = 10;
const CHANNELS = 90;

interface Running {
  port: number;
  close: () => Promise<void>;
}

async function start(channelsPerAccount: number, channelsPerSession: number, portOffset: number): Promise<Running> {
  const config = loadConfig({
    DB_FILE: ':memory:',
    RESULT_DELAY_MS: '50',
    CLIENT_DIR: '/nonexistent',
    HOST: '127.0.0.1',
    CLIENT_IDS_PER_MINUTE: '100000',
    CLIENT_IDS_PER_ACCOUNT: '1000',
    CHANNELS_PER_ACCOUNT: String(channelsPerAccount),
    CHANNELS_PER_SESSION: String(channelsPerSession),
  });
  const app = await buildApp(config);
  const base = Number(process.env['BENCH_PORT'] ?? 0);
  await app.listen({ port: base === 0 ? 0 : base + portOffset, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { port: address.port, close: () => app.close() };
}

const json = <T>(text: string) => JSON.parse(text) as T;

/** Opens `count` channels for the account; gives the sockets (some closed again by the bound) and how many frames they got. */
async function openChannels(port: number, token: string, count: number): Promise<{ sockets: WebSocket[]; frames: () => number }> {
  let frames = 0;
  const sockets: WebSocket[] = [];
  for (let i = 0; i < count; i++) {
    const id = json<{ data: string }>(await send(new Agent(), { port, path: '/org/schedule/websocket/getWebSocketClientId', headers: { authorization: `Bearer ${token}` } })).data;
    const socket = new WebSocket(`ws://127.0.0.1:${port}/org/schedule/webSocketServer/${id}`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.on('message', () => (frames += 1));
    sockets.push(socket);
  }
  return { sockets, frames: () => frames };
}

/** The busy account: three lights switched on and off, a command every 20 ms, while `work` runs. */
async function whileSwitching<T>(port: number, token: string, macs: string, work: () => Promise<T>): Promise<T> {
  let running = true;
  const loop = (async () => {
    for (let i = 0; running; i++) {
      const body = () => JSON.stringify({ executeDeviceMac: macs, executeDeviceAction: i % 2 === 0 ? '1' : '0' });
      await send(new Agent(), { port, path: '/org/schedule/strategy/executeDevice', method: 'POST', headers: { authorization: `Bearer ${token}` }, body });
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    return await work();
  } finally {
    running = false;
    await loop;
  }
}

async function prepare(port: number) {
  const busy = await signIn(port, '13800000004');
  const reader = await signIn(port, '13800000003');
  const tree = json<{ data: Array<{ children: Array<{ id: number; title: string }> }> }>(
    await send(new Agent(), { port, path: '/org/mirelorg/space/getAllSpaceListByCurrentUser', headers: { authorization: `Bearer ${busy}` } }),
  );
  const room = tree.data[0]?.children[0]?.id;
  const devices = json<{ data: Array<{ deviceMac: string; typeId: string }> }>(
    await send(new Agent(), { port, path: `/org/mirelorg/userDevice/getDeviceListByParentType?spaceIds=${room}`, headers: { authorization: `Bearer ${busy}` } }),
  );
  const macs = devices.data.slice(0, 3).map((d) => d.deviceMac).join(',');
  const read = { port, path: '/org/mirelorg/userDevice/getDeviceListByParentType?parentTypeId=1&pageNum=1&pageSize=20', headers: { authorization: `Bearer ${reader}` } };
  return { busy, macs, read };
}

export async function run(): Promise<void> {
  const capped = await start(100, 2, 0);
  const open = await start(10_000, 10_000, 1);
  try {
    const a = await prepare(capped.port);
    const b = await prepare(open.port);
    const cappedChannels = await openChannels(capped.port, a.busy, CHANNELS);
    const openChannelsAll = await openChannels(open.port, b.busy, CHANNELS);
    const rows: Record<string, LoadFigures[]> = { quiet: [], capped: [], uncapped: [] };
    for (let r = 0; r < ROUNDS; r++) {
      rows.quiet?.push(await load(a.read, CONNECTIONS, REQUESTS));
      rows.capped?.push(await whileSwitching(capped.port, a.busy, a.macs, () => load(a.read, CONNECTIONS, REQUESTS)));
      rows.uncapped?.push(await whileSwitching(open.port, b.busy, b.macs, () => load(b.read, CONNECTIONS, REQUESTS)));
    }
    const p99 = (name: string) => median((rows[name] ?? []).map((x) => x.p99));
    const p50 = (name: string) => median((rows[name] ?? []).map((x) => x.p50));
    const openNow = (sockets: WebSocket[]) => sockets.filter((s) => s.readyState === WebSocket.OPEN).length;
    console.info(`${CONNECTIONS} connections, ${REQUESTS} requests a round, medians of ${ROUNDS} rounds in turns; milliseconds`);
    console.info(`${'another account reads its device list (page of 20)'.padEnd(60)} ${'p50'.padStart(7)} ${'p99'.padStart(7)}`);
    const line = (label: string, name: string) =>
      console.info(`${label.padEnd(60)} ${p50(name).toFixed(2).padStart(7)} ${p99(name).toFixed(2).padStart(7)}   p99 ${(p99(name) / p99('quiet')).toFixed(2)}× quiet`);
    line('  nobody else busy', 'quiet');
    line(`  one account switching, ${CHANNELS} channels asked for, ${openNow(cappedChannels.sockets)} open (bound)`, 'capped');
    line(`  the same, bound lifted: ${openNow(openChannelsAll.sockets)} open`, 'uncapped');
    console.info(`  frames the busy account received: ${cappedChannels.frames().toLocaleString('en')} with the bound, ${openChannelsAll.frames().toLocaleString('en')} without (goal: p99 within 2× quiet with the bound)`);
    for (const s of [...cappedChannels.sockets, ...openChannelsAll.sockets]) s.close();
  } finally {
    await capped.close();
    await open.close();
  }
}
