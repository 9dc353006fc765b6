import type { AppWindow } from '../../platform/contract';
import { PageSlider } from '../../platform/components/pageSlider';
import { RefreshList, type LoadResult } from '../../platform/components/refreshList';
import { LoadFailed } from '../../platform/components/loadFailed';
import { LiveChannel, type ChannelFrame, type Common, type LeftWithCommands } from '../../utils/common';
import { firstLogin } from '../../utils/common/firstLogin';
import { SceneStrip } from '../../utils/common/sceneStrip';
import { asId, asText } from '../../utils/narrow';
import { DATA_MALFORMED, readList, toDeviceRecord, type DeviceRecord } from '../../utils/common/records';
import { MALFORMED_PAGE, PAGE_SIZE, type DevicePageAnswer } from './api';
import { serviceSource, type CategoryTab, type DetailSource } from './source';
import { applyFrame, clearFailure, isFailed, isReady, mergeTiles, tilesFromRecords } from './tiles';
import { TileIndex } from './tileIndex';
import { TIP_NONE, tipOf, type DevicePage, type SelectionRecord, type SwitchType, type Tile } from './types';
import { DETAIL_LEFT } from './events';

export { SHOW_DELAY_MS } from './source';

/** Where on a tile a tap landed. */
export type TilePart = 'free' | 'picture' | 'name' | 'band';

export class DetailSpace {
  readonly spaceId: string | number;
  readonly spaceName: string;
  readonly single: boolean;
  currentPage = 0;
  state: SelectionRecord[] = [];
  pages: DevicePage[] = [];
  switchType: SwitchType = 0;
  deviceInfo: Tile | null = null;
  deviceMacArr: string[] = [];
  isDisconnect = false;
  /** The question of the open confirmation dialog, or null. */
  dialog: string | null = null;
  readonly slider: PageSlider;
  readonly scenes: SceneStrip;
  /** Every page's tiles by MAC. */
  readonly tileIndex = new TileIndex();
  /** How each tile on screen renders itself alone, filled by the view. */
  readonly tileViews = new Map<Tile, { refresh(): void }>();
  private readonly changedTiles = new Set<Tile>();
  /** What failed to load, each shown in its place with a way to load it again. */
  readonly loadFailed: LoadFailed;
  countsFailed = false;
  scenesFailed = false;
  /** The scenes came but which is current could not be read: said beside the strip with a retry. */
  currentSceneFailed = false;
  /** Pages whose first records never came: their list shows the failure instead of nothing. */
  readonly failedPages = new Set<DevicePage>();

  constructor(
    readonly win: AppWindow,
    readonly common: Common,
    /** Where the data comes from and the switches go: the service unless a twin hands its own. */
    readonly source: DetailSource = serviceSource(common),
  ) {
    this.spaceId = asId(win.values['spaceId']) ?? '';
    this.spaceName = asText(win.values['spaceName']);
    this.single = win.values['single'] === true;
    this.slider = new PageSlider(win, (index) => this.changePage(index));
    // the detail screen runs its scenes for the space it was handed
    this.scenes = new SceneStrip(win, common, () => this.spaceId);
    this.loadFailed = new LoadFailed(win);
    if (source.runScene) this.scenes.runScene = source.runScene;
    // a scene's devices report on the channel: whatever it does, the pages are read again shortly
    const run = this.scenes.runScene;
    this.scenes.runScene = (button, marked) =>
      run(button, () => {
        marked();
        this.channel?.commandSent(null, () => this.rereadPages());
      });
  }

  init(): void {
    if (this.source.live) {
      firstLogin(this.win, this.common);
      this.initWebSocket();
      this.win.onClose(() => this.tellOpener());
    }
    this.initScenes();
    this.initDevicePages();
    this.win.setTimeout(() => this.win.show(), this.source.showDelayMs);
  }

  get page(): DevicePage | undefined {
    return this.pages[this.currentPage];
  }

  get record(): SelectionRecord | undefined {
    return this.state[this.currentPage];
  }

  get selecting(): boolean {
    return this.record?.isChose.state === true;
  }

  // start

  /** Tries again with back-off by itself when missing, and reads every page again once it is back. */
  private channel: LiveChannel | null = null;

  initWebSocket(): void {
    this.channel ??= new LiveChannel(this.win, this.common, {
      open: () => {
        this.isDisconnect = false;
      },
      // results sent while the channel was down never come: read every page again
      reread: () => this.rereadPages(),
      frame: (frame) => this.receive(frame),
      close: () => {
        this.win.toast('服务已关闭');
        this.isDisconnect = true;
      },
      error: () => this.win.toast('error'),
    });
    this.channel.connect();
  }

