// Development-only fault injection: chosen paths answer with an error, late, or never.
import type { FastifyInstance, FastifyReply } from 'fastify';

export const FAULT_KINDS = ['code500', 'code500-empty', 'code401', 'code', 'http', 'hang', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** Matched exactly against the request path without its query. */
  path: string;
  method: string | null;
  kind: FaultKind;
  code: number | null;
  status: number | null;
  delayMs: number | null;
  /** How many more requests the rule applies to; null for every one. */
  timesLeft: number | null;
}

export class FaultBook {
  private rules: FaultRule[] = [];
  private readonly held = new Set<FastifyReply>();

  add(rule: FaultRule): void {
    this.rules.push(rule);
  }

  count(): number {
    return this.rules.length;
  }

  /** Requests held by "hang" rules and not yet cut off. */
  heldCount(): number {
    return this.held.size;
  }

  /** The first rule for this request, counted as used. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => r.path === path && (r.method === null || r.method === method));
    if (rule && rule.timesLeft !== null) {
      rule.timesLeft -= 1;
      if (rule.timesLeft <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  hold(reply: FastifyReply): void {
    this.held.add(reply);
    reply.raw.on('close', () => this.held.delete(reply));
  }

  /** Forgets every rule; requests left hanging are cut off, as a dropped connection would be. */
  clear(): void {
    this.rules = [];
    for (const reply of this.held) reply.raw.destroy();
    this.held.clear();
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function installFaultInjection(app: FastifyInstance, book: FaultBook): void {
  app.addHook('onRequest', async (request, reply) => {
    // Rules name paths as the router reads them, also for "/org//…" from a secure base address.
    const path = (request.url.split('?')[0] ?? '').replace(/\/{2,}/g, '/');
    if (path.startsWith('/__dev/')) return;
    const rule = book.take(request.method, path);
    if (!rule) return;
    switch (rule.kind) {
      case 'code500':
        return reply.code(200).send({ code: 500, msg: '模拟故障：服务暂时不可用' });
      case 'code500-empty':
        return reply.code(200).send({ code: 500, msg: '' });
      case 'code401':
        return reply.code(200).send({ code: 401, msg: '登录状态已过期' });
      case 'code':
        return reply.code(200).send({ code: rule.code ?? 600, msg: `模拟故障：返回码${rule.code ?? 600}` });
      case 'http':
        return reply.code(rule.status ?? 502).type('text/plain; charset=utf-8').send('injected fault');
      case 'hang':
        book.hold(reply);
        return new Promise<never>(() => undefined);
      case 'delay':
        await sleep(rule.delayMs ?? 1000);
        return;
    }
  });
}
