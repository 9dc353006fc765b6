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
/**
 * Code requests per address for numbers that are not registered: an address that asks for many such
 * numbers is looking for registered ones. A request for a registered number is taken back, so the
 * staff behind one router, each asking for their own code, do not count here.
 */
export const SEND_UNKNOWN: ThrottlePolicy = {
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
/** Every code request per address, registered number or not: room for the staff of a site behind one router. */
export const SEND_ADDRESS: ThrottlePolicy = { ...SEND_UNKNOWN, freeFailures: 30, lockAfterFailures: 60 };
/** Code requests of a device that has signed in before (its anchor), for its own accounts. */
export const SEND_ANCHORED: ThrottlePolicy = { ...SEND_UNKNOWN, freeFailures: 10, lockAfterFailures: 30 };

/**
 * Look-ups of a phone's organisation address per address: each answer tells whether the number is
 * registered. The refusal travels as a failure code; the client shows its text.
 */
export const LOOKUP_ADDRESS: ThrottlePolicy = {
  freeFailures: 30,
  firstDelayMs: minutes(1),
  maxDelayMs: minutes(15),
  lockAfterFailures: 60,
  lockMs: minutes(60),
  forgetAfterMs: minutes(60),
  forgiveOnSuccess: false,
  waitMsg: (wait) => `查询过于频繁，请${wait}后再试`,
  lockedMsg: (wait) => `查询过于频繁，请${wait}后再试`,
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

/**
 * Records kept at most. A record that makes its key wait or locks it is "held" and kept apart from the
 * idle ones (fewer failures than the free ones): a spray of new keys pushes out idle records only, so it
 * cannot buy a locked client a fresh start. Held records go only when the held ones themselves overflow,
 * the least recently failed first. About 240 bytes a record: at most some 85 MB together.
 */
export const MAX_IDLE_RECORDS = 100_000;
export const MAX_HELD_RECORDS = 250_000;

interface FailureRecord {
  failures: number;
  lastAt: number;
}

export type ThrottleKey = readonly [key: string, policy: ThrottlePolicy];
/** What an allowed attempt counted, to be taken back if it succeeds. */
export type Ticket = readonly ThrottleKey[];
export type Verdict = { ok: true; ticket: Ticket } | { ok: false; msg: string };

/** The form of every throttle's refusal: it names the wait. */
export const WAIT_TEXT = /请\d+(秒|分钟)后再试$/;

/**
 * A refusal that names a wait goes out only after a pause: a guesser that sends its next guess as soon as
 * the last is refused (16 in flight, say) is slowed to a trickle, instead of keeping the event loop busy
 * with refusals at the cost of everybody else's requests.
 */
export async function pauseBeforeWait(msg: string, pauseMs: number): Promise<void> {
  if (pauseMs > 0 && WAIT_TEXT.test(msg)) await new Promise((resolve) => setTimeout(resolve, pauseMs));
}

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
  private readonly idle = new Map<string, FailureRecord>();
  private readonly held = new Map<string, FailureRecord>();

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
    this.release(ticket, true);
  }

  /** The attempt was no guess after all: its count is taken back, nothing more. */
  takeBack(ticket: Ticket): void {
    this.release(ticket, false);
  }

  /** How many records are held, and how many idle (for the benchmark and the tests). */
  size(): { held: number; idle: number } {
    return { held: this.held.size, idle: this.idle.size };
  }

  clear(): void {
    this.idle.clear();
    this.held.clear();
  }

  private release(ticket: Ticket, forgive: boolean): void {
    for (const [key, policy] of ticket) {
      const record = this.idle.get(key) ?? this.held.get(key);
      if (!record) continue;
      record.failures -= 1;
      if (record.failures <= 0 || (forgive && policy.forgiveOnSuccess)) this.drop(key);
      else if (record.failures < policy.freeFailures && this.held.delete(key)) this.store(this.idle, key, record, MAX_IDLE_RECORDS);
    }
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
    const record = this.idle.get(key) ?? this.held.get(key);
    if (record && now - record.lastAt > Math.max(policy.forgetAfterMs, policy.lockMs)) {
      this.drop(key);
      return undefined;
    }
    return record;
  }

  private count(key: string, policy: ThrottlePolicy, now: number): void {
    const record = this.live(key, policy, now);
    // After a lock has run out the count restarts just past the free failures, so the waits resume.
    const failures = record ? (record.failures >= policy.lockAfterFailures ? policy.freeFailures : record.failures) + 1 : 1;
    this.drop(key);
    const next = { failures, lastAt: now };
    if (failures >= policy.freeFailures) this.store(this.held, key, next, MAX_HELD_RECORDS);
    else this.store(this.idle, key, next, MAX_IDLE_RECORDS);
  }

  // Each map keeps its records in the order of their last failure, so the first ones are the ones to go.
  // They go a hundredth of the cap at a time: taking the first key of a map whose front was just
  // emptied walks past every removed entry, which one at a time cost some 50 µs an attempt.
  private store(map: Map<string, FailureRecord>, key: string, record: FailureRecord, cap: number): void {
    map.set(key, record);
    if (map.size <= cap) return;
    const target = cap - Math.ceil(cap / 100);
    for (const oldest of map.keys()) {
      if (map.size <= target) break;
      map.delete(oldest);
    }
  }

  private drop(key: string): void {
    if (!this.idle.delete(key)) this.held.delete(key);
  }
}

/**
 * The keys of the throttles, one place for their spelling. A device that signed in to the account before
 * (`anchor`, the hash of its anchor) is keyed by that alone: whatever others behind its address do, only
 * its own failures hold it up.
 */
export const throttleKeys = {
  password: (phone: string, address: string): ThrottleKey[] => [
    [`password:${phone}|${address}`, PASSWORD_PAIR],
    [`password:${address}`, PASSWORD_ADDRESS],
  ],
  passwordAnchored: (anchor: string): ThrottleKey[] => [[`password:anchor:${anchor}`, PASSWORD_PAIR]],
  code: (phone: string, address: string): ThrottleKey[] => [
    [`code:${phone}|${address}`, CODE_PAIR],
    [`code:${address}`, CODE_ADDRESS],
  ],
  codeAnchored: (anchor: string): ThrottleKey[] => [[`code:anchor:${anchor}`, CODE_PAIR]],
  send: (address: string): ThrottleKey[] => [[`send:${address}`, SEND_ADDRESS]],
  sendUnknown: (address: string): ThrottleKey[] => [[`send-unknown:${address}`, SEND_UNKNOWN]],
  sendAnchored: (anchor: string): ThrottleKey[] => [[`send:anchor:${anchor}`, SEND_ANCHORED]],
  lookup: (address: string): ThrottleKey[] => [[`lookup:${address}`, LOOKUP_ADDRESS]],
  oldPassword: (userId: number): ThrottleKey[] => [[`old-password:${userId}`, OLD_PASSWORD]],
};
