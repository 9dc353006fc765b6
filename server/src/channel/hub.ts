// The result channel: client ids bound to the session that asked for them, and the open
// connections, to which device results and state reports go. Issuing an id costs the same however
// many ids are held: each account keeps at most a fixed number of unused ids (the oldest go first)
// and may ask for only so many a minute.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';

export type FrameStatus = '1' | '2' | '3' | '4';

export interface ChannelFrame {
  deviceMac: string;
  status: FrameStatus;
  executeAction: string;
}

export const GREETING = '连接成功';
/** A client may ask a quiet channel whether it is still there; the answer is the only frame it asks for. */
export const PING = 'ping';
export const PONG = 'pong';

// A client id not used within this time is forgotten.
export const UNUSED_ID_TTL_MS = 10 * 60_000;
const RATE_WINDOW_MS = 60_000;
/**
 * Frames written to sockets per turn of the event loop. A command for 500 devices makes 1,000 frames;
 * written at once they held the thread for several milliseconds, so they go out in slices between
 * which other requests are served. The order of frames is kept.
 */
export const FRAMES_PER_TURN = 64;
/** Close code of a channel whose session ended (expiry, password change). */
export const SESSION_ENDED_CLOSE = 4401;
/** Close code of a channel pushed out by a newer one beyond its session's or its account's bound. */
export const TOO_MANY_CHANNELS_CLOSE = 4429;
/** Ids a whole account may ask for within a minute, as a multiple of what one session may. */
const ACCOUNT_RATE_FACTOR = 10;

export interface ClientIdLimits {
  /** Unused ids one account may hold; a new one pushes out the oldest. */
  perAccount: number;
  /** Ids one session may ask for within a minute (the account as a whole: ten times as many). */
  perMinute: number;
  /** Channels one account may hold open; a new one closes the oldest. */
  openPerAccount: number;
  /**
   * Channels one session (one phone's sign-in) may hold open. A phone needs one; a second covers the
   * moment a reconnect overlaps the old channel. Its own oldest goes first, so phones that share an
   * account never push each other out below the account's bound.
   */
  openPerSession: number;
}

interface ClientIdEntry {
  id: string;
  userId: number;
  tokenHash: string;
  sessionEndsAt: number;
  issuedAt: number;
  socket: WebSocket | null;
}

interface IssueWindow {
  startedAt: number;
  count: number;
}

export interface SessionView {
  userId: number;
  tokenHash: string;
  expiresAt: number;
}

export type Admission = { ok: true; userId: number } | { ok: false; reason: string };

export class ChannelHub {
  private readonly ids = new Map<string, ClientIdEntry>();
  /** Per account, its unused ids in the order issued. */
  private readonly unused = new Map<number, Map<string, ClientIdEntry>>();
  /** Per account, its open connections. */
  private readonly open = new Map<number, Set<ClientIdEntry>>();
  /** Ids asked for within the current minute, per session (by token hash) and per account. */
  private readonly windows = new Map<string, IssueWindow>();
  private sweptAt = Number.NEGATIVE_INFINITY;
  private refusing = false;
  /** For tests: connections open and stay open, but carry nothing at all. */
  private frozen = false;
  /** Frames waiting for their turn, oldest first, from `outboxHead` on. */
  private outbox: Array<{ userIds: number[]; text: string }> = [];
  private outboxHead = 0;
  private draining: NodeJS.Immediate | null = null;

  constructor(
    private readonly now: () => number,
    private readonly sessionLive: (tokenHash: string) => boolean,
    private readonly limits: ClientIdLimits,
  ) {}

  /** A new id bound to the session, or null when the account asks too often. */
  issueClientId(session: SessionView): string | null {
    const now = this.now();
    if (!this.withinRate(session.tokenHash, session.userId, now)) return null;
    const mine = this.unused.get(session.userId) ?? new Map<string, ClientIdEntry>();
    this.unused.set(session.userId, mine);
    for (const entry of mine.values()) {
      if (now - entry.issuedAt <= UNUSED_ID_TTL_MS && mine.size < this.limits.perAccount) break;
      this.forget(entry);
    }
    const id = randomBytes(16).toString('hex');
    const entry: ClientIdEntry = { id, userId: session.userId, tokenHash: session.tokenHash, sessionEndsAt: session.expiresAt, issuedAt: now, socket: null };
    this.ids.set(id, entry);
    mine.set(id, entry);
    return id;
  }

