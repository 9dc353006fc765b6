import type { AppWindow } from '../../platform/contract';
import { LoadFailed } from '../../platform/components/loadFailed';
import { PageSlider } from '../../platform/components/pageSlider';
import { executeDevices, LiveChannel, setWebviewStyles, type Common, type LeftWithCommands, type SwitchCode } from '../../utils/common';
import { BAND_RESPONDING, RESPONDING } from '../../utils/common/tileState';
import { asId, asText } from '../../utils/narrow';
import { DATA_MALFORMED } from '../../utils/common/records';
import { readList, toDeviceRecord } from '../../utils/common/records';
import type { SpaceId } from './api';
import { serviceCheckSource, type CheckSource } from './source';
import { createPage, fillPage, outranks, type TileViews } from './pages';
import { applyResult, type ResultFrame } from './results';
import { clearFailure, isFailed, isReady } from './tiles';
import {
  QUESTION_OFF,
  QUESTION_ON,
  type AnswerRank,
  type InspectionPage,
  type InspectionTile,
  type PagePhase,
  type SelectAllMode,
  type SelectionRecord,
  type SwitchState,
} from './types';

/** Said once when the result channel is missing (a close says nothing else on this screen). */
export const CHANNEL_MISSING = '实时连接已断开，正在重新连接';

/** The second page of the first fill is put in place this long after its answer. */
export const SECOND_PAGE_DELAY_MS = 500;
export { IOS_PAGE_DELAY_MS } from './source';

interface ListRequest {
  /** Only after a filter. */
  readonly spaceIds?: readonly SpaceId[];
  /** The answer is put in place this long after it came. */
  readonly delayMs?: number;
  readonly then?: () => void;
  readonly failed?: (phase: 'failed' | 'malformed') => void;
  /** A re-read: no indicator, the ticks of devices still on the page kept, and a failure left unsaid. */
  readonly reread?: boolean;
}

interface PendingCommand {
  readonly number: number;
  readonly before: readonly { readonly tile: InspectionTile; readonly state: string; readonly band: string | null }[];
}

/** The inspection screen: a category's devices that are on, and those that are off, on two pages. */
export class Check {
  readonly type: SwitchCode;
  readonly parentTypeId: string;
  readonly openState: SelectionRecord = { choseChecked: false, allChecked: false };
  readonly closeState: SelectionRecord = { choseChecked: false, allChecked: false };
  readonly pages: readonly [InspectionPage, InspectionPage];
  readonly slider: PageSlider;
  switchState: SwitchState | null = null;
  /** The question of the confirmation dialog shown now, or null. */
  dialog: { readonly kind: 'single' | 'bulk'; readonly question: string } | null = null;
  allMode: SelectAllMode = 'all';

  get allLabel(): '全选' | '取消全选' {
    return this.allMode === 'all' ? '全选' : '取消全选';
  }

  private tickets = 0;
  private commands = 0;
  private leaving = false;

