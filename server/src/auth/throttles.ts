// Slows guessing (passwords, SMS codes, old passwords) and code requests. Only failures count: an
// attempt is counted as failed when it starts, so guesses sent side by side are counted too, and the
// count is taken back when it turns out right. Guesses are keyed by the pair (phone, client address) and
// by the address, never by the phone alone, so a stranger elsewhere cannot keep a phone's owner out.

export interface ThrottlePolicy {
  /** Failures let through at once. */
  freeFailures: number;
  /** Beyond the free ones, the next attempt waits this long after the last failure, twice as long for each further one… */
  firstDelayMs: number;
  /** …but never longer than this. */
  maxDelayMs: number;
  /** From this many failures on, a lock of `lockMs` after the last failure; when it runs out the count restarts just past the free ones, so one more failure locks again. */
  lockAfterFailures: number;
  lockMs: number;
  /** A record without a failure for this long is forgotten (at least `lockMs`). */
  forgetAfterMs: number;
  /** Whether a success forgives the key's earlier failures; never for an address, or a guesser could clear its own. */
  forgiveOnSuccess: boolean;
  /** The refusal, given the wait as "N秒" or "N分钟". */
  waitMsg: (wait: string) => string;
  lockedMsg: (wait: string) => string;
}

const seconds = (s: number) => s * 1000;
const minutes = (m: number) => m * 60_000;

const passwordWait = (wait: string) => `密码错误次数过多，请${wait}后再试`;

/** Password sign-in, per (phone, address): the owner at its own address is kept out by nobody but itself. */
export const PASSWORD_PAIR: ThrottlePolicy = {
  freeFailures: 3,
  firstDelayMs: seconds(1),
  maxDelayMs: seconds(60),
  lockAfterFailures: 10,
  lockMs: minutes(5),
  forgetAfterMs: minutes(15),
  forgiveOnSuccess: true,
  waitMsg: passwordWait,
  lockedMsg: (wait) => `密码错误次数过多，账号已临时锁定，请${wait}后再试`,
};
/** Password sign-in, per address, over all phones: more room, since many users may share one router. */
export const PASSWORD_ADDRESS: ThrottlePolicy = {
  freeFailures: 10,
  firstDelayMs: seconds(1),
  maxDelayMs: seconds(60),
  lockAfterFailures: 30,
  lockMs: minutes(15),
  forgetAfterMs: minutes(15),
  forgiveOnSuccess: false,
  waitMsg: passwordWait,
  lockedMsg: (wait) => `登录尝试过于频繁，请${wait}后再试`,
};

const codeWait = (wait: string) => `验证码错误次数过多，请${wait}后再试`;
/**
 * Wrong SMS codes (sign-in and recovery together), per (phone, address): ten at once, then one per half
 * hour; the record is kept a day, so waiting out a lock does not buy a fresh ten.
 */
export const CODE_PAIR: ThrottlePolicy = {
  freeFailures: 10,
  firstDelayMs: minutes(30),
  maxDelayMs: minutes(30),
  lockAfterFailures: 10,
  lockMs: minutes(30),
  forgetAfterMs: minutes(24 * 60),
  forgiveOnSuccess: true,
  waitMsg: codeWait,
  lockedMsg: codeWait,
};
/** Wrong SMS codes per address, over all phones. */
export const CODE_ADDRESS: ThrottlePolicy = { ...CODE_PAIR, freeFailures: 30, lockAfterFailures: 30, forgiveOnSuccess: false };

const sendWait = (wait: string) => `验证码发送过于频繁，请${wait}后再试`;
/** Code requests per address, known phones or not: each one texts somebody, or tells whether a number is registered. */
export const SEND_ADDRESS: ThrottlePolicy = {
  freeFailures: 5,
  firstDelayMs: minutes(1),
  maxDelayMs: minutes(15),
  lockAfterFailures: 20,
  lockMs: minutes(60),
  forgetAfterMs: minutes(60),
  forgiveOnSuccess: false,
  waitMsg: sendWait,
  lockedMsg: sendWait,
};

