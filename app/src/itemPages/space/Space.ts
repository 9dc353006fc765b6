import type { AppWindow } from '../../platform/contract';
import { PageSlider } from '../../platform/components/pageSlider';
import { RefreshList, type LoadResult } from '../../platform/components/refreshList';
import { LoadFailed } from '../../platform/components/loadFailed';
import { CATCH_UP_AFTER_MS, setWebviewStyles, type Common } from '../../utils/common';
import { asId, isRecord } from '../../utils/narrow';
import { DETAIL_LEFT } from '../detailSpace/events';
import { firstLogin } from '../../utils/common/firstLogin';
import { mapBounded } from '../../utils/mapBounded';
import { LEAF_PAGE_SIZE, type SpaceRecord } from './api';
import { DATA_MALFORMED } from '../../utils/common/records';
import { SpaceCard } from './SpaceCard';
import { serviceSource, type SpaceSource } from './source';

/** At most this many cards' request chains run at once while a page is built. */
export const CARD_CONCURRENCY = 4;
export const NO_SPACES = '您暂无空间权限';

export interface SpacePage {
  readonly space: SpaceRecord;
  cards: SpaceCard[];
  nextPageNum: number;
  /** The last load got no answer; an empty page then offers to load again. */
  failed: boolean;
  readonly list: RefreshList;
}

/** The spaces tab: one page per space, each a list of its leaf spaces' cards. */
export class Space {
  pages: SpacePage[] = [];
  currentPage = 0;
  /** The list of spaces got no answer: the tab offers to ask again. */
  failed = false;
  readonly slider: PageSlider;
  readonly loadFailed: LoadFailed;

  constructor(
    readonly win: AppWindow,
    protected readonly common: Common,
    /** Loads the detail screen's code ahead, so that a space opens quickly. */
    private readonly preloadDetail: () => void,
    private readonly concurrency = CARD_CONCURRENCY,
    private readonly source: SpaceSource = serviceSource(common),
  ) {
    this.slider = new PageSlider(win, (index) => this.changePage(index));
    this.loadFailed = new LoadFailed(win);
  }

  async init(): Promise<void> {
    if (this.source.live) firstLogin(this.win, this.common);
    this.win.on(DETAIL_LEFT, (payload) => this.detailLeft(payload));
    await this.initPages();
  }

  private detailAsked = false;

  /** Once the first cards are built: fetched earlier, the detail's code would share the network with them. */
  private preloadDetailOnce(): void {
    if (this.detailAsked || !this.source.live) return;
    this.detailAsked = true;
    this.preloadDetail();
  }

  async initPages(): Promise<void> {
    const { lists } = this.source;
    if (lists.kind === 'fixed') {
      this.pages = lists.pages.map(({ page, cards }) => {
        const built = this.createPage(page);
        built.cards = cards.map((space) => this.card(space));
        return built;
      });
      await mapBounded(this.pages.flatMap((page) => page.cards), this.concurrency, (card) => card.build());
      return;
    }
    this.failed = false;
    const spaces = await lists.spaces(() => this.win.toast(DATA_MALFORMED));
    if (spaces === null) {
      this.failed = true;
      return;
    }
    if (spaces.length === 0) {
      this.win.toast(NO_SPACES, { long: true });
      return;
    }
    this.pages = spaces.map((space) => this.createPage(space));
    // every page fills itself, page 0 first: their timers run in this order
    for (const page of this.pages) page.list.loadMore();
  }

  private card(space: SpaceRecord): SpaceCard {
    return new SpaceCard(this.win, this.common, space, this.source.cards);
  }

  private createPage(space: SpaceRecord): SpacePage {
    const page: SpacePage = {
      space,
      cards: [],
      nextPageNum: 1,
      failed: false,
      list: new RefreshList(this.win, {
        loadMore: () => this.loadMore(page),
        refresh: () => this.refresh(page),
        bounce: false,
        scrollbar: true,
        fixed: this.source.lists.kind === 'fixed',
      }),
    };
    return page;
  }

  /** The page number counts up only when its page came, so a failed load is asked for again. */
  private async loadMore(page: SpacePage): Promise<LoadResult> {
    const cards = await this.buildCards(page, page.nextPageNum);
    if (cards === null) return null;
    this.preloadDetailOnce();
    page.nextPageNum++;
    if (cards.length === 0) return { ended: true };
    page.cards.push(...cards);
    return { ended: page.cards.length < LEAF_PAGE_SIZE };
  }

  /** The cards are replaced when the new first page is built: a failed refresh keeps what was shown. */
  private async refresh(page: SpacePage): Promise<LoadResult> {
    const cards = await this.buildCards(page, 1);
    if (cards === null) return null;
    page.cards = cards;
    page.nextPageNum = 2;
    return { ended: cards.length < LEAF_PAGE_SIZE };
  }

  /** One page of leaf spaces as cards, all built; null when the page itself got no answer. */
  private async buildCards(page: SpacePage, pageNum: number): Promise<SpaceCard[] | null> {
    const { lists } = this.source;
    const leaves = lists.kind === 'paged' ? await lists.leaves(page.space.spaceId, pageNum, () => this.win.toast(DATA_MALFORMED)) : [];
    page.failed = leaves === null;
    if (leaves === null) return null;
    const cards = leaves.map((leaf) => this.card(leaf));
    await mapBounded(cards, this.concurrency, (card) => card.build());
    return cards;
  }

  changePage(index: number): void {
    this.currentPage = index;
  }

  // handlers

  openSpace(card: SpaceCard): void {
    this.win.open({
      ...this.source.detailWindow,
      hidden: true,
      values: { spaceName: card.space.spaceName, spaceId: card.space.spaceId },
    });
  }

  /** Back from a space's detail: its cards' counts now, and again when results it was waiting for are due. */
  private detailLeft(payload: unknown): Promise<void> | void {
    if (!isRecord(payload)) return;
    const spaceId = asId(payload['spaceId']);
    if (spaceId === null) return;
    const cards = this.pages.flatMap((page) => page.cards).filter((card) => String(card.space.spaceId) === String(spaceId));
    const read = () => mapBounded(cards, this.concurrency, (card) => card.readCounts()).then(() => undefined);
    if (payload['waiting'] === true) for (const ms of CATCH_UP_AFTER_MS) this.win.setTimeout(read, ms);
    return read();
  }

  retryPage(page: SpacePage): void {
    page.list.loadMore();
  }

  retryCard(card: SpaceCard): Promise<void> {
    return card.build();
  }

  openPicker(): void {
    this.win.open({ ...this.source.pickerWindow, hidden: true, titleBar: setWebviewStyles(this.source.pickerTitle) });
  }
}
