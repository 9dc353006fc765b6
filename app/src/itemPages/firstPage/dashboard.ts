import { LoadFailed } from '../../platform/components/loadFailed';
import type { AppWindow } from '../../platform/contract';
import { CATCH_UP_AFTER_MS, firstLogin, STORE_KEYS, type Common } from '../../utils/common';
import { isRecord } from '../../utils/narrow';
import { startUpdateCheck } from '../../utils/hotUpdate';
import { DATA_MALFORMED } from '../../utils/common/records';
import type { DeviceCountRecord } from './api';
import { serviceSource, type HomeSource } from './source';

/** The check button lights the dial's ticks this long, whether the counts have come or not. */
export const TICKS_LIT_MS = 1500;
export const COUNTS_FAILED = '设备统计加载失败';

/** The home dashboard: device totals on the dial and one card per category. */
export class Check {
  /** null until an answer has said them: the dial shows "--", never a made-up 0. */
  total: number | null = null;
  opened: number | null = null;
  closed: number | null = null;
  /** Why nothing could be shown yet, said in the card area with a retry; null while nothing failed. */
  failed: string | null = null;
  readonly loadFailed: LoadFailed;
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
    private readonly source: HomeSource = serviceSource(common),
  ) {
    this.loadFailed = new LoadFailed(win);
  }

  init(): void {
    const { live } = this.source;
    // a demo key stops the screen before it asks anything of anyone
    const demo = this.win.platform.store.get(STORE_KEYS.DEMO);
    if (live && demo !== null && demo !== '') return;
    if (live) firstLogin(this.win, this.common);
    this.cards = null;
    if (live) this.win.on('refreshFromHandle', (payload) => this.returned(payload));
    this.getCheckList();
    this.checkClick();
    if (live) startUpdateCheck(this.win, this.common);
  }

  getCheckList(): void {
    const ticket = ++this.requested;
    this.source.counts(
      (records) => {
        // an older answer that arrives after a newer one is shown would put old counts back
        if (ticket < this.shown) return;
        this.shown = ticket;
        this.failed = null;
        this.rebuild(records);
      },
      // counts already shown stay, with the word; with none shown the card area says it and offers a retry
      () => (this.cards === null ? void (this.failed = DATA_MALFORMED) : this.win.toast(DATA_MALFORMED)),
      () => void (this.cards === null && (this.failed = COUNTS_FAILED)),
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
    if (this.source.answerCheck) return this.source.answerCheck();
    if (!this.started) return;
    this.ticksLit = true;
    this.getCheckList();
    this.win.setTimeout(() => void (this.ticksLit = false), TICKS_LIT_MS);
  }

  /** Opens the inspection screen on the page of the count tapped; both values travel as text. */
  checkDetail(type: '1' | '0', parentTypeId: string): void {
    this.win.open({ id: 'handleCheck', page: this.source.inspectionPage, values: { type, parentTypeId } });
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