  initScenes(): void {
    this.scenesFailed = false;
    this.currentSceneFailed = false;
    this.source.scenes(
      this.spaceId,
      (records, current, currentFailed = false) => {
        this.currentSceneFailed = currentFailed;
        this.scenes.build(records, this.spaceId, current);
      },
      (malformed) => {
        this.scenesFailed = true;
        if (malformed) this.win.toast(DATA_MALFORMED);
      },
    );
  }

  initDevicePages(): void {
    this.countsFailed = false;
    this.source.tabs(
      this.spaceId,
      (tabs) => {
        if (tabs.length === 0) {
          this.win.toast('暂无设备');
          return;
        }
        this.buildPages(tabs);
        const lists = this.source.lists;
        if (lists.kind === 'fixed') {
          for (const page of this.pages) {
            page.tiles = tilesFromRecords(readList(lists.whole(this.spaceId, page.parentTypeId), toDeviceRecord));
            this.tileIndex.add(page.tiles);
          }
          return;
        }
        // every page fills itself, page 0 first: their timers run in this order
        for (const page of this.pages) page.list.loadMore();
      },
      (malformed) => {
        this.countsFailed = true;
        if (malformed) this.win.toast(DATA_MALFORMED);
      },
    );
  }

  /** A page read again in place, one at a time; a pull-down meanwhile makes its answer stale. */
  private readonly rereading = new Set<DevicePage>();
  private readonly refreshes = new Map<DevicePage, number>();

  /** A page whose first records failed loads them again, as its pull-down does. */
  retryPage(page: DevicePage): void {
    page.list.refresh();
  }

  private buildPages(tabs: readonly CategoryTab[]): void {
    const categories = [{ title: '全部', parentTypeId: null }, ...tabs.map((c) => ({ title: c.parentTypeName, parentTypeId: c.parentTypeId }))];
    this.pages = categories.map((category) => this.createPage(category.title, category.parentTypeId));
    this.state = this.pages.map(() => ({ isChose: { state: false, isAll: true } }));
  }

  private createPage(title: string, parentTypeId: string | null): DevicePage {
    const page: DevicePage = {
      title,
      parentTypeId,
      tiles: [],
      nextPageNum: 1,
      tip: TIP_NONE,
      lit: false,
      list: new RefreshList(this.win, {
        loadMore: () => this.loadMore(page),
        refresh: () => this.refresh(page),
        bounce: true,
        scrollbar: false,
        fixed: this.source.lists.kind === 'fixed',
        background: true,
      }),
    };
    return page;
  }

  /** Runs in a task of the window's own, which renders after it; gives what it gave. */
  private inTask<T>(fn: () => T): Promise<T> {
    return new Promise((resolve) => this.win.run(() => resolve(fn())));
  }

  /** The list ends when a page brings fewer than a full page of records. */
  private async loadMore(page: DevicePage): Promise<LoadResult> {
    if (this.source.lists.kind !== 'paged') return { ended: true };
    const answer = await this.source.lists.page(this.spaceId, page.parentTypeId, page.nextPageNum);
    return this.inTask(() => this.addMore(page, answer));
  }

  private addMore(page: DevicePage, answer: DevicePageAnswer | typeof MALFORMED_PAGE | null): LoadResult {
    if (answer === null || answer === MALFORMED_PAGE) return this.pageFailed(page, answer !== null);
    this.failedPages.delete(page);
    page.nextPageNum++;
    const added = tilesFromRecords(answer.records);
    page.tiles.push(...added);
    this.tileIndex.add(added);
    return { ended: answer.received < PAGE_SIZE };
  }

  private readingCurrentScene = false;

  /**
   * A pull-down also reads which scene is current: a scene run elsewhere moves it, and a read
   * that failed is asked again. Pages re-read together ask once.
   */
  private rereadCurrentScene(): void {
    const read = this.source.currentScene;
    if (!read || this.readingCurrentScene || this.scenesFailed || !this.scenes.shown) return;
    this.readingCurrentScene = true;
    read(
      this.spaceId,
      (id) => {
        this.readingCurrentScene = false;
        this.currentSceneFailed = false;
        this.scenes.mark(id);
      },
      () => {
        this.readingCurrentScene = false;
        this.currentSceneFailed = true;
      },
    );
  }

  /** Tiles are replaced when the answer comes, so a failed request keeps what the list had. */
  private async refresh(page: DevicePage): Promise<LoadResult> {
    if (this.source.lists.kind !== 'paged') return { ended: true };
    this.rereadCurrentScene();
    this.refreshes.set(page, (this.refreshes.get(page) ?? 0) + 1);
    const answer = await this.source.lists.page(this.spaceId, page.parentTypeId, 1);
    return this.inTask(() => this.replaceAll(page, answer));
  }

