import type { AppWindow, OwnedSocket } from '../../platform/contract';
import { asText } from '../narrow';
import { channelAddress } from './channelAddress';
import { decodeFrame, type ChannelFrame } from './channelFrame';
import type { Reach } from './data/call';
import { getChannelClientId } from './data/devices';

type ChannelCommon = Reach;

/** What a screen does with its connection; every handler runs as a task on the window's thread. */
export interface ChannelHandlers {
  open?: () => void | Promise<void>;
  /** Every frame, decoded: the greeting and malformed frames too, so a screen can note that one arrived. */
  frame?: (frame: ChannelFrame) => void | Promise<void>;
  close?: () => void | Promise<void>;
  error?: () => void | Promise<void>;
}

/** The first retry of a missing channel waits this long; each further one twice as long, up to the cap. */
export const CHANNEL_RETRY_FIRST_MS = 1000;
export const CHANNEL_RETRY_MAX_MS = 8000;
/** A command's tiles still without their result are read again this long after it, whatever the channel did. */
export const CATCH_UP_AFTER_MS: readonly number[] = [3000, 9000];
/** A connection that has carried nothing for this long is asked whether it is still there... */
export const QUIET_MS = 3000;
/** ...and is lost when nothing comes within this long of the question, or of its opening. */
export const ANSWER_MS = 3000;
/** The question and the service's answer; neither is a result frame. */
export const PING = 'ping';
export const PONG = 'pong';
/** The service closes an account's oldest channel with this code when the account holds too many. */
export const TOO_MANY_CHANNELS_CLOSE = 4429;

/** Said when the channel is back after it was missing. */
export const CHANNEL_BACK = '实时连接已恢复';
/** Said when the service turned the channel away for the account's other channels: no retry follows. */
export const CHANNEL_CROWDED = '实时连接过多，已停止重新连接';

/**
 * A screen that switched devices tells the one beneath when it leaves, so its counts are read again;
 * `waiting` when a result was still to come, so they are read again a little later as well.
 */
export interface LeftWithCommands {
  readonly spaceId?: string | number;
  readonly waiting: boolean;
}

export interface LiveChannelHandlers extends ChannelHandlers {
  /** The channel is back after it was missing: results sent meanwhile never come, so read the lists again. */
  reread: () => void | Promise<void>;
  /** Said once when the channel goes missing, for a screen whose own handlers say nothing then. */
  missingNote?: string;
}

/** Told which of a command's MACs still wait for their result; null for a run whose devices are not known (a scene). */
export type CatchUp = (waiting: readonly string[] | null) => void | Promise<void>;

/**
 * A screen's result channel that catches up by itself. When the connection cannot be had, closes
 * or carries nothing (not even the answer to a question), the screen hears of it once (its close
 * handler, and error handler, for the first loss only), the channel is tried again with back-off in
 * silence, and once a new connection carries its first frame the screen is told and re-reads its
 * lists. Whatever the channel does, a command's tiles still waiting are re-read a few seconds after
 * it, so no tile waits for a result that cannot come.
 */
export class LiveChannel {
  private live = false;
  /** The channel went missing and no connection has carried a frame since: its loss has been told. */
  private missing = false;
  /** Turned away for too many channels: no retry until the screen connects again itself. */
  private stopped = false;
  private attempt = 0;
  private retryMs = CHANNEL_RETRY_FIRST_MS;
  private retryTimer = 0;
  /** The connection that opened last, the one watched for silence. */
  private socket: OwnedSocket | null = null;
  private heard = false;
  private watchTimer = 0;
  /** Whether the service has answered a question: until then a quiet connection is only quiet. */
  private answersQuestions = false;
  /** Per command, its MACs without a result yet. */
  private readonly pending = new Set<Set<string>>();

  constructor(
    private readonly win: AppWindow,
    private readonly common: ChannelCommon,
    private readonly handlers: LiveChannelHandlers,
  ) {}

  /** Whether a connection is open now. */
  get connected(): boolean {
    return this.live;
  }

  /** Whether a command of the last few seconds still waits for a result. */
  get waiting(): boolean {
    for (const macs of this.pending) if (macs.size > 0) return true;
    return false;
  }

