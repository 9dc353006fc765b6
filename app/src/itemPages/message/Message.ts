import type { AppWindow } from '../../platform/contract';
import { LoadFailed } from '../../platform/components/loadFailed';
import { doubleTap, scrollToTop } from '../../platform/components/doubleTap';
import { LazyPictures } from '../../platform/components/lazyPictures';
import { RefreshList, type LoadResult } from '../../platform/components/refreshList';
import { STORE_KEYS, type Common, type ParamRecord } from '../../utils/common';
import { toAlarmRecord, toSearchConditions, type AlarmRecord, type SearchConditions } from '../../utils/common/alarm';
import { DATA_MALFORMED } from '../../utils/common/records';
import { asRecord } from '../../utils/narrow';
import { PAGE_SIZE } from './api';
import { DETAIL_WINDOW, SEARCH_WINDOW, serviceSource, type MessageSource } from './source';

/** The phone lists wait this long before each load. */
export const LOAD_WAIT_MS = 700;
export const END_TEXT = '暂无更多告警消息...';
export const SCROLL_TOP_MS = 100;

export { DETAIL_WINDOW, SEARCH_WINDOW };

const ALL_STATES = ['0', '1', '2', '3'] as const;
const UNHANDLED_STATES = ['0', '1', '3'] as const;

/** One shown alarm: what the item reads, and the record as it came, for the detail screen. */
export interface AlarmItem {
  /** Unique in the list, also when the server sends an alarm twice. */
  readonly key: string;
  readonly alarm: AlarmRecord;
  readonly received: unknown;
}

/** The items of one arrived page; a page never changes once shown, so the view keeps its rendering. */
export interface AlarmPage {
  readonly key: number;
  readonly items: readonly AlarmItem[];
}

/** The alarm list: ten a page, pull-down to refresh, pull-up for more, narrowed by a search. */
export class Message {
  /** The shown items, page by page in load order. */
  pages: AlarmPage[] = [];
  nextPageNum = 1;
  conditions: SearchConditions | null = null;
  /** Why the list has nothing to show, said in its place with a retry; null while nothing failed. */
  failed: string | null = null;
  readonly loadFailed: LoadFailed;
  readonly list: RefreshList;
  readonly pictures: LazyPictures;
  /** The title bar's tap: a double tap takes the list back to its top, and does nothing else. */
  readonly titleTap: (event: Event) => void;
  /** Changed whenever the list starts over, so that a page asked for before cannot land in it. */
  private epoch = 0;
  private keys = 0;

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
    private readonly source: MessageSource = serviceSource(common),
  ) {
    this.list = new RefreshList(win, {
      loadMore: () => this.pullupRefresh(),
      refresh: () => this.pulldownRefresh(),
      delayMs: LOAD_WAIT_MS,
      endText: END_TEXT,
      bounce: true,
    });
    this.pictures = new LazyPictures(win);
    this.loadFailed = new LoadFailed(win);
    this.titleTap = doubleTap(win, () => this.backToTop());
  }

  init(): void {
    const { lists } = this.source;
    if (lists.kind === 'sample') {
      this.pages = [this.toPage(lists.alarms)];
      // the first pull-up, which here only ends the list
      this.list.loadMore();
      return;
    }
    this.win.on('filter', (payload) => this.search(asRecord(payload)['data']));
    // the automatic first load: an ordinary paging load of page 1
    this.list.loadMore();
  }

  /** Read at every request: the preference may change while the list is open. */
  stateFilter(): readonly string[] {
    return this.win.platform.store.get(STORE_KEYS.FILTER) === 'true' ? UNHANDLED_STATES : ALL_STATES;
  }

  async pulldownRefresh(): Promise<LoadResult> {
    const { lists } = this.source;
    if (lists.kind === 'sample') {
      this.win.toast('刷新成功');
      return { ended: false };
    }
    const answer = await lists.page({ pageSize: PAGE_SIZE, pageNum: 1, flags: this.stateFilter() }, '正在刷新');
    // a failed refresh keeps the list, its search and its page number as they were
    if (!('rows' in answer)) return this.failedWith(answer.failure);
    const rows = answer.rows;
    this.failed = null;
    this.epoch++;
    this.conditions = null;
    this.nextPageNum = 2;
    this.pages = [this.toPage(rows)];
    this.win.toast('刷新成功');
    return { ended: false };
  }

  async pullupRefresh(): Promise<LoadResult> {
    const { lists } = this.source;
    if (lists.kind === 'sample') return { ended: true };
    const epoch = this.epoch;
    const pageNum = this.nextPageNum;
    let params: ParamRecord = { pageSize: PAGE_SIZE, pageNum, flags: this.stateFilter() };
    if (this.conditions) params = { ...params, ...this.conditions };
    const answer = await lists.page(params, '正在加载');
    if (epoch !== this.epoch) return null;
    if (!('rows' in answer)) return this.failedWith(answer.failure);
    const rows = answer.rows;
    this.failed = null;
    // the page counts as read only once it has arrived: a failed one is asked for again
    this.nextPageNum = pageNum + 1;
    if (rows.length === 0) return { ended: true };
    this.pages = [...this.pages, this.toPage(rows)];
    return { ended: false };
  }

  /**
   * The failure is said in the list's place when nothing is shown; shown alarms stay as they were,
   * and a format fault is said over them (the wrapper has reported any other failure).
   */
  private failedWith(failure: string): null {
    if (this.pages.length === 0) this.failed = failure;
    else if (failure === DATA_MALFORMED) this.win.toast(DATA_MALFORMED);
    return null;
  }

  /** The failure's retry: the page that did not come, asked for again. */
  retry(): void {
    this.failed = null;
    this.list.loadMore();
  }

  search(data: unknown): void {
    this.conditions = toSearchConditions(data);
    this.epoch++;
    this.failed = null;
    this.pages = [];
    this.list.reset();
    this.nextPageNum = 1;
    this.list.loadMore();
  }

  backToTop(): void {
    const scroller = this.win.root.querySelector<HTMLElement>('.msg-list');
    if (scroller) scrollToTop(scroller, SCROLL_TOP_MS);
  }

  openDetail(item: AlarmItem): void {
    const { detailWindow } = this.source;
    if (detailWindow) this.win.open({ ...detailWindow, values: { detail: item.received } });
  }

  openSearch(): void {
    this.win.open({ ...this.source.searchWindow });
  }

  protected toPage(rows: readonly unknown[]): AlarmPage {
    const items: AlarmItem[] = [];
    for (const received of rows) {
      const alarm = toAlarmRecord(received);
      if (alarm) items.push({ key: `${this.keys++}`, alarm, received });
    }
    return { key: this.keys++, items };
  }
}