  private replaceAll(page: DevicePage, answer: DevicePageAnswer | typeof MALFORMED_PAGE | null): LoadResult {
    if (answer === null || answer === MALFORMED_PAGE) return this.pageFailed(page, answer !== null);
    this.failedPages.delete(page);
    page.nextPageNum = 2;
    this.tileIndex.remove(page.tiles);
    page.tiles = tilesFromRecords(answer.records);
    this.tileIndex.add(page.tiles);
    return { ended: answer.received < PAGE_SIZE };
  }

  /** A page with no tiles says so in its list; a format fault is said whatever the page shows. */
  private pageFailed(page: DevicePage, malformed: boolean): null {
    if (page.tiles.length === 0) this.failedPages.add(page);
    if (malformed) this.win.toast(DATA_MALFORMED);
    return null;
  }

  /** Every page as the service holds it now, read again in place and in silence; the current scene too, as a pull-down reads it. */
  private rereadPages(): void {
    this.rereadCurrentScene();
    for (const page of this.pages) void this.rereadInPlace(page);
  }

  /**
   * The records of as many pages as the list has loaded, read again, and the tiles changed in
   * place: nothing moves, the scroll stays, and the ticks of devices still listed stay ticked.
   * A read that fails leaves the page as it was; so does one overtaken by a pull-down.
   */
  private async rereadInPlace(page: DevicePage): Promise<void> {
    const lists = this.source.lists;
    // a page whose first records have not come yet brings the current ones with them
    if (lists.kind !== 'paged' || page.nextPageNum === 1 || this.rereading.has(page) || this.failedPages.has(page)) return;
    this.rereading.add(page);
    const refreshes = this.refreshes.get(page) ?? 0;
    const loaded = page.nextPageNum - 1;
    const records: DeviceRecord[] = [];
    let whole = false;
    let failed = false;
    for (let pageNum = 1; pageNum <= loaded; pageNum++) {
      // behind the user's back: a failure says nothing, the page stays as it was
      const answer = await lists.page(this.spaceId, page.parentTypeId, pageNum, true);
      if (answer === null || answer === MALFORMED_PAGE) {
        failed = true;
        break;
      }
      records.push(...answer.records);
      if (answer.received < PAGE_SIZE) {
        whole = true;
        break;
      }
    }
    await this.inTask(() => {
      this.rereading.delete(page);
      if (failed || refreshes !== (this.refreshes.get(page) ?? 0)) return;
      const index = this.pages.indexOf(page);
      const record = this.state[index];
      const selecting = record?.isChose.state === true;
      this.tileIndex.remove(page.tiles);
      page.tiles = mergeTiles(page.tiles, records, whole, selecting);
      this.tileIndex.add(page.tiles);
      if (record && selecting) this.recountSelection(page, record);
    });
  }

  /** The tip, the bar's look and the select-all label from what is ticked now. */
  private recountSelection(page: DevicePage, record: SelectionRecord): void {
    const shown = page.tiles.filter((t) => t.checkboxShown);
    const count = shown.filter((t) => t.checked).length;
    page.lit = count > 0;
    page.tip = count === 0 ? TIP_NONE : tipOf(count);
    record.isChose.isAll = shown.length === 0 || !shown.every((t) => t.checked);
  }

  /** The space's counts beneath are read again: now, and later too while a result is still to come. */
  private tellOpener(): void {
    const opener = this.win.opener;
    const left: LeftWithCommands = { spaceId: this.spaceId, waiting: this.channel?.waiting === true };
    if (opener) this.win.fire(opener.id, DETAIL_LEFT, left);
  }

  changePage(index: number): void {
    this.currentPage = index;
  }

  // the result channel

  /**
   * A frame changes the tiles of its MAC and nothing else the screen shows: the window does not
   * render. The changed tiles render themselves at once; in a burst, once per frame however many
   * frames it brings.
   */
  receive(frame: ChannelFrame): void {
    this.isDisconnect = false;
    this.win.skipRender();
    if (frame.kind !== 'result') return;
    const tiles = this.tileIndex.get(frame.deviceMac);
    if (tiles.length === 0) return;
    for (const tile of tiles) {
      applyFrame(tile, frame);
      this.changedTiles.add(tile);
    }
    this.win.nowOrNextFrame(this.changedTiles, this.renderChangedTiles);
  }

  /** Made once, so that a frame allocates no function. */
  private readonly renderChangedTiles = (): void => {
    for (const tile of this.changedTiles) this.tileViews.get(tile)?.refresh();
    this.changedTiles.clear();
  };

