// Stand-in SMS gateway: issues eight-digit codes and "sends" them by printing a notice. A code belongs
// to the phone and the client address that asked for it: only a check from that address can use it, or
// spend it by wrong guesses, so a stranger elsewhere neither voids the owner's code nor holds up its
// next one.
import { randomInt } from 'node:crypto';

export type SmsType = '1' | '2';

export const CODE_DIGITS = 8;
export const CODE_TTL_MS = 5 * 60_000;
/**
 * A second code for the same phone, purpose and address. The client counts its minute from the tap and
 * the service from the send, which comes later by the request's time on the way, so the service asks a
 * little less: a resend at the end of the client's countdown is never refused.
 */
export const RESEND_INTERVAL_MS = 50_000;
/**
 * Texts to one phone, whatever the addresses that ask: each is a code a guesser could aim at. A device
 * that signed in to the account before has allowances of its own, which strangers cannot use up.
 */
export const TEXTS_PER_HOUR = 6;
export const TEXTS_PER_DAY = 10;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** A recovery code may be checked right this many times (a refused new password is typed again), then it is spent. */
export const RECOVERY_CHECKS = 3;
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
  rightChecks: number;
}

export type SendOutcome = { sent: true } | { sent: false; msg: string };

export const maskPhone = (phone: string): string => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****');

const slot = (phone: string, address: string, smsType: SmsType) => `${phone}|${address}|${smsType}`;
const waitText = (ms: number) => (ms <= 60_000 ? `${Math.ceil(ms / 1000)}秒` : `${Math.ceil(ms / 60_000)}分钟`);
const sendWait = (ms: number) => `验证码发送过于频繁，请${waitText(ms)}后再试`;

export class SmsGateway {
  /** By (phone, address), the least recently issued first. */
  private readonly issued = new Map<string, Issued>();
  /** The same entries by phone, so that a phone's codes are found without a walk over every code. */
  private readonly byPhone = new Map<string, Map<string, Issued>>();

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void,
    /** Only a development service shows the code itself, so a tester can type it. */
    private readonly revealCodes: boolean,
  ) {}

  /** Send times per phone (and per phone and anchor) within the last day, oldest first. */
  private readonly texts = new Map<string, number[]>();

  /**
   * Texts a code unless this address had one for the phone and purpose less than the resend interval
   * ago, or the phone has had its texts for the hour or the day (`anchor`: the allowance of a device
   * that signed in before).
   */
  send(phone: string, address: string, smsType: SmsType, anchor?: string): SendOutcome {
    const now = this.now();
    const key = slot(phone, address, smsType);
    const last = this.issued.get(key);
    if (last && now - last.issuedAt < RESEND_INTERVAL_MS) return { sent: false, msg: sendWait(last.issuedAt + RESEND_INTERVAL_MS - now) };
    const textKey = anchor === undefined ? phone : `${phone}|${anchor}`;
    const sent = (this.texts.get(textKey) ?? []).filter((at) => now - at < DAY_MS);
    const inHour = sent.filter((at) => now - at < HOUR_MS);
    const hourFull = inHour.length >= TEXTS_PER_HOUR;
    if (hourFull || sent.length >= TEXTS_PER_DAY) {
      const frees = hourFull ? (inHour[inHour.length - TEXTS_PER_HOUR] ?? now) + HOUR_MS : (sent[sent.length - TEXTS_PER_DAY] ?? now) + DAY_MS;
      return { sent: false, msg: sendWait(frees - now) };
    }
    sent.push(now);
    this.texts.set(textKey, sent);
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const entry: Issued = { phone, code, smsType, issuedAt: now, wrongTries: 0, rightChecks: 0 };
    this.issued.delete(key);
    this.issued.set(key, entry);
    const mine = this.byPhone.get(phone) ?? new Map<string, Issued>();
    mine.set(key, entry);
    this.byPhone.set(phone, mine);
    this.dropOld(now);
    this.print(`SMS to ${maskPhone(phone)}: code sent`);
    if (this.revealCodes) this.print(`[stand-in SMS gateway, dev mode] code for ${maskPhone(phone)}: ${code}`);
    return { sent: true };
  }

  /** Checks a code and spends it: a code serves once, for the purpose it was sent for. */
  consume(phone: string, address: string, code: string, smsType: SmsType): boolean {
    if (!this.check(phone, address, code, smsType)) return false;
    const entry = this.issued.get(slot(phone, address, smsType));
    if (entry) entry.code = '';
    return true;
  }

  /** Checks the code this address asked for; a wrong guess counts against it, and so does each right check of a recovery code. */
  check(phone: string, address: string, code: string, smsType: SmsType): boolean {
    const entry = this.issued.get(slot(phone, address, smsType));
    if (!entry || entry.code === '' || this.expired(entry)) return false;
    if (entry.code !== code) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) entry.code = '';
      return false;
    }
    entry.rightChecks += 1;
    if (entry.rightChecks >= RECOVERY_CHECKS) entry.code = '';
    return true;
  }

  /**
   * Whether the code is the phone's live code of that purpose asked for from another address: the user's
   * own code typed after its address changed (Wi-Fi to mobile data), no guess.
   */
  askedElsewhere(phone: string, address: string, code: string, smsType: SmsType): boolean {
    for (const [key, entry] of this.byPhone.get(phone) ?? []) {
      if (key !== slot(phone, address, smsType) && entry.smsType === smsType && entry.code !== '' && entry.code === code && !this.expired(entry)) return true;
    }
    return false;
  }

  /** Spends the phone's codes of that purpose, from every address, once what one was checked for is done. */
  spend(phone: string, smsType: SmsType): void {
    for (const entry of this.byPhone.get(phone)?.values() ?? []) {
      // Keep the send time so the once-a-minute rule still holds after use.
      if (entry.smsType === smsType) entry.code = '';
    }
  }

  /** The phone's newest code while it can still be used, whichever address asked (development endpoint). */
  latest(phone: string): string | undefined {
    let found: Issued | undefined;
    for (const entry of this.byPhone.get(phone)?.values() ?? []) {
      if (entry.code !== '' && !this.expired(entry) && (!found || entry.issuedAt >= found.issuedAt)) found = entry;
    }
    return found?.code;
  }

  clear(): void {
    this.issued.clear();
    this.byPhone.clear();
    this.texts.clear();
  }

  private expired(entry: Issued): boolean {
    return this.now() - entry.issuedAt >= CODE_TTL_MS;
  }

  // Codes past their life and past the resend interval are of no use; beyond the cap the oldest go too.
  private dropOld(now: number): void {
    for (const [key, entry] of this.issued) {
      if (this.issued.size <= MAX_CODES && now - entry.issuedAt < CODE_TTL_MS) break;
      this.issued.delete(key);
      const mine = this.byPhone.get(entry.phone);
      if (mine?.delete(key) && mine.size === 0) this.byPhone.delete(entry.phone);
    }
  }
}
