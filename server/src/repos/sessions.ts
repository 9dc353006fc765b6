// Sessions are kept by the SHA-256 of their token, so a copy of the database holds no usable token.
import type { Db } from '../db/database.js';

export type SessionKind = 'access' | 'recovery';

export class SessionRepository {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly deleteStmt;
  private readonly deleteUserStmt;
  private readonly purgeStmt;
  private readonly clearStmt;
  private readonly trimStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[string, number, SessionKind, number]>(
      'INSERT INTO sessions (token_hash, user_id, kind, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.findStmt = db.prepare<[string, SessionKind, number], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND kind = ? AND expires_at > ?',
    );
    this.deleteStmt = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
    this.deleteUserStmt = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
    this.purgeStmt = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');
    this.clearStmt = db.prepare('DELETE FROM sessions');
    // by the index on (user_id, kind, expires_at): the account's newest ones are kept
    this.trimStmt = db.prepare<[number, SessionKind, number, SessionKind, number], { token_hash: string }>(
      'DELETE FROM sessions WHERE user_id = ? AND kind = ? AND token_hash IN (SELECT token_hash FROM sessions WHERE user_id = ? AND kind = ? ORDER BY expires_at DESC LIMIT -1 OFFSET ?) RETURNING token_hash',
    );
  }

  insert(tokenHash: string, userId: number, kind: SessionKind, expiresAt: number): void {
    this.insertStmt.run(tokenHash, userId, kind, expiresAt);
  }

  find(tokenHash: string, kind: SessionKind, now: number): { userId: number; expiresAt: number } | undefined {
    const r = this.findStmt.get(tokenHash, kind, now);
    return r && { userId: r.user_id, expiresAt: r.expires_at };
  }

  delete(tokenHash: string): boolean {
    return this.deleteStmt.run(tokenHash).changes > 0;
  }

  deleteForUser(userId: number): void {
    this.deleteUserStmt.run(userId);
  }

  purgeExpired(now: number): void {
    this.purgeStmt.run(now);
  }

  /** Keeps the account's newest `keep` sessions of the kind; gives the token hashes of those that ended. */
  trim(userId: number, kind: SessionKind, keep: number): string[] {
    return this.trimStmt.all(userId, kind, userId, kind, keep).map((r) => r.token_hash);
  }

  clear(): void {
    this.clearStmt.run();
  }
}
