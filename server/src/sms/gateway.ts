// Stand-in SMS gateway: issues eight-digit codes and "sends" them by printing a notice. A code belongs
// to the phone and the client address that asked for it: only a check from that address can use it, or
// spend it by wrong guesses, so a stranger elsewhere neither voids the owner's code nor holds up its
// next one.
import { randomInt } from 'node:crypto';

export type SmsType = '1' | '2';

export const CODE_DIGITS = 8;
export const CODE_TTL_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;
// After this many wrong guesses the code is void.
export const MAX_WRONG_TRIES = 5;
// Codes kept at most (each lives five minutes; code requests per address are throttled besides).
const MAX_CODES = 100_000;

interface Issued {
  phone: string;
  code: string;
  smsType: SmsType;
  issuedAt: number;
  wrongTries: number;
}

export const maskPhone = (phone: string): string => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****');

const slot = (phone: string, address: string) => `${phone}|${address}`;

export class SmsGateway {
  /** By (phone, address), the least recently issued first. */
  private readonly issued = new Map<string, Issued>();

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void,
    /** Only a development service shows the code itself, so a tester can type it. */
    private readonly revealCodes: boolean,
  ) {}

  /** Gives false when this address had a code for the phone less than a minute ago. */
  send(phone: string, address: string, smsType: SmsType): boolean {
    const now = this.now();
    const key = slot(phone, address);
    const last = this.issued.get(key);
    if (last && now - last.issuedAt < RESEND_INTERVAL_MS) return false;
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    this.issued.delete(key);
    this.issued.set(key, { phone, code, smsType, issuedAt: now, wrongTries: 0 });
    this.dropOld(now);
    this.print(`SMS to ${maskPhone(phone)}: code sent`);
    if (this.revealCodes) this.print(`[stand-in SMS gateway, dev mode] code for ${maskPhone(phone)}: ${code}`);
    return true;
  }

  /** Checks a code and spends it: a code serves once, for the purpose it was sent for. */
  consume(phone: string, address: string, code: string, smsType: SmsType): boolean {
    if (!this.check(phone, address, code, smsType)) return false;
    const entry = this.issued.get(slot(phone, address));
    if (entry) entry.code = '';
    return true;
  }

  /** Checks the code this address asked for, without spending it; a wrong guess counts against it. */
  check(phone: string, address: string, code: string, smsType: SmsType): boolean {
    const entry = this.issued.get(slot(phone, address));
    if (!entry || entry.code === '' || this.expired(entry)) return false;
    if (entry.code !== code || entry.smsType !== smsType) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) entry.code = '';
      return false;
    }
    return true;
  }

  /** Spends the phone's codes of that purpose, from every address, once what one was checked for is done. */
  spend(phone: string, smsType: SmsType): void {
    for (const entry of this.issued.values()) {
      // Keep the send time so the once-a-minute rule still holds after use.
      if (entry.phone === phone && entry.smsType === smsType) entry.code = '';
    }
  }

  /** The phone's newest code while it can still be used, whichever address asked (development endpoint). */
  latest(phone: string): string | undefined {
    let found: Issued | undefined;
    for (const entry of this.issued.values()) {
      if (entry.phone === phone && entry.code !== '' && !this.expired(entry) && (!found || entry.issuedAt >= found.issuedAt)) found = entry;
    }
    return found?.code;
  }

  clear(): void {
    this.issued.clear();
  }

  private expired(entry: Issued): boolean {
    return this.now() - entry.issuedAt >= CODE_TTL_MS;
  }

  // Codes past their life and past the resend interval are of no use; beyond the cap the oldest go too.
  private dropOld(now: number): void {
    for (const [key, entry] of this.issued) {
      if (this.issued.size <= MAX_CODES && now - entry.issuedAt < CODE_TTL_MS) break;
      this.issued.delete(key);
    }
  }
}
