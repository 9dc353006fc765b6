// The compiled service in a process of its own, for the benchmarks that load it over HTTP.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import type { ChildProcess } from 'node:child_process';
import { Agent } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HttpRequest } from '../../app/src/platform/contract';
import { addressOfPhone, passwordSignIn } from '../../app/src/utils/common/data/account';
import { DEFAULT_SEED_PASSWORD } from '../../server/src/seed/settings.js';
import { load, send } from './load.js';
import type { LoadFigures, Target } from './load.js';
import { ascending, quantile } from './stats.js';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const LISTENING = /listening at http:\/\/127\.0\.0\.1:(\d+)/;

export function buildService(): void {
  const build = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build:server'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the service does not compile');
}

/** Starts a process and resolves with the port it reports on its output. */
export function startProcess(args: string[], env: Record<string, string>, portPattern: RegExp): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = portPattern.exec(seen);
      if (match?.[1]) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

/** The answer of a request the client would send, as JSON. */
const sendAsClient = async (request: HttpRequest): Promise<{ msg?: string; data?: { access_token?: string } }> => {
  const answer = await fetch(request.url, {
    method: request.method,
    headers: request.headers ?? {},
    ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
  });
  return (await answer.json()) as { msg?: string; data?: { access_token?: string } };
};

/**
 * Signs a sample account in as the client does: its organisation address from the head server, then
 * the password sign-in there. Every benchmark that needs a session takes it from here.
 */
export async function session(port: number, phone: string): Promise<{ token: string; baseUrl: string }> {
  const head = `http://127.0.0.1:${port}`;
  const baseUrl = (await sendAsClient(addressOfPhone(head, phone))).msg ?? '';
  if (baseUrl === '') throw new Error(`no organisation address for ${phone}`);
  const answer = await sendAsClient(passwordSignIn(baseUrl, phone, DEFAULT_SEED_PASSWORD));
  const token = answer.data?.access_token;
  if (!token) throw new Error(`sign-in of ${phone} failed: ${answer.msg ?? ''}`);
  return { token, baseUrl };
}

export const signIn = async (port: number, phone: string): Promise<string> => (await session(port, phone)).token;

/** One GET's answer text. */
export async function fetchText(port: number, path: string, token: string): Promise<string> {
  const agent = new Agent();
  try {
    return await send(agent, { port, path, headers: { authorization: `Bearer ${token}` } });
  } finally {
    agent.destroy();
  }
}

const mid = (xs: number[]) => quantile(ascending(xs), 0.5);

/** Each target's figures over rounds that take turns (forwards, then backwards), so that a change of machine load hits all alike: medians. */
export async function inTurns(targets: Record<string, Target>, rounds: number, perRound: number, connections: number): Promise<Record<string, LoadFigures>> {
  const seen: Record<string, LoadFigures[]> = Object.fromEntries(Object.keys(targets).map((k) => [k, []]));
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? Object.entries(targets) : Object.entries(targets).reverse();
    for (const [name, target] of order) seen[name]?.push(await load(target, connections, perRound));
  }
  return Object.fromEntries(
    Object.entries(seen).map(([name, all]) => [
      name,
      { requests: all.reduce((n, x) => n + x.requests, 0), perSecond: mid(all.map((x) => x.perSecond)), p50: mid(all.map((x) => x.p50)), p99: mid(all.map((x) => x.p99)), max: Math.max(...all.map((x) => x.max)) },
    ]),
  );
}

/** The compiled service with a fresh sample organisation, serving the built client, once it answers. */
export const startClientService = async (port: number): Promise<ChildProcess> => {
  if (!existsSync('server/dist/server/src/server.js')) throw new Error('the service is not compiled: run npm run build:server first');
  const child = spawn(process.execPath, ['server/dist/server/src/server.js'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEV_MODE: '1', DB_FILE: join(mkdtempSync(join(tmpdir(), 'velmora-bench-')), 'bench.db'), CLIENT_DIR: process.env['BENCH_DIST'] ?? 'app/dist' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.ok, () => false);
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the service did not start');
};
