// The throttles' cost on a password sign-in beside the password hash's, in the same run and in turns:
// the throttle's part of a sign-in is the address key, the check and count of the pair and the address,
// and the taking back on success, with the throttle full (its most records held); the hash's part is
// one check of the right password against a stored salted hash. Medians of rounds. A last row sprays
// 400,000 fresh keys (wrong codes for made-up numbers from ever new addresses) at a throttle that holds a
// locked client, and prints the cost of an attempt during the spray, whether the lock held, and the
// table's size.
import { addressKey, MAX_HELD_RECORDS, MAX_IDLE_RECORDS, Throttles, throttleKeys } from '../server/src/auth/throttles';
import { hashPasswordSync, verifyPassword } from '../server/src/auth/passwords';
import { median } from './support/stats';

const ROUNDS = 7;
const SIGN_INS_PER_ROUND = 20_000;
const HASHES_PER_ROUND = 20;
const HELD = 100_000;
const SPRAY = 400_000;

/** Microseconds per attempt of a spray of fresh keys; whether the locked client stayed locked. */
function sprayRound(): { perAttempt: number; lockHeld: boolean; records: number } {
  const now = { t: 0 };
  const throttles = new Throttles(() => now.t);
  const locked = throttleKeys.code('13800000004', '198.51.100.7');
  for (let i = 0; i < 10; i++) throttles.attempt(locked);
  const start = performance.now();
  for (let i = 0; i < SPRAY; i++) {
    now.t += 0.01;
    throttles.attempt(throttleKeys.code(`139${String(i).padStart(8, '0')}`, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`));
  }
  const perAttempt = ((performance.now() - start) * 1000) / SPRAY;
  const { held, idle } = throttles.size();
  return { perAttempt, lockHeld: !throttles.attempt(locked).ok, records: held + idle };
}

function throttleRound(throttles: Throttles, now: { t: number }): number {
  const start = performance.now();
  for (let i = 0; i < SIGN_INS_PER_ROUND; i++) {
    now.t += 1;
    const ip = i % 2 === 0 ? `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}` : `2001:db8:${(i & 0xffff).toString(16)}::${i.toString(16)}`;
    const verdict = throttles.attempt(throttleKeys.password(`138${String(i % 50_000).padStart(8, '0')}`, addressKey(ip)));
    if (verdict.ok) throttles.succeeded(verdict.ticket);
  }
  return ((performance.now() - start) * 1000) / SIGN_INS_PER_ROUND;
}

async function hashRound(stored: string): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < HASHES_PER_ROUND; i++) {
    if (!(await verifyPassword('Velmora@2026', stored))) throw new Error('the right password was refused');
  }
  return ((performance.now() - start) * 1000) / HASHES_PER_ROUND;
}

export async function run(): Promise<void> {
  const now = { t: 0 };
  const throttles = new Throttles(() => now.t);
  // fill the throttle with failures of other clients, as under a long attack
  for (let i = 0; i < HELD; i++) throttles.attempt(throttleKeys.password(`139${String(i).padStart(8, '0')}`, `172.16.${(i >> 8) & 255}.${i & 255}`));
  const stored = hashPasswordSync('Velmora@2026');
  const throttle: number[] = [];
  const hash: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    throttle.push(throttleRound(throttles, now));
    hash.push(await hashRound(stored));
  }
  const t = median(throttle);
  const h = median(hash);
  console.info(`medians of ${ROUNDS} rounds taken in turns; microseconds per sign-in`);
  console.info(`throttle on a password sign-in (${HELD.toLocaleString('en')} records held)`.padEnd(62), t.toFixed(2).padStart(10));
  console.info('password hash check (scrypt) on the same sign-in'.padEnd(62), h.toFixed(0).padStart(10));
  console.info(`throttle's share of the hash: ${((100 * t) / h).toFixed(3)} %`);
  const sprays = [sprayRound(), sprayRound(), sprayRound()];
  const s = median(sprays.map((x) => x.perAttempt));
  console.info(`throttle attempt during a ${SPRAY.toLocaleString('en')}-key spray (median of 3)`.padEnd(62), s.toFixed(2).padStart(10));
  console.info('password hash check (scrypt), the floor beside it'.padEnd(62), h.toFixed(0).padStart(10));
  console.info(
    `locked client still locked after each spray: ${sprays.every((x) => x.lockHeld) ? 'yes' : 'NO'}; records kept ${Math.max(...sprays.map((x) => x.records)).toLocaleString('en')} ` +
      `(bounds ${MAX_IDLE_RECORDS.toLocaleString('en')} idle + ${MAX_HELD_RECORDS.toLocaleString('en')} held)`,
  );
}
