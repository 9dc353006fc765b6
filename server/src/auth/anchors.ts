// Device anchors: a token the service hands a device after a successful sign-in, which the device sends
// with its later sign-in requests. A device that proves it signed in to the account before is throttled
// by its own failures only, so a neighbour behind the same router cannot lock it out. Only the SHA-256
// of an anchor is stored, as with session tokens.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { hashToken } from './sessions.js';

export const ANCHOR_HEADER = 'x-device-anchor';
const ANCHOR_FORM = /^[A-Za-z0-9_-]{43}$/;
/** Anchors kept per account (the least recently used go first), and accounts per anchor (a shared device). */
export const ANCHORS_PER_ACCOUNT = 50;
const ACCOUNTS_PER_ANCHOR = 20;

/** The anchor a request carries, if it has the form of one. */
export function anchorOf(request: Pick<FastifyRequest, 'headers'>): string | undefined {
  const raw = request.headers[ANCHOR_HEADER];
  return typeof raw === 'string' && ANCHOR_FORM.test(raw) ? raw : undefined;
}

export class DeviceAnchors {
  private readonly findStmt;
  private readonly knownStmt;
  private readonly upsertStmt;
  private readonly trimUserStmt;
  private readonly trimAnchorStmt;
  private readonly revokeStmt;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.findStmt = db.prepare<[string, number], { n: number }>('SELECT 1 AS n FROM device_anchors WHERE token_hash = ? AND user_id = ?');
    this.knownStmt = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM device_anchors WHERE token_hash = ? LIMIT 1');
    this.upsertStmt = db.prepare<[string, number, number]>(
      'INSERT INTO device_anchors (token_hash, user_id, last_used_at) VALUES (?, ?, ?) ON CONFLICT (token_hash, user_id) DO UPDATE SET last_used_at = excluded.last_used_at',
    );
    this.trimUserStmt = db.prepare<[number, number, number]>(
      'DELETE FROM device_anchors WHERE user_id = ? AND token_hash IN (SELECT token_hash FROM device_anchors WHERE user_id = ? ORDER BY last_used_at DESC LIMIT -1 OFFSET ?)',
    );
    this.trimAnchorStmt = db.prepare<[string, string, number]>(
      'DELETE FROM device_anchors WHERE token_hash = ? AND user_id IN (SELECT user_id FROM device_anchors WHERE token_hash = ? ORDER BY last_used_at DESC LIMIT -1 OFFSET ?)',
    );
    this.revokeStmt = db.prepare<[number]>('DELETE FROM device_anchors WHERE user_id = ?');
  }

  /** The anchor's hash when the device signed in to this account before; otherwise undefined. */
  proven(anchor: string | undefined, userId: number | undefined): string | undefined {
    if (anchor === undefined || userId === undefined) return undefined;
    const hash = hashToken(anchor);
    return this.findStmt.get(hash, userId) ? hash : undefined;
  }

  /**
   * After a successful sign-in: the anchor the device keeps. One this service handed out before serves
   * on (for this account too); anything else is replaced by a new one, so no device picks its own.
   */
  grant(anchor: string | undefined, userId: number): string {
    const known = anchor !== undefined && this.knownStmt.get(hashToken(anchor)) !== undefined;
    const kept = known && anchor !== undefined ? anchor : randomBytes(32).toString('base64url');
    const hash = hashToken(kept);
    this.db.transaction(() => {
      this.upsertStmt.run(hash, userId, this.now());
      this.trimUserStmt.run(userId, userId, ANCHORS_PER_ACCOUNT);
      this.trimAnchorStmt.run(hash, hash, ACCOUNTS_PER_ANCHOR);
    })();
    return kept;
  }

  /** A password change: devices prove themselves again with the new password. */
  revokeUser(userId: number): void {
    this.revokeStmt.run(userId);
  }
}