const oldPasswordWait = (wait: string) => `旧密码错误次数过多，请${wait}后再试`;
/** Old-password checks on a signed-in user's password change, per account. */
export const OLD_PASSWORD: ThrottlePolicy = {
  freeFailures: 10,
  firstDelayMs: minutes(15),
  maxDelayMs: minutes(15),
  lockAfterFailures: 10,
  lockMs: minutes(15),
  forgetAfterMs: minutes(15),
  forgiveOnSuccess: true,
  waitMsg: oldPasswordWait,
  lockedMsg: oldPasswordWait,
};

// Records kept at most; the least recently failed go first.
const MAX_RECORDS = 100_000;

interface FailureRecord {
  failures: number;
  lastAt: number;
}

export type ThrottleKey = readonly [key: string, policy: ThrottlePolicy];
/** What an allowed attempt counted, to be taken back if it succeeds. */
export type Ticket = readonly ThrottleKey[];
export type Verdict = { ok: true; ticket: Ticket } | { ok: false; msg: string };

const waitText = (ms: number) => (ms <= 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`);

/**
 * The throttle's key for a client address. An IPv6 client commonly holds a whole /64, so that is one
 * client; an IPv4 address mapped into IPv6 is the IPv4 address.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.toLowerCase().split('%')[0]?.split('::') ?? [];
  const front = head === '' ? [] : head.split(':');
  const back = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

export class Throttles {
  private readonly records = new Map<string, FailureRecord>();

  constructor(private readonly now: () => number) {}

  /** Whether an attempt may go ahead; one that may is counted as failed on every key until `succeeded`. */
  attempt(keys: readonly ThrottleKey[]): Verdict {
    const now = this.now();
    for (const [key, policy] of keys) {
      const msg = this.refusal(key, policy, now);
      if (msg !== null) return { ok: false, msg };
    }
    for (const [key, policy] of keys) this.count(key, policy, now);
    return { ok: true, ticket: keys };
  }

  /** The attempt was right: its count is taken back, and keys whose policy forgives lose their earlier failures. */
  succeeded(ticket: Ticket): void {
    for (const [key, policy] of ticket) {
      const record = this.records.get(key);
      if (!record) continue;
      record.failures -= 1;
      if (record.failures <= 0 || policy.forgiveOnSuccess) this.records.delete(key);
    }
  }

  clear(): void {
    this.records.clear();
  }

  private refusal(key: string, policy: ThrottlePolicy, now: number): string | null {
    const record = this.live(key, policy, now);
    if (!record || record.failures < policy.freeFailures) return null;
    const locked = record.failures >= policy.lockAfterFailures;
    const waitMs = locked ? policy.lockMs : Math.min(policy.maxDelayMs, policy.firstDelayMs * 2 ** (record.failures - policy.freeFailures));
    const left = record.lastAt + waitMs - now;
    if (left <= 0) return null;
    return (locked ? policy.lockedMsg : policy.waitMsg)(waitText(left));
  }

  private live(key: string, policy: ThrottlePolicy, now: number): FailureRecord | undefined {
    const record = this.records.get(key);
    if (record && now - record.lastAt > Math.max(policy.forgetAfterMs, policy.lockMs)) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  private count(key: string, policy: ThrottlePolicy, now: number): void {
    const record = this.live(key, policy, now);
    // After a lock has run out the count restarts just past the free failures, so the waits resume.
    const failures = record ? (record.failures >= policy.lockAfterFailures ? policy.freeFailures : record.failures) + 1 : 1;
    this.records.delete(key);
    this.records.set(key, { failures, lastAt: now });
    if (this.records.size > MAX_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
  }
}

/** The keys of the throttles, one place for their spelling. */
export const throttleKeys = {
  password: (phone: string, address: string): ThrottleKey[] => [
    [`password:${phone}|${address}`, PASSWORD_PAIR],
    [`password:${address}`, PASSWORD_ADDRESS],
  ],
  code: (phone: string, address: string): ThrottleKey[] => [
    [`code:${phone}|${address}`, CODE_PAIR],
    [`code:${address}`, CODE_ADDRESS],
  ],
  send: (address: string): ThrottleKey[] => [[`send:${address}`, SEND_ADDRESS]],
  oldPassword: (userId: number): ThrottleKey[] => [[`old-password:${userId}`, OLD_PASSWORD]],
};
