// The reference service on loopback: throughput and p99 latency of the device list and the device
// command, and how long a command's frames take to reach 100 open channels.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { buildApp } from '../server/src/app.js';
import { loadConfig } from '../server/src/config.js';
import { DEFAULT_SEED_PASSWORD } from '../server/src/seed/settings.js';

const REQUESTS = 2000;
const CONCURRENCY = 20;
const CHANNELS = 100;
const ROUNDS = 20;

interface Figures {
  perSecond: number;
  p99: number;
}

async function load(request: () => Promise<Response>): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      next += 1;
      const start = performance.now();
      const res = await request();
      const body = (await res.json()) as { code?: number };
      if (body.code !== 200) throw new Error(`unexpected answer ${JSON.stringify(body)}`);
      latencies.push(performance.now() - start);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - start) / 1000;
  latencies.sort((a, b) => a - b);
  return { perSecond: latencies.length / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const config = loadConfig({ DB_FILE: join(dir, 'bench.db'), RESULT_DELAY_MS: '0', CLIENT_DIR: join(dir, 'none') });
  const app = await buildApp(config, { print: () => undefined });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const base = `http://127.0.0.1:${address.port}`;

    const login = (await (
      await fetch(`${base}/org/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: '13800000001', password: DEFAULT_SEED_PASSWORD, loginType: '2', appLogin: 1 }),
      })
    ).json()) as { data: { access_token: string } };
    const headers = { authorization: `Bearer ${login.data.access_token}`, 'content-type': 'application/json' };
    const tree = (await (await fetch(`${base}/org/mirelorg/space/getSpaceListByCurrentUser`, { headers })).json()) as {
      data: Array<{ spaceId: number }>;
    };
    const hall = (await (await fetch(`${base}/org/mirelorg/space/getLeafSpaceListBySpaceId?spaceId=${tree.data[2]?.spaceId}&pageNum=1&pageSize=15`, { headers })).json()) as {
      rows: Array<{ spaceId: number }>;
    };
    const hallId = hall.rows[0]?.spaceId;
    const listUrl = `${base}/org/mirelorg/userDevice/getDeviceListByParentType?pageSize=20&pageNum=1&spaceIds=${hallId}`;
    const lights = (await (await fetch(listUrl, { headers })).json()) as { data: Array<{ deviceMac: string }> };
    const mac = lights.data[0]?.deviceMac ?? '';

    const list = await load(() => fetch(listUrl, { headers }));
    let action = 0;
    const command = await load(() =>
      fetch(`${base}/org/schedule/strategy/executeDevice`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ executeDeviceMac: mac, executeDeviceAction: String(action++ % 2) }),
      }),
    );
    // Let the results of the load's commands drain before the channels open.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const sockets: WebSocket[] = [];
    const arrivals: number[][] = [];
    let expected = Infinity;
    let sentAt = 0;
    let onAll: (() => void) | null = null;
    for (let i = 0; i < CHANNELS; i++) {
      const id = ((await (await fetch(`${base}/org/schedule/websocket/getWebSocketClientId`, { headers })).json()) as { data: string }).data;
      const socket = new WebSocket(`ws://127.0.0.1:${address.port}/org/schedule/webSocketServer/${id}`);
      await new Promise<void>((resolve, reject) => {
        socket.once('message', () => resolve());
        socket.once('error', reject);
      });
      socket.on('message', (data: Buffer) => {
        const frame = JSON.parse(data.toString('utf8')) as { status: string };
        if (frame.status !== '1') return;
        const round = arrivals.at(-1);
        round?.push(performance.now() - sentAt);
        if (round && round.length === expected) onAll?.();
      });
      sockets.push(socket);
    }
    const roundMedians: number[] = [];
    const roundMax: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      arrivals.push([]);
      expected = CHANNELS;
      const all = new Promise<void>((resolve) => (onAll = resolve));
      sentAt = performance.now();
      await fetch(`${base}/org/schedule/strategy/executeDevice`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ executeDeviceMac: mac, executeDeviceAction: String(r % 2) }),
      });
      await all;
      const round = arrivals.at(-1) ?? [];
      roundMedians.push(median(round));
      roundMax.push(Math.max(...round));
    }
    for (const s of sockets) s.close();

    const f = (n: number) => n.toFixed(1);
    console.info(`device list (page of 20): ${f(list.perSecond)} req/s, p99 ${f(list.p99)} ms (${REQUESTS} requests, concurrency ${CONCURRENCY})`);
    console.info(`device command:           ${f(command.perSecond)} req/s, p99 ${f(command.p99)} ms (${REQUESTS} requests, concurrency ${CONCURRENCY})`);
    console.info(
      `result frame to ${CHANNELS} channels (delay 0, ${ROUNDS} commands): median ${f(median(roundMedians))} ms, max ${f(Math.max(...roundMax))} ms from sending the command`,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
