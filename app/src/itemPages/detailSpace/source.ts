// Where the space detail's data comes from and where its switches go. The screen runs the same over
// the service and over a demonstration's sample; the sample gives its own source.
import type { OpenOptions } from '../../platform/contract';
import { executeDevices, setWebviewStyles, type Common } from '../../utils/common';
import type { DeviceCountRecord, DeviceRecord, SceneRecord } from '../../utils/common/records';
import type { SceneButton } from '../../utils/common/sceneStrip';
import { getCurrentSceneId, getDeviceCounts, getDeviceList, getScenes, readCurrentScene, type DevicePageAnswer, type MALFORMED_PAGE } from './api';
import { panelFor as panelOfType } from './panels';
import type { Tile } from './types';

type Id = string | number;

export type CategoryTab = Pick<DeviceCountRecord, 'parentTypeId' | 'parentTypeName'>;

/** A device page's lists: loaded page by page from the service, or whole and fixed from a sample. */
export type DeviceLists =
  | {
      readonly kind: 'paged';
      page(spaceId: Id, parentTypeId: string | null, pageNum: number, quiet?: boolean): Promise<DevicePageAnswer | typeof MALFORMED_PAGE | null>;
    }
  | { readonly kind: 'fixed'; whole(spaceId: Id, parentTypeId: string | null): readonly DeviceRecord[] };

export interface DetailSource {
  /** The first sign-in check and the result channel run only over the service. */
  readonly live: boolean;
  /** The window shows itself this long after the screen starts. */
  readonly showDelayMs: number;
  /** Whether a switch picture opens its dialog while the page is in selection mode. */
  readonly switchesWhileSelecting: boolean;
  /** The category tabs after "全部"; `failed` when they could not be read (the reason is told already). */
  tabs(spaceId: Id, deliver: (tabs: readonly CategoryTab[]) => void, failed: (malformed?: boolean) => void): void;
  readonly lists: DeviceLists;
  /** The scene records and the current one's id; `currentFailed` when which one is current could not be read. */
  scenes(spaceId: Id, deliver: (scenes: readonly SceneRecord[], currentSceneId: string | null, currentFailed?: boolean) => void, failed: (malformed?: boolean) => void): void;
  /** Reads which scene is current again, without the strip (a pull-down); a source without it keeps its mark. */
  readonly currentScene?: (spaceId: Id, deliver: (currentSceneId: string | null) => void, failed: () => void) => void;
  /** Runs a tapped scene; the strip's own run when absent. */
  readonly runScene?: (button: SceneButton, marked: () => void) => void;
  /** A confirmed switch, of one device or several; `sent` once for each part the service accepted, with its MACs. */
  switch(macs: readonly string[], executeDeviceAction: '0' | '1', sent: (part: readonly string[]) => void): void;
  /** The panel window a ready tile opens, or null. */
  panelFor(tile: Tile): OpenOptions | null;
}

export const SHOW_DELAY_MS = 500;

export const serviceSource = (common: Common): DetailSource => ({
  live: true,
  showDelayMs: SHOW_DELAY_MS,
  switchesWhileSelecting: false,
  tabs: (spaceId, deliver, failed) => getDeviceCounts(common, spaceId, deliver, failed),
  lists: { kind: 'paged', page: (spaceId, parentTypeId, pageNum, quiet) => getDeviceList(common, spaceId, parentTypeId, pageNum, quiet) },
  scenes: (spaceId, deliver, failed) =>
    getScenes(
      common,
      spaceId,
      async (records) => {
        // the current scene is asked for only when there are scenes to mark
        if (records.length === 0) return deliver(records, null);
        const current = await getCurrentSceneId(common, spaceId);
        deliver(records, current?.id ?? null, current === null);
      },
      failed,
    ),
  currentScene: (spaceId, deliver, failed) => readCurrentScene(common, spaceId, deliver, failed),
  // in parts the service takes
  switch: (macs, executeDeviceAction, sent) => executeDevices(common, macs, executeDeviceAction, (part) => ({ onSuccess: () => sent(part) })),
  panelFor: (tile) => {
    const panel = panelOfType(tile.typeId);
    if (!panel || (panel.onlyWhenOn && !tile.on)) return null;
    return {
      id: panel.id,
      page: panel.page,
      values: { executeDeviceMac: tile.deviceMac, ...(panel.withBindingType ? { bindingType: tile.bindingType } : {}) },
      titleBar: setWebviewStyles(tile.deviceName),
    };
  },
});