  /** Decides, before the upgrade, whether a connection for this id may open. */
  admit(clientId: string): Admission {
    if (this.refusing) return { ok: false, reason: 'channel refused' };
    const entry = this.ids.get(clientId);
    const now = this.now();
    if (!entry || (entry.socket === null && now - entry.issuedAt > UNUSED_ID_TTL_MS)) return { ok: false, reason: 'unknown client id' };
    if (now >= entry.sessionEndsAt || !this.sessionLive(entry.tokenHash)) return { ok: false, reason: 'session expired' };
    if (entry.socket !== null) return { ok: false, reason: 'client id in use' };
    return { ok: true, userId: entry.userId };
  }

  attach(clientId: string, socket: WebSocket): void {
    const entry = this.ids.get(clientId);
    if (!entry || entry.socket !== null) {
      socket.close(4409, 'client id not usable');
      return;
    }
    this.unused.get(entry.userId)?.delete(clientId);
    entry.socket = socket;
    const mine = this.open.get(entry.userId) ?? new Set<ClientIdEntry>();
    mine.add(entry);
    this.open.set(entry.userId, mine);
    // Every frame goes to every channel of the account, so their number is bounded. The oldest goes
    // rather than the new one being refused: a phone that lost its network leaves a dead channel behind.
    // The session's own oldest goes first, then the account's.
    const ownSession = [...mine].filter((e) => e.tokenHash === entry.tokenHash);
    for (const oldest of ownSession.slice(0, Math.max(0, ownSession.length - this.limits.openPerSession))) this.pushOut(oldest);
    for (const oldest of mine) {
      if (mine.size <= this.limits.openPerAccount) break;
      this.pushOut(oldest);
    }
    // The id has served its connection; the client asks for a new one to reconnect.
    socket.on('close', () => {
      if (this.ids.get(clientId) === entry) this.forget(entry);
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary && !this.frozen && data.toString() === PING && socket.readyState === socket.OPEN) socket.send(PONG);
    });
    if (!this.frozen) socket.send(GREETING);
  }

  /** Queues a frame for the user's open channels; it goes out within the next turns of the event loop. */
  sendToUser(userId: number, frame: ChannelFrame): void {
    this.enqueue([userId], JSON.stringify(frame));
  }

  sendToUsers(userIds: Iterable<number>, frame: ChannelFrame): void {
    const list = [...new Set(userIds)];
    if (list.length > 0) this.enqueue(list, JSON.stringify(frame));
  }

  openCount(userId?: number): number {
    return this.connections(userId).length;
  }

  closeAll(userId?: number): number {
    const entries = this.connections(userId);
    for (const entry of entries) entry.socket?.close(1001, 'closed by the service');
    return entries.length;
  }

  /** The account's sessions ended: its channels close and its unused ids are void. */
  endSessions(userId: number): void {
    for (const entry of this.connections(userId)) this.closeEnded(entry);
    for (const entry of this.unused.get(userId)?.values() ?? []) this.forget(entry);
  }

  /** Some of the account's sessions ended (pushed out by newer ones): their channels close, their unused ids are void. */
  endTokens(userId: number, tokenHashes: readonly string[]): void {
    const ended = new Set(tokenHashes);
    for (const entry of this.connections(userId)) if (ended.has(entry.tokenHash)) this.closeEnded(entry);
    for (const entry of [...(this.unused.get(userId)?.values() ?? [])]) if (ended.has(entry.tokenHash)) this.forget(entry);
  }

  /** Closes every channel whose session has run out; run now and then, and before each frame. */
  closeExpired(): number {
    const now = this.now();
    const expired = this.connections().filter((e) => now >= e.sessionEndsAt);
    for (const entry of expired) this.closeEnded(entry);
    return expired.length;
  }

  sendMalformed(userId?: number): number {
    const entries = this.connections(userId);
    for (const entry of entries) entry.socket?.send('{"deviceMac": malformed');
    return entries.length;
  }

  setRefusing(refusing: boolean): void {
    this.refusing = refusing;
  }

  setFrozen(frozen: boolean): void {
    this.frozen = frozen;
  }

  /** How many ids are held, used or not. */
  heldCount(): number {
    return this.ids.size;
  }

  clear(): void {
    this.dropOutbox();
    this.closeAll();
    this.ids.clear();
    this.unused.clear();
    this.open.clear();
    this.windows.clear();
    this.refusing = false;
    this.frozen = false;
  }

  private enqueue(userIds: number[], text: string): void {
    // Nobody to send to (or nothing carried): the frame is dropped now rather than queued.
    if (this.frozen || !userIds.some((id) => this.open.has(id))) return;
    this.outbox.push({ userIds, text });
    this.draining ??= setImmediate(() => this.drain());
  }

  private drain(): void {
    this.draining = null;
    const now = this.now();
    let written = 0;
    while (written < FRAMES_PER_TURN && this.outboxHead < this.outbox.length) {
      const next = this.outbox[this.outboxHead];
      this.outboxHead += 1;
      if (next) written += this.sendTo(next.userIds, next.text, now);
    }
    if (this.outboxHead < this.outbox.length) this.draining = setImmediate(() => this.drain());
    else this.dropOutbox();
  }

  private dropOutbox(): void {
    if (this.draining) clearImmediate(this.draining);
    this.draining = null;
    this.outbox = [];
    this.outboxHead = 0;
  }

  /** Writes the frame to the users' open channels; gives how many it was written to. */
  private sendTo(userIds: readonly number[], text: string, now: number): number {
    let written = 0;
    for (const userId of userIds) {
      for (const entry of this.open.get(userId) ?? []) {
        const socket = entry.socket;
        if (!socket || socket.readyState !== socket.OPEN) continue;
        // A frame never goes to a session that has ended; its channel closes instead.
        if (now >= entry.sessionEndsAt) this.closeEnded(entry);
        else {
          socket.send(text);
          written += 1;
        }
      }
    }
    return written;
  }

  private closeEnded(entry: ClientIdEntry): void {
    const socket = entry.socket;
    this.forget(entry);
    socket?.close(SESSION_ENDED_CLOSE, 'session ended');
  }

  private pushOut(entry: ClientIdEntry): void {
    const socket = entry.socket;
    this.forget(entry);
    socket?.close(TOO_MANY_CHANNELS_CLOSE, 'too many channels for this account');
  }

  /** Counts an id against the session's minute and the account's; false when either is used up. */
  private withinRate(tokenHash: string, userId: number, now: number): boolean {
    const windows = [
      [`session:${tokenHash}`, this.limits.perMinute],
      [`account:${userId}`, this.limits.perMinute * ACCOUNT_RATE_FACTOR],
    ] as const;
    const current = windows.map(([key, limit]) => {
      const window = this.windows.get(key);
      return { key, limit, window: window && now - window.startedAt < RATE_WINDOW_MS ? window : undefined };
    });
    if (current.some(({ window, limit }) => window !== undefined && window.count >= limit)) return false;
    for (const { key, window } of current) {
      if (window) window.count += 1;
      else this.windows.set(key, { startedAt: now, count: 1 });
    }
    // windows of sessions that stopped asking go, so the map stays as small as the sessions asking
    if (this.windows.size > 10_000 && now - this.sweptAt >= RATE_WINDOW_MS) {
      this.sweptAt = now;
      for (const [key, window] of this.windows) if (now - window.startedAt >= RATE_WINDOW_MS) this.windows.delete(key);
    }
    return true;
  }

  private forget(entry: ClientIdEntry): void {
    this.ids.delete(entry.id);
    this.unused.get(entry.userId)?.delete(entry.id);
    const mine = this.open.get(entry.userId);
    if (mine?.delete(entry) && mine.size === 0) this.open.delete(entry.userId);
  }

  private connections(userId?: number): ClientIdEntry[] {
    const groups = userId === undefined ? [...this.open.values()] : [this.open.get(userId) ?? new Set<ClientIdEntry>()];
    return groups.flatMap((set) => [...set]);
  }
}
