// Another account's read while one account floods the recovery check with its own code, 16 checks in
// flight, beside the same read with no flood, in rounds that take turns (medians); milliseconds. Each
// round's flood comes from a loopback address of its own and asks for a fresh code first. The compiled
// service runs in a process of its own (BENCH_SERVICE_PORT, default any free port).
import { randomBytes } from 'node:crypto';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildService, LISTENING, signIn, startProcess } from './support/service.js';
import { load } from './support/load.js';
import type { LoadFigures } from './support/load.js';
import { median } from './support/stats.js';

const ROUNDS = 4;
const READS_PER_ROUND = 3000;
const IN_FLIGHT = 16;
const FLOODER = '13800000003';
const READER = '13800000001';

function call(port: number, path: string, options: { method?: string; body?: string; from?: string; headers?: Record<string, string> } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', ...(options.from ? { localAddress: options.from } : {}), agent: false, headers: { ...options.headers, ...(options.body ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Floods the recovery check from `from` until `stop()`; gives how many checks were sent and how many passed. */
async function flood(port: number, credential: string, from: string, stopped: () => boolean): Promise<{ sent: number; passed: number }> {
  await call(port, `/system/sms/sendSms?phoneNumber=${FLOODER}&smsType=2`, { from });
  const { code } = JSON.parse(await call(port, `/__dev/sms/${FLOODER}`, { headers: { 'x-dev-credential': credential } })) as { code: string };
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT, localAddress: from });
  let sent = 0;
  let passed = 0;
  const body = JSON.stringify({ phoneNumber: FLOODER, code, smsType: '2' });
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/system/sms/validateCode', method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          if ((JSON.parse(text) as { code: number }).code === 200) passed += 1;
          resolve();
        });
      });
      req.on('error', reject);
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (!stopped()) {
        sent += 1;
        await one();
      }
    }),
  );
  agent.destroy();
  return { sent, passed };
}

export async function run(): Promise<void> {
  buildService();
  const credential = randomBytes(18).toString('base64url');
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-recovery-'));
  const children: ChildProcess[] = [];
  try {
    const service = await startProcess(
      ['server/dist/server/src/server.js'],
      { PORT: process.env['BENCH_SERVICE_PORT'] ?? '0', HOST: '127.0.0.1', DEV_MODE: '1', DEV_CREDENTIAL: credential, DB_FILE: join(dir, 'bench.db'), CLIENT_DIR: join(dir, 'none') },
      LISTENING,
    );
    children.push(service.child);
    const token = await signIn(service.port, READER);
    const read = { port: service.port, path: '/org/mirelorg/userDevice/getDeviceListByParentType?pageSize=20&pageNum=1&parentTypeId=2', headers: { authorization: `Bearer ${token}` } };
    const quiet: LoadFigures[] = [];
    const flooded: LoadFigures[] = [];
    let checks = 0;
    let passed = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const measureQuiet = async () => quiet.push(await load(read, 4, READS_PER_ROUND));
      const measureFlooded = async () => {
        let stop = false;
        const flooding = flood(service.port, credential, `127.0.50.${round + 1}`, () => stop);
        flooded.push(await load(read, 4, READS_PER_ROUND));
        stop = true;
        const f = await flooding;
        checks += f.sent;
        passed += f.passed;
      };
      if (round % 2 === 0) {
        await measureQuiet();
        await measureFlooded();
      } else {
        await measureFlooded();
        await measureQuiet();
      }
    }
    const p99 = (xs: LoadFigures[]) => median(xs.map((x) => x.p99));
    console.info(`medians of ${ROUNDS} rounds taken in turns; another account's device list at 4 connections, milliseconds`);
    console.info('read p99, no flood (the floor)'.padEnd(62), p99(quiet).toFixed(2).padStart(10));
    console.info(`read p99 while one account checks its own code, ${IN_FLIGHT} in flight`.padEnd(62), p99(flooded).toFixed(2).padStart(10));
    console.info(`ratio ${(p99(flooded) / p99(quiet)).toFixed(2)} (goal at most 2); ${checks.toLocaleString('en')} checks sent, ${passed} passed (at most 3 per code)`);
  } finally {
    for (const child of children) child.kill();
  }
}
