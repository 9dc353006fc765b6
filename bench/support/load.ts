// A small load generator: a fixed number of keep-alive connections, each sending its next request as
// soon as the last one is answered, for a fixed number of requests. Latency is measured per request.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { quantile } from './stats';

export interface LoadFigures {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

export interface Target {
  port: number;
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: () => string;
}

export function send(agent: Agent, target: Target): Promise<string> {
  return new Promise((resolve, reject) => {
    const body = target.body?.();
    const req = request(
      { host: '127.0.0.1', port: target.port, path: target.path, method: target.method ?? 'GET', agent, headers: { ...target.headers, ...(body ? { 'content-type': 'application/json' } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Runs `total` requests over `connections` connections; every answer must be an envelope with code 200. */
export async function load(target: Target, connections: number, total: number): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let next = 0;
  const worker = async () => {
    while (next < total) {
      next += 1;
      const start = performance.now();
      const text = await send(agent, target);
      latencies.push(performance.now() - start);
      const code = (JSON.parse(text) as { code?: unknown }).code;
      if (code !== 200) throw new Error(`unexpected answer from ${target.path}: ${text.slice(0, 200)}`);
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { requests: latencies.length, perSecond: latencies.length / seconds, p50: quantile(latencies, 0.5), p99: quantile(latencies, 0.99), max: latencies.at(-1) ?? NaN };
}
