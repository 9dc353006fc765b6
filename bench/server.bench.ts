// The reference service as it runs (compiled, in its own process), loaded from this process at 10
// connections; each read is printed beside the floor: the same framework with the same bearer check
// and a fixed 3.8 KB answer, in a process of its own. Then the device list of a like service where
// another account holds 100,000 client ids beside one where none are held, and the device list while
// another account switches a building of 500 devices again and again, beside the same reads without.
import { spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_SEED_PASSWORD } from '../server/src/seed/settings.js';
import WebSocket from 'ws';
import { openDatabase } from '../server/src/db/database.js';
import type { Db } from '../server/src/db/database.js';
import { seedDatabase } from '../server/src/seed/seed.js';
import { DeviceRepository } from '../server/src/repos/devices.js';
import { load, send } from './support/load.js';
import type { LoadFigures, Target } from './support/load.js';
import { ascending, quantile } from './support/stats.js';
import { LISTENING, root, signIn, startProcess } from './support/service.js';

const CONNECTIONS = 10;
const REQUESTS = 20_000;
const HELD_IDS = 100_000;
const HALL = 43;
const ROUNDS = 5;
const LARGE = 500;
const LARGE_PHONE = '13900000500';
const PAUSE_BETWEEN_COMMANDS_MS = 20;

/** A building of 500 lights in rooms of 50 for one more account; the sample organisation's rows stay as seeded. */
function addLargeBuilding(db: Db): number[] {
  return db.transaction(() => {
    const root = db.prepare<[], { id: number }>('SELECT id FROM spaces WHERE parent_id IS NULL ORDER BY id LIMIT 1').get();
    if (!root) throw new Error('no organisation root');
    const addSpace = db.prepare<[number, string, number]>('INSERT INTO spaces (parent_id, title, sort) VALUES (?, ?, ?)');
    const addDevice = db.prepare<[string, string, number]>(
      "INSERT INTO devices (mac, name, type_id, space_id, value, status, binding_type, faulty, realtime) VALUES (?, ?, '00001', ?, '0', '1', NULL, 0, '[]')",
    );
    const building = Number(addSpace.run(root.id, '压测楼', 99).lastInsertRowid);
    const ids: number[] = [];
    let room = building;
    for (let n = 0; n < LARGE; n++) {
      if (n % 50 === 0) room = Number(addSpace.run(building, `压测室${n / 50 + 1}`, n / 50).lastInsertRowid);
      const mac = `02C0${n.toString(16).toUpperCase().padStart(8, '0')}`;
      ids.push(Number(addDevice.run(mac, `压测灯${(n % 50) + 1}`, room).lastInsertRowid));
    }
    const hash = db.prepare<[], { password_hash: string }>("SELECT password_hash FROM users WHERE phone = '13800000001'").get()?.password_hash;
    if (!hash) throw new Error('no sample account');
    const user = Number(
      db.prepare<[string, string, string]>('INSERT INTO users (phone, nick_name, password_hash, is_admin, first_login) VALUES (?, ?, ?, 1, 0)').run(LARGE_PHONE, '压测', hash).lastInsertRowid,
    );
    db.prepare<[number, number]>('INSERT INTO user_spaces (user_id, space_id, sort) VALUES (?, ?, 0)').run(user, building);
    return ids;
  })();
}

/** A database file with the sample organisation and the large building; gives the building's device ids. */
function prepareDatabase(file: string): number[] {
  const db = openDatabase(file);
  seedDatabase(db, DEFAULT_SEED_PASSWORD);
  const ids = addLargeBuilding(db);
  db.close();
  return ids;
}

const f = (n: number) => n.toFixed(2).padStart(7);
const row = (name: string, x: LoadFigures, floor?: LoadFigures) =>
  `${name.padEnd(58)} ${f(x.p50)} ${f(x.p99)} ${f(x.max)} ${x.perSecond.toFixed(0).padStart(7)}${floor ? `   p99 ${(x.p99 / floor.p99).toFixed(2)}× floor` : ''}`;