  /** Connects now, dropping a retry that was waiting; a connection still opening is left to itself. */
  connect(): void {
    this.win.clearTimer(this.retryTimer);
    this.retryTimer = 0;
    this.stopped = false;
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt;
    getChannelClientId(
      this.common,
      (envelope) => {
        const socket: OwnedSocket = this.win.openSocket(channelAddress(this.common.BASE_URL, asText(envelope.data)), {
          open: () => this.opened(socket, current()),
          message: (text: string) => this.received(text),
          close: (code) => {
            if (!current() && socket !== this.socket) return undefined;
            return code === TOO_MANY_CHANNELS_CLOSE ? this.crowded() : this.lost();
          },
          error: () => (current() && !this.missing ? this.handlers.error?.() : undefined),
        });
      },
      // a retry that fails says nothing: the loss has been told once
      { onFailure: () => (current() ? this.lost() : undefined), quiet: true },
    );
  }

  /**
   * A command went out for these MACs (null: a run whose devices are not known). `catchUp` runs
   * about 3 and 9 s later with those still without a result, if any; for a run, every time.
   */
  commandSent(macs: readonly string[] | null, catchUp: CatchUp): void {
    const waiting = macs === null ? null : new Set(macs);
    if (waiting) this.pending.add(waiting);
    const last = CATCH_UP_AFTER_MS.length - 1;
    CATCH_UP_AFTER_MS.forEach((ms, index) =>
      this.win.setTimeout(() => {
        if (waiting && index === last) this.pending.delete(waiting);
        if (waiting === null) return catchUp(null);
        if (waiting.size > 0) return catchUp([...waiting]);
        this.win.skipRender();
        return undefined;
      }, ms),
    );
  }

  private opened(socket: OwnedSocket, current: boolean): Promise<void> | void {
    // an earlier attempt that opens late still counts: its frames are handled alike
    this.live = true;
    this.socket = socket;
    if (current) {
      this.win.clearTimer(this.retryTimer);
      this.retryTimer = 0;
    }
    // the greeting, or the answer to this, must come soon
    this.heard = false;
    socket.send(PING);
    this.watch(true);
    return this.handlers.open?.();
  }

  private async received(text: string): Promise<void> {
    this.heard = true;
    if (text === PONG) this.answersQuestions = true;
    if (this.missing) {
      // the first frame of a new connection: the channel is really back
      this.missing = false;
      this.retryMs = CHANNEL_RETRY_FIRST_MS;
      this.win.toast(CHANNEL_BACK);
      if (text !== PONG) await this.frame(text);
      await this.handlers.reread();
      return;
    }
    if (text === PONG) {
      this.win.skipRender();
      return;
    }
    await this.frame(text);
  }

  private async frame(text: string): Promise<void> {
    if (text === PONG) return;
    const frame = decodeFrame(text);
    if (frame.kind === 'result' && frame.status !== '3') for (const macs of this.pending) macs.delete(frame.deviceMac);
    await this.handlers.frame?.(frame);
  }

  /** Every so often: a connection that carried nothing is asked; one that was asked and carried nothing is lost. */
  private watch(asked: boolean): void {
    this.win.clearTimer(this.watchTimer);
    this.watchTimer = this.win.setTimeout(
      () => {
        if (!this.heard && asked) return this.silent();
        this.win.skipRender();
        if (this.heard) {
          this.heard = false;
          return this.watch(false);
        }
        if (!this.answersQuestions) return this.watch(false);
        this.socket?.send(PING);
        return this.watch(true);
      },
      asked ? ANSWER_MS : QUIET_MS,
    );
  }

  /** A connection that carries nothing is as good as closed: it is ended here and the channel tried again. */
  private silent(): Promise<void> {
    this.socket?.close();
    return this.lost();
  }

  private drop(): void {
    this.live = false;
    this.socket = null;
    this.win.clearTimer(this.watchTimer);
    this.watchTimer = 0;
  }

  private async lost(): Promise<void> {
    this.drop();
    if (!this.missing) {
      this.missing = true;
      await this.handlers.close?.();
      if (this.handlers.missingNote) this.win.toast(this.handlers.missingNote);
    }
    if (this.stopped || this.retryTimer !== 0) return;
    this.retryTimer = this.win.setTimeout(() => this.connect(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, CHANNEL_RETRY_MAX_MS);
  }

  /** Another channel of the account pushed this one out: trying again would push that one out in turn. */
  private async crowded(): Promise<void> {
    this.drop();
    this.stopped = true;
    this.win.clearTimer(this.retryTimer);
    this.retryTimer = 0;
    const first = !this.missing;
    this.missing = true;
    if (first) await this.handlers.close?.();
    this.win.toast(CHANNEL_CROWDED);
  }
}