  private tilesOf(deviceMac: string): readonly Tile[] {
    return this.tileIndex.get(deviceMac);
  }

  // handlers

  openDeviceAlone(tile: Tile): void {
    if (this.isDisconnect) this.initWebSocket();
    if (this.selecting && !this.source.switchesWhileSelecting) return;
    if (isReady(tile)) {
      this.switchType = 0;
      this.deviceInfo = tile;
      this.openDialog(tile.on ? '关闭该' : '开启该');
    } else if (isFailed(tile)) {
      for (const same of this.tilesOf(tile.deviceMac)) clearFailure(same);
    }
  }

  clickBox(tile: Tile, part: TilePart): void {
    if (isReady(tile)) {
      this.openPanel(tile);
      return;
    }
    if (!isFailed(tile)) return;
    if (part === 'band') for (const same of this.tilesOf(tile.deviceMac)) clearFailure(same);
    else if (part === 'free' || part === 'picture') clearFailure(tile);
  }

  clickCheckbox(tile: Tile): void {
    const page = this.page;
    const record = this.record;
    if (!page || !record || !tile.checkboxShown) return;
    tile.checked = !tile.checked;
    this.recountSelection(page, record);
  }

  confirm(): void {
    this.dialog = null;
    const page = this.page;
    const record = this.record;
    if (this.switchType === 0) {
      const tile = this.deviceInfo;
      if (!tile) return;
      // read at this moment: a frame may have switched it since the dialog opened
      const action = tile.on ? '0' : '1';
      tile.checked = false;
      tile.checkboxShown = false;
      if (page && record) {
        record.isChose.isAll = true;
        page.tip = TIP_NONE;
        page.lit = false;
      }
      this.sendSwitch([tile.deviceMac], action);
      return;
    }
    const action = this.switchType === 1 ? '1' : '0';
    if (page && record) this.leaveSelection(page, record);
    this.sendSwitch(this.deviceMacArr, action);
  }

  private sendSwitch(macs: readonly string[], executeDeviceAction: '0' | '1'): void {
    // a result that cannot come (a channel lost or frozen since) must not hold a tile: the pages
    // holding tiles still waiting are read again shortly
    this.source.switch(macs, executeDeviceAction, (part) => this.channel?.commandSent(part, (waiting) => this.rereadPagesOf(waiting ?? [])));
  }

  private rereadPagesOf(macs: readonly string[]): void {
    const wanted = new Set(macs);
    for (const page of this.pages) if (page.tiles.some((tile) => wanted.has(tile.deviceMac))) void this.rereadInPlace(page);
  }

  closeDialog(): void {
    this.dialog = null;
  }

  clickChose(): void {
    const page = this.page;
    const record = this.record;
    if (!page || !record) return;
    for (const tile of page.tiles) tile.checkboxShown = isReady(tile);
    record.isChose.state = true;
  }

  clickCancle(): void {
    const page = this.page;
    const record = this.record;
    if (page && record) this.leaveSelection(page, record);
  }

  clickAllOrCancleAll(): void {
    const page = this.page;
    const record = this.record;
    if (!page || !record) return;
    if (record.isChose.isAll) {
      let count = 0;
      for (const tile of page.tiles) {
        if (tile.checkboxShown && isReady(tile)) {
          tile.checked = true;
          count++;
        }
      }
      page.tip = tipOf(count);
      record.isChose.isAll = false;
      page.lit = true;
    } else {
      for (const tile of page.tiles) tile.checked = false;
      page.tip = TIP_NONE;
      record.isChose.isAll = true;
      page.lit = false;
    }
  }

  clickAllOpenOrClose(on: boolean): void {
    const page = this.page;
    if (!page) return;
    const macs = page.tiles.filter((tile) => tile.checkboxShown && tile.checked).map((tile) => tile.deviceMac);
    if (macs.length === 0) {
      this.win.toast('请选择设备');
      return;
    }
    this.deviceMacArr = macs;
    this.switchType = on ? 1 : 2;
    this.openDialog(on ? '全部开启所选' : '全部关闭所选');
  }

  goBack(): void {
    this.win.goBack();
  }

  // helpers

  private openDialog(variable: string): void {
    this.dialog = `是否确认${variable}设备？`;
  }

  private leaveSelection(page: DevicePage, record: SelectionRecord): void {
    record.isChose.state = false;
    record.isChose.isAll = true;
    page.tip = TIP_NONE;
    page.lit = false;
    for (const tile of page.tiles) {
      tile.checked = false;
      tile.checkboxShown = false;
    }
  }

  private openPanel(tile: Tile): void {
    const panel = this.source.panelFor(tile);
    if (panel) this.win.open(panel);
  }
}
