// The result channel: client ids bound to the session that asked for them, and the open
// connections, to which device results and state reports go.
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';

export type FrameStatus = '1' | '2' | '3' | '4';

export interface ChannelFrame {
  deviceMac: string;
  status: FrameStatus;
  executeAction: string;
}

export const GREETING = '连接成功';

// A client id not used within this time is forgotten.
const UNUSED_ID_TTL_MS = 10 * 60_000;

interface ClientIdEntry {
  userId: number;
  tokenHash: string;
  issuedAt: number;
  socket: WebSocket | null;
}

export type Admission = { ok: true; userId: number } | { ok: false; reason: string };

export class ChannelHub {
  private readonly ids = new Map<string, ClientIdEntry>();
  private refusing = false;

  constructor(
    private readonly now: () => number,
    private readonly sessionLive: (tokenHash: string) => boolean,
  ) {}

  issueClientId(userId: number, tokenHash: string): string {
    this.forgetStale();
    const id = randomBytes(16).toString('hex');
    this.ids.set(id, { userId, tokenHash, issuedAt: this.now(), socket: null });
    return id;
  }

  /** Decides, before the upgrade, whether a connection for this id may open. */
  admit(clientId: string): Admission {
    if (this.refusing) return { ok: false, reason: 'channel refused' };
    const entry = this.ids.get(clientId);
    if (!entry || (entry.socket === null && this.now() - entry.issuedAt > UNUSED_ID_TTL_MS)) return { ok: false, reason: 'unknown client id' };
    if (!this.sessionLive(entry.tokenHash)) return { ok: false, reason: 'session expired' };
    if (entry.socket !== null) return { ok: false, reason: 'client id in use' };
    return { ok: true, userId: entry.userId };
  }

  attach(clientId: string, socket: WebSocket): void {
    const entry = this.ids.get(clientId);
    if (!entry || entry.socket !== null) {
      socket.close(4409, 'client id not usable');
      return;
    }
    entry.socket = socket;
    socket.on('close', () => {
      // The id has served its connection; the client asks for a new one to reconnect.
      if (this.ids.get(clientId)?.socket === socket) this.ids.delete(clientId);
    });
    socket.send(GREETING);
  }

  sendToUser(userId: number, frame: ChannelFrame): void {
    this.sendRaw((uid) => uid === userId, JSON.stringify(frame));
  }

  sendToUsers(userIds: Iterable<number>, frame: ChannelFrame): void {
    const set = new Set(userIds);
    if (set.size > 0) this.sendRaw((uid) => set.has(uid), JSON.stringify(frame));
  }

  openCount(userId?: number): number {
    return this.sockets(userId).length;
  }

  closeAll(userId?: number): number {
    const sockets = this.sockets(userId);
    for (const socket of sockets) socket.close(1001, 'closed by the service');
    return sockets.length;
  }

  sendMalformed(userId?: number): number {
    const sockets = this.sockets(userId);
    for (const socket of sockets) socket.send('{"deviceMac": malformed');
    return sockets.length;
  }

  setRefusing(refusing: boolean): void {
    this.refusing = refusing;
  }

  clear(): void {
    this.closeAll();
    this.ids.clear();
    this.refusing = false;
  }

  private sendRaw(toUser: (userId: number) => boolean, text: string): void {
    for (const entry of this.ids.values()) {
      if (entry.socket && entry.socket.readyState === entry.socket.OPEN && toUser(entry.userId)) entry.socket.send(text);
    }
  }

  private sockets(userId?: number): WebSocket[] {
    return [...this.ids.values()].flatMap((e) => (e.socket && (userId === undefined || e.userId === userId) ? [e.socket] : []));
  }

  private forgetStale(): void {
    const now = this.now();
    for (const [id, entry] of this.ids) {
      if (entry.socket === null && now - entry.issuedAt > UNUSED_ID_TTL_MS) this.ids.delete(id);
    }
  }
}
