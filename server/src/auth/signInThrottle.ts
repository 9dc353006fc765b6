// Slows password guessing, per phone number and per client address: a few failures are free, then
// each further one makes the next attempt wait twice as long, and many in a row lock for a while.
// A phone's lock is short, so a stranger cannot keep its owner out for long; an address (which many
// users behind one router may share) gets more free failures and a longer lock.
// An attempt counts as failed when it starts, so guesses sent side by side are counted too.

interface ThrottlePolicy {
  freeFailures: number;
  lockAfterFailures: number;
  lockMs: number;
  lockedMsg: (minutes: number) => string;
}

export const PHONE_POLICY: ThrottlePolicy = {
  freeFailures: 3,
  lockAfterFailures: 10,
  lockMs: 5 * 60_000,
  lockedMsg: (minutes) => `密码错误次数过多，账号已临时锁定，请${minutes}分钟后再试`,
};
export const ADDRESS_POLICY: ThrottlePolicy = {
  freeFailures: 10,
  lockAfterFailures: 30,
  lockMs: 15 * 60_000,
  lockedMsg: (minutes) => `登录尝试过于频繁，请${minutes}分钟后再试`,
};
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;
/** Failures this long ago are forgotten. */
const FORGET_AFTER_MS = 15 * 60_000;
// Records kept at most; the least recently failed go first.
const MAX_RECORDS = 50_000;

interface FailureRecord {
  failures: number;
  lastAt: number;
}

export type Verdict = { ok: true } | { ok: false; msg: string };

export class SignInThrottle {
  private readonly records = new Map<string, FailureRecord>();

  constructor(private readonly now: () => number) {}

  /** Whether an attempt may go ahead; one that may is counted as failed until `succeeded`. */
  attempt(phone: string, address: string): Verdict {
    const now = this.now();
    const checks: Array<[string, ThrottlePolicy]> = [
      [`phone:${phone}`, PHONE_POLICY],
      [`address:${address}`, ADDRESS_POLICY],
    ];
    for (const [key, policy] of checks) {
      const verdict = this.verdict(key, policy, now);
      if (!verdict.ok) return verdict;
    }
    for (const [key, policy] of checks) this.count(key, policy, now);
    return { ok: true };
  }

  /** The right password: the phone's failures are forgiven (the address's stay, or a guesser could clear them). */
  succeeded(phone: string): void {
    this.records.delete(`phone:${phone}`);
  }

  clear(): void {
    this.records.clear();
  }

  private verdict(key: string, policy: ThrottlePolicy, now: number): Verdict {
    const record = this.live(key, now);
    if (!record || record.failures < policy.freeFailures) return { ok: true };
    const locked = record.failures >= policy.lockAfterFailures;
    const waitMs = locked ? policy.lockMs : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (record.failures - policy.freeFailures));
    const left = record.lastAt + waitMs - now;
    if (left <= 0) return { ok: true };
    if (locked) return { ok: false, msg: policy.lockedMsg(Math.ceil(left / 60_000)) };
    return { ok: false, msg: `密码错误次数过多，请${Math.ceil(left / 1000)}秒后再试` };
  }

  private live(key: string, now: number): FailureRecord | undefined {
    const record = this.records.get(key);
    if (record && now - record.lastAt > Math.max(FORGET_AFTER_MS, ADDRESS_POLICY.lockMs)) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  private count(key: string, policy: ThrottlePolicy, now: number): void {
    const record = this.live(key, now);
    // After a lock has run out the count restarts just past the free failures, so the delays resume.
    const failures = record ? (record.failures >= policy.lockAfterFailures ? policy.freeFailures : record.failures) + 1 : 1;
    this.records.delete(key);
    this.records.set(key, { failures, lastAt: now });
    if (this.records.size > MAX_RECORDS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
  }
}