const mid = (xs: number[]) => quantile(ascending(xs), 0.5);

/** The figures of each measurement over rounds that take turns, so that a change of machine load hits all alike: medians. */
async function measuresInTurns(measures: Record<string, () => Promise<LoadFigures>>, rounds: number): Promise<Record<string, LoadFigures>> {
  const seen: Record<string, LoadFigures[]> = Object.fromEntries(Object.keys(measures).map((k) => [k, []]));
  for (let r = 0; r < rounds; r++) {
    // Forwards, then backwards (A B, B A, …), so that a drift of the load favours no row.
    const order = r % 2 === 0 ? Object.entries(measures) : Object.entries(measures).reverse();
    for (const [name, measure] of order) seen[name]?.push(await measure());
  }
  return Object.fromEntries(
    Object.entries(seen).map(([name, all]) => [
      name,
      { requests: all.reduce((n, x) => n + x.requests, 0), perSecond: mid(all.map((x) => x.perSecond)), p50: mid(all.map((x) => x.p50)), p99: mid(all.map((x) => x.p99)), max: Math.max(...all.map((x) => x.max)) },
    ]),
  );
}

const inTurns = (targets: Record<string, Target>, rounds: number, perRound: number): Promise<Record<string, LoadFigures>> =>
  measuresInTurns(Object.fromEntries(Object.entries(targets).map(([name, t]) => [name, () => load(t, CONNECTIONS, perRound)])), rounds);

/**
 * Switches all devices of the large building, on and off in turn, while `work` runs: each command is
 * answered, then all its frames ("3" and the result, one each per device) arrive on the commanding
 * account's channel, as a phone holds it open, then a short pause. Gives what `work` gave and how many commands ran.
 */
async function whileCommandsRun<T>(port: number, token: string, macs: string[], work: () => Promise<T>): Promise<{ result: T; commands: number }> {
  const clientId = (JSON.parse(await send(new Agent(), { port, path: '/org/schedule/websocket/getWebSocketClientId', headers: { authorization: `Bearer ${token}` } })) as { data: string }).data;
  const channel = new WebSocket(`ws://127.0.0.1:${port}/org/schedule/webSocketServer/${clientId}`);
  let frames = 0;
  let wake: () => void = () => undefined;
  channel.on('message', () => {
    frames += 1;
    wake();
  });
  await new Promise<void>((resolve, reject) => {
    channel.once('open', () => resolve());
    channel.once('error', reject);
  });
  const framesReach = (n: number) => new Promise<void>((resolve) => {
    wake = () => {
      if (frames >= n) resolve();
    };
    wake();
  });
  await framesReach(1);
  let running = true;
  let commands = 0;
  const agent = new Agent({ keepAlive: true });
  const loop = (async () => {
    while (running) {
      const expected = frames + 2 * macs.length;
      const answer = await send(agent, {
        port,
        path: '/org/schedule/strategy/executeDevice',
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: () => JSON.stringify({ executeDeviceMac: macs.join(','), executeDeviceAction: String(commands % 2) }),
      });
      if ((JSON.parse(answer) as { code?: unknown }).code !== 200) throw new Error(`command refused: ${answer}`);
      await framesReach(expected);
      commands += 1;
      await new Promise((resolve) => setTimeout(resolve, PAUSE_BETWEEN_COMMANDS_MS));
    }
  })();
  try {
    const result = await work();
    return { result, commands };
  } finally {
    running = false;
    await loop;
    agent.destroy();
    channel.close();
  }
}

