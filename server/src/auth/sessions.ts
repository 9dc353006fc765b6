// Issues and checks tokens. Tokens are random; only their SHA-256 is stored.
import { createHash, randomBytes } from 'node:crypto';
import type { SessionKind, SessionRepository } from '../repos/sessions.js';

export interface Session {
  userId: number;
  tokenHash: string;
  /** When the session runs out, in the service clock's milliseconds. */
  expiresAt: number;
}

/** Live sessions one account may hold, per kind; a new one ends the oldest. */
export const SESSIONS_PER_ACCOUNT: Record<SessionKind, number> = { access: 100, recovery: 3 };
// Expired rows are swept at most this often, not on every sign-in.
const PURGE_INTERVAL_MS = 60_000;

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export class SessionService {
  private purgedAt = Number.NEGATIVE_INFINITY;
  /** Told of access sessions ended by the bound per account, so their channels close too. */
  onEnded: (userId: number, tokenHashes: string[]) => void = () => undefined;

  constructor(
    private readonly repo: SessionRepository,
    private readonly now: () => number,
  ) {}

  issue(userId: number, kind: SessionKind, ttlMs: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    if (now - this.purgedAt >= PURGE_INTERVAL_MS) {
      this.purgedAt = now;
      this.repo.purgeExpired(now);
    }
    this.repo.insert(hashToken(token), userId, kind, now + ttlMs);
    const ended = this.repo.trim(userId, kind, SESSIONS_PER_ACCOUNT[kind]);
    if (ended.length > 0 && kind === 'access') this.onEnded(userId, ended);
    return token;
  }

  check(token: string, kind: SessionKind): Session | undefined {
    const tokenHash = hashToken(token);
    const found = this.repo.find(tokenHash, kind, this.now());
    return found && { userId: found.userId, tokenHash, expiresAt: found.expiresAt };
  }

  isLive(tokenHash: string, kind: SessionKind): boolean {
    return this.repo.find(tokenHash, kind, this.now()) !== undefined;
  }

  /** Checks a single-use token and spends it; a second use finds nothing. */
  consume(token: string, kind: SessionKind): Session | undefined {
    const session = this.check(token, kind);
    if (!session || !this.repo.delete(session.tokenHash)) return undefined;
    return session;
  }

  revokeUser(userId: number): void {
    this.repo.deleteForUser(userId);
  }
}
