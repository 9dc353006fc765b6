import type { SwitchCode } from '../../utils/common';
import type { DeviceTileState } from '../shared/deviceTile';
import type { TileBlocks } from './tileBlocks';

/** One device tile of the inspection screen. */
export interface InspectionTile extends DeviceTileState {
  readonly spaceName: string;
  /** The command that set this tile responding, while it may still be taken back. */
  pendingCommand: number | null;
}

/** A page's selection record: `choseChecked` in selection mode, `allChecked` while select-all reads "取消全选". */
export interface SelectionRecord {
  choseChecked: boolean;
  allChecked: boolean;
}

/** 'malformed': the answer came but was not a list, which the page says instead of a failed load. */
export type PagePhase = 'loading' | 'failed' | 'malformed' | 'filled';

/** Which answer a page shows: a filter's answer always outranks the first fill's. */
export interface AnswerRank {
  readonly filter: boolean;
  readonly ticket: number;
}

export interface InspectionPage {
  /** 0 the opened page, 1 the closed page. */
  readonly index: 0 | 1;
  readonly title: '已开启' | '已关闭';
  /** The devices the page lists: "1" on, "0" off; also what its tiles show after a move there. */
  readonly executeAction: SwitchCode;
  readonly tiles: TileBlocks<InspectionTile>;
  readonly record: SelectionRecord;
  phase: PagePhase;
  shown: AnswerRank | null;
  /** Ticked ready tiles as the selection tip last counted them. */
  selected: number;
  scroller: HTMLElement | null;
}

export type SelectAllMode = 'all' | 'cancleAll';

/** The tap that the open confirmation dialog refers to. */
export type SwitchState =
  | { readonly kind: 'single'; readonly tile: InspectionTile }
  | { readonly kind: 'bulk'; readonly page: InspectionPage; readonly item: 'item1' | 'item2' };

export const TIP_NONE = '选择设备';
export const QUESTION_OFF = '是否确认关闭选中设备？';
export const QUESTION_ON = '是否确认开启选中设备？';
export const END_LINE = '暂无更多巡检内容';
