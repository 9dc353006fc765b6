// The service's cost at rest as the organisation's history grows: the compiled service started on
// the small sample and on the large organisation (the sample plus a campus with 100,000 alarms), in
// turns, each in a process of its own on a database seeded beforehand. From the spawn to the
// service listening, and its resident memory once it is listening and has answered a first alarm
// page; the small sample is the floor. Then each answers the alarm reads of the scale benchmark,
// the large beside the small.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/src/db/database.js';
import { seedDatabase } from '../server/src/seed/seed.js';
import { CAMPUS_PHONE, seedLargeOrganisation } from '../server/src/seed/largeOrg.js';
import { DEFAULT_SEED_PASSWORD } from '../server/src/seed/settings.js';
import { figures } from './support/chromium.js';
import { send } from './support/load.js';
import { LISTENING, buildService, inTurns, signIn, startProcess } from './support/service.js';

const RUNS = 5;
const PORT = Number(process.env['SERVICE_START_BENCH_PORT'] ?? 8854);
const CONNECTIONS = 10;
const ROUNDS = 3;
const PER_ROUND = 500;

const seed = (file: string, fill: (db: ReturnType<typeof openDatabase>) => void): void => {
  const db = openDatabase(file);
  fill(db);
  db.close();
};

const residentMb = (pid: number): number => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmRSS:'));
  return Number(line?.replace(/\D+/g, '') ?? NaN) / 1024;
};

const stop = (child: ChildProcess): Promise<void> =>
  new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill();
  });

interface Start {
  ms: number;
  rssMb: number;
}

const startOnce = async (dbFile: string): Promise<Start> => {
  const began = performance.now();
  const { child, port } = await startProcess(['server/dist/server/src/server.js'], { PORT: String(PORT), HOST: '127.0.0.1', DB_FILE: dbFile, DEV_MODE: '0', CLIENT_DIR: '' }, LISTENING);
  const ms = performance.now() - began;
  try {
    const token = await signIn(port, CAMPUS_PHONE);
    const agent = new Agent();
    await send(agent, { port, path: '/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=1', headers: { authorization: `Bearer ${token}` } });
    agent.destroy();
    return { ms, rssMb: residentMb(child.pid ?? -1) };
  } finally {
    await stop(child);
  }
};

const READS: Record<string, string> = {
  'alarms page 1 (10 a page, all spaces)': '/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=1',
  'alarms page 50': '/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=50',
  'alarm search (levels 1,2, handled and not)': '/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=1&alarmLevels=1%2C2&flags=0%2C2',
  'alarm search (one day)': "/org/mirelorg/alarm/listForUserManage?pageSize=10&pageNum=1&params%5B'beginTime'%5D=2026-01-10&params%5B'endTime'%5D=2026-01-10",
};

export const run = async (): Promise<void> => {
  buildService();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
  const files = { small: join(dir, 'small.db'), large: join(dir, 'large.db') };
  try {
    seed(files.small, (db) => seedDatabase(db, DEFAULT_SEED_PASSWORD));
    seed(files.large, (db) => seedLargeOrganisation(db, DEFAULT_SEED_PASSWORD));
    const small: Start[] = [];
    const large: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      small.push(await startOnce(files.small));
      large.push(await startOnce(files.large));
    }
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
    const row = (label: string, pick: (s: Start) => number, unit: string) => {
      const s = small.map(pick);
      const l = large.map(pick);
      console.info(`${label}: large ${figures(l)} ${unit} | small (floor) ${figures(s)} ${unit} | median ratio ${(mid(l) / mid(s)).toFixed(2)}×`);
    };
    console.info(`the service's start, min/median/max over ${RUNS} starts each, in turns`);
    row('spawn to listening', (s) => s.ms, 'ms');
    row('resident memory at rest', (s) => s.rssMb, 'MB');

    // the reads, both services up at once and loaded in turns
    const up = await Promise.all(
      (['small', 'large'] as const).map(async (name, i) => {
        const service = await startProcess(['server/dist/server/src/server.js'], { PORT: String(PORT + 1 + i), HOST: '127.0.0.1', DB_FILE: files[name], DEV_MODE: '0', CLIENT_DIR: '' }, LISTENING);
        return { name, service, token: await signIn(service.port, CAMPUS_PHONE) };
      }),
    );
    try {
      const targets = Object.fromEntries(
        up.flatMap(({ name, service, token }) =>
          Object.entries(READS).map(([read, path]) => [`${name}|${read}`, { port: service.port, path, headers: { authorization: `Bearer ${token}` } }]),
        ),
      );
      const seen = await inTurns(targets, ROUNDS, PER_ROUND, CONNECTIONS);
      console.info(`alarm reads at ${CONNECTIONS} connections, p50 / p99 ms (medians of ${ROUNDS} rounds of ${PER_ROUND})`);
      for (const read of Object.keys(READS)) {
        const s = seen[`small|${read}`];
        const l = seen[`large|${read}`];
        if (!s || !l) continue;
        console.info(`  ${read}: large ${l.p50.toFixed(2)} / ${l.p99.toFixed(2)} | small ${s.p50.toFixed(2)} / ${s.p99.toFixed(2)} | p50 ratio ${(l.p50 / s.p50).toFixed(2)}×`);
      }
    } finally {
      await Promise.all(up.map(({ service }) => stop(service.child)));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
};
