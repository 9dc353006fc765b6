import type { RefreshList } from '../../platform/components/refreshList';
import type { DeviceTileState } from '../shared/deviceTile';

/** Tile states by their status text: "1" ready, "2" failed; any other text is responding. */
export { READY, FAILED, RESPONDING, BAND_FAILED, BAND_RESPONDING } from '../../utils/common/tileState';

/** One device tile; a device may stand on "全部" and on its category page as two tiles. */
export interface Tile extends DeviceTileState {
  readonly bindingType: string;
}

/** A selection record: `state` while in selection mode, `isAll` while the select-all label reads "全选". */
export interface SelectionRecord {
  isChose: { state: boolean; isAll: boolean };
}

export interface DevicePage {
  readonly title: string;
  /** The category listed; null for the page "全部". */
  readonly parentTypeId: string | null;
  tiles: Tile[];
  nextPageNum: number;
  tip: string;
  /** The bottom bar's buttons take the highlighted look. */
  lit: boolean;
  readonly list: RefreshList;
}

/** What the switch confirmation is for: 0 one device, 1 the selection on, 2 the selection off. */
export type SwitchType = 0 | 1 | 2;

export const TIP_NONE = '选择设备';
export const tipOf = (count: number): string => `已选择${count}台设备`;
export const selectAllLabel = (record: SelectionRecord | undefined): string => (record?.isChose.isAll === false ? '全不选' : '全选');