/** How long a command for the large building holds the service's thread with its writes: its start, its results. */
function commandWrites(file: string): void {
  const ids = prepareDatabase(file);
  const db = openDatabase(file);
  const devices = new DeviceRepository(db);
  const starts: number[] = [];
  const finishes: number[] = [];
  for (let i = 0; i < 200; i++) {
    const action = i % 2 === 0 ? '1' : '0';
    let t = performance.now();
    const command = devices.startCommand(ids, 1, action);
    starts.push(performance.now() - t);
    t = performance.now();
    devices.finishCommand(command, ids.map((deviceId) => ({ deviceId, value: action })));
    finishes.push(performance.now() - t);
  }
  db.close();
  const spread = (xs: number[]) => {
    const sorted = ascending(xs);
    return `median ${quantile(sorted, 0.5).toFixed(2)}, p99 ${quantile(sorted, 0.99).toFixed(2)}, max ${(sorted.at(-1) ?? NaN).toFixed(2)} ms`;
  };
  console.info(
    `a ${ids.length}-device command's writes, each step one transaction (checkpoints of the log included), 200 commands: start ("3") ${spread(starts)}; results ${spread(finishes)}`,
  );
}

const serviceEnv = (dir: string, name: string): Record<string, string> => ({
  PORT: '0',
  HOST: '127.0.0.1',
  DB_FILE: join(dir, `${name}.db`),
  RESULT_DELAY_MS: '0',
  CLIENT_DIR: join(dir, 'none'),
  DEV_MODE: '0',
  // Lifted so that one account can come to hold the ids of the comparison.
  CLIENT_IDS_PER_ACCOUNT: String(HELD_IDS),
  CLIENT_IDS_PER_MINUTE: String(10 * HELD_IDS),
});

