// The throttles' cost on a password sign-in beside the password hash's, in the same run and in turns:
// the throttle's part of a sign-in is the address key, the check and count of the pair and the address,
// and the taking back on success, with the throttle full (its most records held); the hash's part is
// one check of the right password against a stored salted hash. Medians of rounds.
import { addressKey, Throttles, throttleKeys } from '../server/src/auth/throttles';
import { hashPasswordSync, verifyPassword } from '../server/src/auth/passwords';
import { median } from './support/stats';

const ROUNDS = 7;
const SIGN_INS_PER_ROUND = 20_000;
const HASHES_PER_ROUND = 20;
const HELD = 100_000;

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
}
