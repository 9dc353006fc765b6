import type { AppWindow } from '../../platform/contract';
import { CATCH_UP_AFTER_MS, firstLogin, STORE_KEYS, type Common } from '../../utils/common';
import { isRecord } from '../../utils/narrow';
import { startUpdateCheck } from '../../utils/hotUpdate';
import { DATA_MALFORMED } from '../../utils/common/records';
import { getCheckList, type DeviceCountRecord } from './api';

/** The check button lights the dial's ticks this long, whether the counts have come or not. */
export const TICKS_LIT_MS = 1500;

/** The home dashboard: device totals on the dial and one card per category. */
export class Check {
  total = 0;
  opened = 0;
  closed = 0;
  /** The category cards; null while the card area is empty (before the first answer, or in the demo). */
  cards: DeviceCountRecord[] | null = null;
  /** The dial's ticks at full opacity. */
  ticksLit = false;
  private started = false;
  private requested = 0;
  private shown = 0;

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
  ) {}

  init(): void {
    // a demo key stops the screen before it asks anything of anyone
    const demo = this.win.platform.store.get(STORE_KEYS.DEMO);
    if (demo !== null && demo !== '') return;
    firstLogin(this.win, this.common);
    this.cards = null;
    this.win.on('refreshFromHandle', (payload) => this.returned(payload));
    this.getCheckList();
    this.checkClick();
    startUpdateCheck(this.win, this.common);
  }

  getCheckList(): void {
    const ticket = ++this.requested;
    getCheckList(
      this.common,
      (records) => {
        // an older answer that arrives after a newer one is shown would put old counts back
        if (ticket < this.shown) return;
        this.shown = ticket;
        this.rebuild(records);
      },
      () => this.win.toast(DATA_MALFORMED),
    );
  }

  /** Back from the inspection: the counts now, and again when results it was waiting for are due. */
  private returned(payload: unknown): void {
    this.getCheckList();
    if (isRecord(payload) && payload['waiting'] === true) for (const ms of CATCH_UP_AFTER_MS) this.win.setTimeout(() => this.getCheckList(), ms);
  }

  /** The check button's handler is bound in the view; from here on it acts. */
  checkClick(): void {
    this.started = true;
  }

  /** A tap on "一键巡检": the ticks light, the counts are read again, and the ticks dim 1500 ms later. */
  check(): void {
    if (!this.started) return;
    this.ticksLit = true;
    this.getCheckList();
    this.win.setTimeout(() => void (this.ticksLit = false), TICKS_LIT_MS);
  }

  /** Opens the inspection screen on the page of the count tapped; both values travel as text. */
  checkDetail(type: '1' | '0', parentTypeId: string): void {
    this.win.open({ id: 'handleCheck', page: 'itemPages/handleCheck', values: { type, parentTypeId } });
  }

  private rebuild(records: readonly DeviceCountRecord[]): void {
    let total = 0;
    let opened = 0;
    let closed = 0;
    // an absent count adds nothing
    for (const { openCount, closeCount } of records) {
      total += (openCount ?? 0) + (closeCount ?? 0);
      opened += openCount ?? 0;
      closed += closeCount ?? 0;
    }
    this.cards = [...records];
    this.total = total;
    this.opened = opened;
    this.closed = closed;
  }
}
