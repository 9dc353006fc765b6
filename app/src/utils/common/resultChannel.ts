import type { AppWindow } from '../../platform/contract';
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
/** While the channel is missing, the tiles a command touched are read again this long after it. */
export const CATCH_UP_AFTER_MS: readonly number[] = [3000, 9000];

export interface LiveChannelHandlers extends ChannelHandlers {
  /** The channel is back after it was missing: results sent meanwhile never come, so read the lists again. */
  reread: () => void | Promise<void>;
  /** Said once when the channel goes missing, for a screen whose own handlers say nothing then. */
  missingNote?: string;
}

/**
 * A screen's result channel that catches up by itself. When the connection cannot be had or
 * closes, the screen hears of it once (its own close and error handlers run for the first loss
 * only), the channel is tried again with back-off, and the screen re-reads its lists once a
 * connection opens. Until then a command's tiles are re-read a few seconds after the command,
 * so that no tile waits for ever for a result that cannot come.
 */
export class LiveChannel {
  private live = false;
  /** The channel went missing and has not opened since: its loss has been told. */
  private missing = false;
  private attempt = 0;
  private retryMs = CHANNEL_RETRY_FIRST_MS;
  private retryTimer = 0;

  constructor(
    private readonly win: AppWindow,
    private readonly common: ChannelCommon,
    private readonly handlers: LiveChannelHandlers,
  ) {}

  /** Whether a connection is open now. */
  get connected(): boolean {
    return this.live;
  }

  /** Connects now, dropping a retry that was waiting; a connection still opening is left to itself. */
  connect(): void {
    this.win.clearTimer(this.retryTimer);
    this.retryTimer = 0;
    const attempt = ++this.attempt;
    const current = () => attempt === this.attempt;
    const { frame } = this.handlers;
    getChannelClientId(
      this.common,
      (envelope) => {
        this.win.openSocket(channelAddress(this.common.BASE_URL, asText(envelope.data)), {
          open: () => this.opened(current()),
          ...(frame ? { message: (text: string) => frame(decodeFrame(text)) } : {}),
          close: () => (current() ? this.lost('close') : undefined),
          error: () => (current() && !this.missing ? this.handlers.error?.() : undefined),
        });
      },
      { onFailure: () => (current() ? this.lost(null) : undefined) },
    );
  }

  /**
   * A command went out for some tiles. While the channel is missing their result cannot come:
   * `reread` runs a few seconds later (twice, for a device that answers slowly), unless a
   * connection has opened meanwhile, whose opening reads everything again anyway.
   */
  commandSent(reread: () => void | Promise<void>): void {
    if (this.live) return;
    for (const ms of CATCH_UP_AFTER_MS) this.win.setTimeout(() => (this.live ? undefined : reread()), ms);
  }

  private async opened(current: boolean): Promise<void> {
    // an earlier attempt that opens late still counts: its frames are handled alike
    const wasMissing = this.missing;
    this.live = true;
    this.missing = false;
    this.retryMs = CHANNEL_RETRY_FIRST_MS;
    if (current) {
      this.win.clearTimer(this.retryTimer);
      this.retryTimer = 0;
    }
    await this.handlers.open?.();
    if (wasMissing) await this.handlers.reread();
  }

  private async lost(how: 'close' | null): Promise<void> {
    this.live = false;
    if (!this.missing) {
      this.missing = true;
      if (how === 'close') await this.handlers.close?.();
      if (this.handlers.missingNote) this.win.toast(this.handlers.missingNote);
    }
    if (this.retryTimer !== 0) return;
    this.retryTimer = this.win.setTimeout(() => this.connect(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, CHANNEL_RETRY_MAX_MS);
  }
}
