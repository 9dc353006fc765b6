// The two pages of the inspection screen and how a list answer fills one.
import type { SwitchCode } from '../../utils/common';
import type { DeviceRecord } from '../../utils/common/records';
import { isReady, tilesFromRecords } from './tiles';
import { TileBlocks, type TileBlocksOptions } from './tileBlocks';
import type { AnswerRank, InspectionPage, InspectionTile, SelectionRecord } from './types';

export type TileViews = Omit<TileBlocksOptions<InspectionTile>, 'className'>;

export const createPage = (index: 0 | 1, record: SelectionRecord, views: TileViews): InspectionPage => ({
  index,
  title: index === 0 ? '已开启' : '已关闭',
  executeAction: index === 0 ? '1' : '0',
  tiles: new TileBlocks<InspectionTile>({ className: 'hc-tiles', ...views }),
  record,
  phase: 'loading',
  shown: null,
  selected: 0,
  scroller: null,
});

/** Whether an answer may replace what a page shows: a filter's always outranks the first fill's, and a newer one an older one. */
export const outranks = (rank: AnswerRank, shown: AnswerRank | null): boolean =>
  shown === null || (rank.filter !== shown.filter ? rank.filter : rank.ticket > shown.ticket);

const onOf = (executeAction: SwitchCode) => executeAction === '1';

/**
 * Replaces a page's tiles with a list answer. A re-read (`keep`) keeps the selection: in selection
 * mode every ready tile has its box, ticked if the page's tile of that MAC was ticked.
 */
export const fillPage = (page: InspectionPage, records: readonly DeviceRecord[], rank: AnswerRank, keep = false): void => {
  const fresh = tilesFromRecords(records, onOf(page.executeAction));
  if (keep && page.record.choseChecked) {
    for (const tile of fresh) {
      if (!isReady(tile)) continue;
      const old = page.tiles.get(tile.deviceMac);
      tile.checkboxShown = true;
      tile.checked = old !== undefined && isReady(old) && old.checked;
    }
  }
  // tiles that results moved here while the page was still loading land after its list, once
  const carried = page.phase === 'filled' ? [] : [...page.tiles];
  const carriedMacs = new Set(carried.map((tile) => tile.deviceMac));
  page.tiles.replaceAll([...fresh.filter((tile) => !carriedMacs.has(tile.deviceMac)), ...carried]);
  page.phase = 'filled';
  page.shown = rank;
};

/** To the end of the page, with everything the tile carries; its pictures follow the page. */
export const moveTile = (tile: InspectionTile, from: InspectionPage, to: InspectionPage): void => {
  from.tiles.remove(tile.deviceMac);
  tile.on = onOf(to.executeAction);
  to.tiles.append(tile);
};
