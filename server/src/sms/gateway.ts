// Stand-in SMS gateway: issues six-digit codes and "sends" them by printing a notice.
import { randomInt } from 'node:crypto';

export type SmsType = '1' | '2';

const CODE_TTL_MS = 5 * 60_000;
const RESEND_INTERVAL_MS = 60_000;

interface Issued {
  code: string;
  smsType: SmsType;
  issuedAt: number;
  wrongTries: number;
}

// After this many wrong guesses the code is void, so six digits cannot be walked through.
const MAX_WRONG_TRIES = 5;

export const maskPhone = (phone: string): string => (phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****');

export class SmsGateway {
  private readonly issued = new Map<string, Issued>();

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void,
    /** Only a development service shows the code itself, so a tester can type it. */
    private readonly revealCodes: boolean,
  ) {}

  /** Gives false when the phone had a code less than a minute ago. */
  send(phone: string, smsType: SmsType): boolean {
    const now = this.now();
    const last = this.issued.get(phone);
    if (last && now - last.issuedAt < RESEND_INTERVAL_MS) return false;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.issued.set(phone, { code, smsType, issuedAt: now, wrongTries: 0 });
    this.print(`SMS to ${maskPhone(phone)}: code sent`);
    if (this.revealCodes) this.print(`[stand-in SMS gateway, dev mode] code for ${maskPhone(phone)}: ${code}`);
    return true;
  }

  /** Checks a code and spends it: a code serves once, for the purpose it was sent for. */
  consume(phone: string, code: string, smsType: SmsType): boolean {
    if (!this.check(phone, code, smsType)) return false;
    this.spend(phone, smsType);
    return true;
  }

  /** Checks a code without spending it; a wrong guess still counts against it. */
  check(phone: string, code: string, smsType: SmsType): boolean {
    const entry = this.issued.get(phone);
    if (!entry || entry.code === '' || this.expired(entry)) return false;
    if (entry.code !== code || entry.smsType !== smsType) {
      entry.wrongTries += 1;
      if (entry.wrongTries >= MAX_WRONG_TRIES) entry.code = '';
      return false;
    }
    return true;
  }

  /** Spends the phone's code of that purpose, once what it was checked for is done. */
  spend(phone: string, smsType: SmsType): void {
    const entry = this.issued.get(phone);
    // Keep the send time so the once-a-minute rule still holds after use.
    if (entry && entry.smsType === smsType) this.issued.set(phone, { ...entry, code: '' });
  }

  /** The phone's code while it can still be used (development endpoint). */
  latest(phone: string): string | undefined {
    const entry = this.issued.get(phone);
    return entry && entry.code !== '' && !this.expired(entry) ? entry.code : undefined;
  }

  clear(): void {
    this.issued.clear();
  }

  private expired(entry: Issued): boolean {
    return this.now() - entry.issuedAt >= CODE_TTL_MS;
  }
}