  /** A page whose first fill failed says so in its list's place, with the retry. */
  readonly loadFailed: LoadFailed;

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
    views: (screen: Check) => TileViews,
    /** Where the lists come from and the switches go: the service unless a twin hands its own. */
    readonly source: CheckSource = serviceCheckSource(common),
  ) {
    this.loadFailed = new LoadFailed(win);
    const tileViews = views(this);
    // the home screen hands texts; anything else than "1" opens on the closed page
    this.type = asText(win.values['type']) === '1' ? '1' : '0';
    this.parentTypeId = asText(win.values['parentTypeId']);
    this.pages = [createPage(0, this.openState, tileViews), createPage(1, this.closeState, tileViews)];
    this.slider = new PageSlider(win, () => this.swipeSlider());
    // the slider can turn only once its first render has built it: elsewhere than on iOS that is at once
    if (this.type === '0') win.setTimeout(() => this.slider.select(1), win.platform.app.os === 'ios' ? source.iosPageDelayMs : 0);
  }

  /** The other handlers are bound in the view; these start what the screen needs from outside. */
  init(): void {
    const lists = this.source.lists;
    if (lists.kind === 'sample') {
      // a sample fills both pages at once and listens for nothing; a category without one keeps both spinners
      const sample = lists.both(this.parentTypeId);
      if (!sample) return;
      fillPage(this.opened, readList(sample.opened, toDeviceRecord), { filter: false, ticket: 1 });
      fillPage(this.closed, readList(sample.closed, toDeviceRecord), { filter: false, ticket: 1 });
      return;
    }
    this.initList();
    this.initWebSocket();
    this.win.on('filter', (payload) => this.filter(payload));
    this.win.setBeforeBack(() => this.goBack());
  }

  get current(): InspectionPage {
    return this.pages[this.slider.active === 1 ? 1 : 0];
  }

  get opened(): InspectionPage {
    return this.pages[0];
  }

  get closed(): InspectionPage {
    return this.pages[1];
  }

  get selecting(): boolean {
    return this.current.record.choseChecked;
  }

  pageOf(executeAction: SwitchCode): InspectionPage {
    return executeAction === '1' ? this.opened : this.closed;
  }

  // lists

  /** The first fill: the page of `type` first, the other one once that has answered. */
  initList(): void {
    const first = this.pageOf(this.type);
    const other = this.otherPage;
    this.setPhase([first, other], 'loading');
    this.request(first, {
      then: () => this.requestSecond(other),
      failed: (phase) => this.setPhase([first, other], phase),
    });
  }

  private get otherPage(): InspectionPage {
    return this.pageOf(this.type === '1' ? '0' : '1');
  }

  private requestSecond(page: InspectionPage): void {
    this.setPhase([page], 'loading');
    this.request(page, { delayMs: SECOND_PAGE_DELAY_MS, failed: (phase) => this.setPhase([page], phase) });
  }

  /** The retry of a failed first fill asks again for what did not come. */
  retry(): void {
    if (this.pageOf(this.type).phase !== 'filled') this.initList();
    else this.requestSecond(this.otherPage);
  }

  private setPhase(pages: readonly InspectionPage[], phase: Exclude<PagePhase, 'filled'>): void {
    for (const page of pages) if (page.phase !== 'filled') page.phase = phase;
  }

  private request(page: InspectionPage, options: ListRequest): void {
    const { spaceIds, delayMs = 0, then, failed, reread = false } = options;
    const lists = this.source.lists;
    if (lists.kind !== 'service') return;
    const rank: AnswerRank = { filter: spaceIds !== undefined, ticket: ++this.tickets };
    lists.get(
      { parentTypeId: this.parentTypeId, executeAction: page.executeAction, ...(spaceIds ? { spaceIds } : {}) },
      (records) => {
        // a late first fill never replaces what a filter's answer has put on the page
        const put = () => {
          if (!outranks(rank, page.shown)) return;
          fillPage(page, records, rank, reread);
          if (reread && page.record.choseChecked) this.recount(page);
        };
        if (delayMs > 0) this.win.setTimeout(put, delayMs);
        else put();
        then?.();
      },
      (why) => {
        // a page already filled keeps its tiles and is told by a toast; an empty one says it in place
        if (why === 'malformed' && !reread && page.phase === 'filled') this.win.toast(DATA_MALFORMED);
        failed?.(why === 'malformed' ? 'malformed' : 'failed');
      },
      reread,
    );
  }

  /** The `filter` event: both lists again, for the spaces given. */
  filter(payload: unknown): void {
    const raw = payload !== null && typeof payload === 'object' ? (payload as { spaceIds?: unknown }).spaceIds : undefined;
    const spaceIds = Array.isArray(raw) ? raw.map(asId).filter((id): id is SpaceId => id !== null) : [];
    if (spaceIds.length === 0) return;
    this.filteredSpaceIds = spaceIds;
    for (const page of this.pages) this.request(page, { spaceIds });
    const scroller = this.current.scroller;
    if (scroller) scroller.scrollTop = 0;
  }

  // page changes and selection

  swipeSlider(): void {
    if (this.current.record.allChecked) this.showCancelAll();
    else this.showAll();
  }

  showAll(): void {
    this.allMode = 'all';
  }

  showCancelAll(): void {
    this.allMode = 'cancleAll';
  }

  clickChose(): void {
    const page = this.current;
    page.record.choseChecked = true;
    for (const tile of page.tiles) {
      if (!isReady(tile) || tile.checkboxShown) continue;
      tile.checkboxShown = true;
      page.tiles.touch(tile);
    }
  }

  clcikCancle(): void {
    const page = this.current;
    page.record.choseChecked = false;
    page.record.allChecked = false;
    this.showAll();
    for (const tile of page.tiles) {
      if (!isReady(tile) || (!tile.checked && !tile.checkboxShown)) continue;
      tile.checked = false;
      tile.checkboxShown = false;
      page.tiles.touch(tile);
    }
    page.selected = 0;
  }

  clickSingleDevice(tile: InspectionTile, checked: boolean): void {
    tile.checked = checked;
    this.current.tiles.touch(tile);
    this.recount(this.current);
  }

  /** The selection tip, the bulk button's look and the select-all label from the page's ticks. */
  recount(page: InspectionPage): void {
    let count = 0;
    let full = true;
    for (const tile of page.tiles) {
      if (!isReady(tile)) continue;
      if (tile.checked) count++;
      else full = false;
    }
    page.selected = count;
    page.record.allChecked = full;
    // the select-all label is the page in front's
    if (page !== this.current) return;
    if (full) this.showCancelAll();
    else this.showAll();
  }

  clickAllOrNotAll(): void {
    const page = this.current;
    if (this.allMode === 'all') {
      let count = 0;
      for (const tile of page.tiles) {
        if (!isReady(tile)) continue;
        tile.checked = true;
        tile.checkboxShown = true;
        page.tiles.touch(tile);
        count++;
      }
      if (count === 0) return;
      page.selected = count;
      page.record.allChecked = true;
      this.showCancelAll();
      return;
    }
    for (const tile of page.tiles) {
      if (!isReady(tile) || !tile.checked) continue;
      tile.checked = false;
      page.tiles.touch(tile);
    }
    page.selected = 0;
    page.record.allChecked = false;
    this.showAll();
  }

  // switching

  showSwitch(tile: InspectionTile): void {
    if (!this.source.switchesWhileSelecting && (this.openState.choseChecked || this.closeState.choseChecked)) return;
    if (!isReady(tile)) return;
    this.switchState = { kind: 'single', tile };
    this.dialog = { kind: 'single', question: this.question() };
  }

  clickSwitch(): void {
    this.dialog = null;
    if (this.source.refuseSwitch) return this.source.refuseSwitch();
    const state = this.switchState;
    if (state?.kind !== 'single') return;
    const { tile } = state;
    const page = this.current;
    this.send(this.respond([tile]), page.executeAction === '1' ? '0' : '1');
    if (tile.checkboxShown) {
      tile.checkboxShown = false;
      tile.checked = false;
      this.touch(tile);
      this.recount(page);
    }
  }

  selectAllUpdata(): void {
    const page = this.current;
    if (this.tickedReady(page).next().done === true) {
      if (this.source.noSelectionToast) this.win.toast(this.source.noSelectionToast);
      return;
    }
    this.switchState = { kind: 'bulk', page, item: page.index === 0 ? 'item1' : 'item2' };
    this.dialog = { kind: 'bulk', question: this.question() };
  }

  showAllUpdata(): void {
    this.dialog = null;
    // refused: the ticks stay and the page stays in selection mode
    if (this.source.refuseSwitch) return this.source.refuseSwitch();
    const state = this.switchState;
    if (state?.kind !== 'bulk') return;
    const { page } = state;
    const tiles = [...this.tickedReady(page)];
    if (tiles.length === 0) return;
    for (const tile of tiles) {
      tile.checked = false;
      tile.checkboxShown = false;
    }
    const command = this.respond(tiles);
    page.selected = 0;
    this.send(command, page.executeAction === '1' ? '0' : '1');
  }

  closeDialog(): void {
    this.dialog = null;
  }

  removeFail(tile: InspectionTile): void {
    if (!isFailed(tile)) return;
    clearFailure(tile);
    this.touch(tile);
  }

  private *tickedReady(page: InspectionPage): Generator<InspectionTile> {
    for (const tile of page.tiles) if (isReady(tile) && tile.checked) yield tile;
  }

  private question(): string {
    return this.current.index === 0 ? QUESTION_OFF : QUESTION_ON;
  }

  /** Sets the tiles responding before their command goes out, noting what they showed before. */
  private respond(tiles: readonly InspectionTile[]): PendingCommand {
    const number = ++this.commands;
    const before = tiles.map((tile) => ({ tile, state: tile.state, band: tile.band }));
    for (const tile of tiles) {
      tile.state = RESPONDING;
      tile.band = BAND_RESPONDING;
      tile.pendingCommand = number;
      this.touch(tile);
    }
    return { number, before };
  }

  private send({ number, before }: PendingCommand, executeDeviceAction: SwitchCode): void {
    const byMac = new Map(before.map((entry) => [entry.tile.deviceMac, entry]));
    executeDevices(
      this.common,
      before.map(({ tile }) => tile.deviceMac),
      executeDeviceAction,
      (part) => ({
        loading: '',
        // this part never went out, so no result will come for it: its tiles take back what they
        // showed, and a ready one on a page in selection mode its box again, unticked
        onFailure: () => {
          for (const mac of part) {
            const entry = byMac.get(mac);
            if (!entry || entry.tile.pendingCommand !== number) continue;
            const { tile, state, band } = entry;
            tile.state = state;
            tile.band = band;
            tile.pendingCommand = null;
            if (this.pageHolding(tile)?.record.choseChecked && isReady(tile)) {
              tile.checkboxShown = true;
              tile.checked = false;
            }
            this.touch(tile);
          }
          for (const page of this.pages) if (page.record.choseChecked) this.recount(page);
        },
        // without a channel no result comes: the lists are read again shortly, so no tile keeps responding
        // a result that cannot come (a channel lost or frozen since) must not hold a tile
        onSuccess: () => this.channel?.commandSent(part, () => this.rereadLists()),
      }),
    );
  }

  // results

  /** Tries again with back-off by itself when missing, and reads both lists again once it is back. */
  private channel: LiveChannel | null = null;
  /** The spaces of the last filter, which a re-read keeps. */
  private filteredSpaceIds: readonly SpaceId[] | null = null;

  initWebSocket(): void {
    this.channel ??= new LiveChannel(this.win, this.common, {
      frame: (frame) => {
        if (frame.kind === 'result') this.receive(frame);
      },
      error: () => this.win.toast('网络不佳'),
      missingNote: CHANNEL_MISSING,
      reread: () => this.rereadLists(),
    });
    this.channel.connect();
  }

  /** Both lists as the service holds them now, for the spaces last chosen. */
  private rereadLists(): void {
    const spaceIds = this.filteredSpaceIds;
    for (const page of this.pages) this.request(page, spaceIds ? { spaceIds, reread: true } : { reread: true });
  }

  receive(frame: ResultFrame): void {
    const tile = this.opened.tiles.get(frame.deviceMac) ?? this.closed.tiles.get(frame.deviceMac);
    const from = tile && this.pageHolding(tile);
    applyResult(this.opened, this.closed, frame);
    // a ticked tile that a result moved counts on the page it went to, not on the one it left
    if (tile?.checked && from !== this.pageHolding(tile)) for (const page of this.pages) this.recount(page);
  }

  private pageHolding(tile: InspectionTile): InspectionPage | undefined {
    return this.pages.find((page) => page.tiles.get(tile.deviceMac) === tile);
  }

  private touch(tile: InspectionTile): void {
    this.pageHolding(tile)?.tiles.touch(tile);
  }

  // leaving

  clickFilter(): void {
    this.win.open({ id: 'filter', page: this.source.filterPage, hidden: true, titleBar: setWebviewStyles('空间筛选') });
  }

  clickBack(): void {
    this.win.goBack();
  }

  /** The back arrow and the back key both end here: the home screen reads its counts again, once. */
  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    const opener = this.win.opener;
    const left: LeftWithCommands = { waiting: this.channel?.waiting === true };
    if (opener) this.win.fire(opener.id, 'refreshFromHandle', left);
    this.win.close();
  }
}
