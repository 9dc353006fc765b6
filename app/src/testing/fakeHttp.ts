import type { HttpClient, HttpFailureKind, HttpRequest, HttpResult } from '../platform/contract';

/** A scripted answer: an envelope (any JSON), an HTTP error, a transport failure, or no answer at all. */
export type ScriptedReply =
  | { json: unknown; delayMs?: number }
  | { httpStatus: number; statusText?: string }
  | { transport: HttpFailureKind; statusText?: string }
  | 'hang';

export interface SentRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  timeoutMs: number;
}

interface Script {
  method: string;
  path: string;
  reply: ScriptedReply | ((req: SentRequest) => ScriptedReply);
  times: number;
}

const parse = (req: HttpRequest): SentRequest | null => {
  try {
    const url = new URL(req.url);
    return {
      method: req.method,
      url: req.url,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: { ...(req.headers ?? {}) },
      body: req.body,
      timeoutMs: req.timeoutMs,
    };
  } catch {
    return null;
  }
};

/**
 * HTTP with answers scripted per method and path. A request nothing answers hangs until its
 * time-out, as a server that never replies would; an address that is not absolute fails at once.
 */
export class FakeHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  private readonly scripts: Script[] = [];

  answer(method: 'GET' | 'POST', path: string, reply: Script['reply'], times = Infinity): this {
    this.scripts.unshift({ method, path, reply, times });
    return this;
  }

  /** Shorthand for an envelope answer. */
  envelope(method: 'GET' | 'POST', path: string, envelope: Record<string, unknown>, times = Infinity): this {
    return this.answer(method, path, { json: envelope }, times);
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  request(req: HttpRequest): Promise<HttpResult> {
    const sent = parse(req);
    if (!sent) return Promise.resolve({ ok: false, kind: 'error', status: 0, statusText: '' });
    this.sent.push(sent);
    const script = this.scripts.find((s) => s.method === req.method && s.path === sent.path && s.times > 0);
    const reply: ScriptedReply = script
      ? typeof script.reply === 'function'
        ? script.reply(sent)
        : script.reply
      : 'hang';
    if (script) script.times--;
    if (reply === 'hang') {
      return new Promise((resolve) =>
        setTimeout(() => resolve({ ok: false, kind: 'timeout', status: 0, statusText: '' }), req.timeoutMs),
      );
    }
    if ('json' in reply) {
      const answered: HttpResult = { ok: true, status: 200, data: structuredClone(reply.json) };
      // a slow server: the answer comes after the delay on the fake clock
      if (reply.delayMs) return new Promise((resolve) => setTimeout(() => resolve(answered), reply.delayMs));
      return Promise.resolve(answered);
    }
    if ('httpStatus' in reply) {
      return Promise.resolve({ ok: false, kind: 'error', status: reply.httpStatus, statusText: reply.statusText ?? '' });
    }
    return Promise.resolve({ ok: false, kind: reply.transport, status: 0, statusText: reply.statusText ?? '' });
  }
}