export async function run(): Promise<void> {
  const build = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the service does not compile');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const children: ChildProcess[] = [];
  try {
    // Two like services: one where another account comes to hold 100,000 client ids, one where none are held.
    prepareDatabase(join(dir, 'plain.db'));
    prepareDatabase(join(dir, 'hoarded.db'));
    const service = await startProcess(['server/dist/server/src/server.js'], serviceEnv(dir, 'plain'), LISTENING);
    children.push(service.child);
    const hoarded = await startProcess(['server/dist/server/src/server.js'], serviceEnv(dir, 'hoarded'), LISTENING);
    children.push(hoarded.child);
    const floorServer = await startProcess(['bench/support/floorServer.mjs'], { DB_FILE: join(dir, 'plain.db'), PORT: '0' }, /listening (\d+)/);
    children.push(floorServer.child);

    const auth = (t: string) => ({ authorization: `Bearer ${t}` });
    const token = await signIn(service.port, '13800000001');
    const hoardedToken = await signIn(hoarded.port, '13800000001');
    const hoarder = await signIn(hoarded.port, '13800000002');
    const listPath = `/org/mirelorg/userDevice/getDeviceListByParentType?pageSize=20&pageNum=1&spaceIds=${HALL}&parentTypeId=1`;
    const reads: Record<string, Target> = {
      floor: { port: floorServer.port, path: '/floor', headers: auth(token) },
      list: { port: service.port, path: listPath, headers: auth(token) },
      counts: { port: service.port, path: '/org/mirelorg/userDevice/getDeviceCountGroupByParentType', headers: auth(token) },
      alarms: { port: service.port, path: '/org/mirelorg/alarm/listForUserManage?pageNum=1&pageSize=10', headers: auth(token) },
    };
    const ids: Target = { port: hoarded.port, path: '/org/schedule/websocket/getWebSocketClientId', headers: auth(hoarder) };

    await inTurns(reads, 1, 2000);
    const read = await inTurns(reads, ROUNDS, REQUESTS / ROUNDS);

    const fillStart = performance.now();
    const fill = await load(ids, CONNECTIONS, HELD_IDS);
    const fillSeconds = (performance.now() - fillStart) / 1000;
    const lastIds = await load(ids, CONNECTIONS, 2000);
    const held = await inTurns({ none: reads.list as Target, held: { port: hoarded.port, path: listPath, headers: auth(hoardedToken) } }, 4 * ROUNDS, REQUESTS / ROUNDS);

    // The large building switched again and again while the sample organisation's list is read, beside the same reads without.
    const largeToken = await signIn(service.port, LARGE_PHONE);
    const building = JSON.parse(
      await send(new Agent(), { port: service.port, path: '/org/mirelorg/userDevice/getDeviceListByParentType', headers: auth(largeToken) }),
    ) as { data: Array<{ deviceMac: string }> };
    const macs = building.data.map((d) => d.deviceMac);
    if (macs.length !== LARGE) throw new Error(`the large building shows ${macs.length} devices`);
    let commands = 0;
    const busy = (connections: number, total: number) => async () => {
      const run = await whileCommandsRun(service.port, largeToken, macs, () => load(reads.list as Target, connections, total));
      commands += run.commands;
      return run.result;
    };
    const beside = await measuresInTurns(
      {
        quiet10: () => load(reads.list as Target, CONNECTIONS, REQUESTS / ROUNDS),
        busy10: busy(CONNECTIONS, REQUESTS / ROUNDS),
        quiet1: () => load(reads.list as Target, 1, REQUESTS / ROUNDS / 4),
        busy1: busy(1, REQUESTS / ROUNDS / 4),
      },
      ROUNDS,
    );

    const get = (figures: Record<string, LoadFigures>, name: string): LoadFigures => {
      const found = figures[name];
      if (!found) throw new Error(`no figures for ${name}`);
      return found;
    };
    const floor = get(read, 'floor');
    console.info(`${CONNECTIONS} connections; services and floor each in a process of their own; medians of ${ROUNDS} rounds taken in turns; milliseconds`);
    console.info(`${'what'.padEnd(58)} ${'p50'.padStart(7)} ${'p99'.padStart(7)} ${'max'.padStart(7)} ${'req/s'.padStart(7)}`);
    console.info(row('floor: same framework, same bearer check, 3.8 KB answer', floor));
    console.info(row('device list (page of 20 lights of 45)', get(read, 'list'), floor));
    console.info(row('device counts by category (all 332 devices of the account)', get(read, 'counts'), floor));
    console.info(row('alarms (page of 10 of 64)', get(read, 'alarms'), floor));
    const none = get(held, 'none');
    const many = get(held, 'held');
    console.info(`  (the two rows below: medians of ${4 * ROUNDS} rounds)`);
    console.info(row('device list, no client ids held', none));
    console.info(row(`device list, ${HELD_IDS.toLocaleString('en')} client ids held by another account`, many));
    console.info(`  held / none: p50 ${(many.p50 / none.p50).toFixed(2)}, p99 ${(many.p99 / none.p99).toFixed(2)}`);
    console.info(row(`asking for a client id (${HELD_IDS.toLocaleString('en')} held)`, lastIds));
    console.info(`  ${fill.requests} ids issued in ${fillSeconds.toFixed(1)} s (${fill.perSecond.toFixed(0)}/s), p99 ${fill.p99.toFixed(2)} ms`);
    const added = (x: LoadFigures, without: LoadFigures) => `   p99 +${(x.p99 - without.p99).toFixed(2)}, max +${(x.max - without.p50).toFixed(2)} over the p50 without`;
    console.info(`  the sample organisation's device list beside ${LARGE}-device commands of another account (${commands} commands, each answered and its ${2 * LARGE} frames received on its channel; medians of ${ROUNDS} rounds in turns)`);
    for (const connections of [CONNECTIONS, 1]) {
      const quiet = get(beside, `quiet${connections}`);
      const during = get(beside, `busy${connections}`);
      console.info(row(`device list, ${connections} connection${connections === 1 ? '' : 's'}, no command`, quiet));
      console.info(`${row(`device list, ${connections} connection${connections === 1 ? '' : 's'}, while ${LARGE}-device commands run`, during)}${added(during, quiet)}`);
    }
    commandWrites(join(dir, 'writes.db'));
  } finally {
    for (const child of children) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}
