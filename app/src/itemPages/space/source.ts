// Where the spaces tab's pages and cards come from, and which windows it opens: the service's, or a
// demonstration's sample of fixed pages.
import type { Common } from '../../utils/common';
import type { SceneButton } from '../../utils/common/sceneStrip';
import { getCurrentScene, getDeviceCounts, getLeafSpaces, getScenes, getSpaceList, type DeviceCount, type Malformed, type SpaceRecord } from './api';
import type { SceneRecord } from '../../utils/common/records';
import { DETAIL_WINDOW, PICKER_WINDOW } from './windows';

type Id = string | number;

/** The pages: the user's spaces with their leaves page by page, or fixed pages of given cards that neither load nor pull. */
export type SpaceLists =
  | {
      readonly kind: 'paged';
      spaces(malformed?: Malformed): Promise<SpaceRecord[] | null>;
      leaves(spaceId: Id, pageNum: number, malformed?: Malformed): Promise<SpaceRecord[] | null>;
    }
  | { readonly kind: 'fixed'; readonly pages: readonly { readonly page: SpaceRecord; readonly cards: readonly SpaceRecord[] }[] };

/** What a card reads of its space, each null when no answer came or it held no list (`malformed` then hears it). */
export interface CardSource {
  counts(spaceId: Id, malformed?: Malformed): Promise<DeviceCount[] | null>;
  scenes(spaceId: Id, malformed?: Malformed): Promise<SceneRecord[] | null>;
  currentScene(spaceId: Id, malformed?: Malformed): Promise<{ sceneId: Id | null } | null>;
  /** Runs a tapped scene; the strip's own run when absent. */
  readonly runScene?: (button: SceneButton, marked: () => void) => void;
}

export interface SpaceSource {
  /** The first sign-in check and the detail's code loaded ahead, only over the service. */
  readonly live: boolean;
  readonly lists: SpaceLists;
  readonly cards: CardSource;
  readonly detailWindow: { readonly id: string; readonly page: string };
  readonly pickerWindow: { readonly id: string; readonly page: string };
  /** The picker's title bar text. */
  readonly pickerTitle: string;
}

export const serviceCardSource = (common: Common): CardSource => ({
  counts: (spaceId, malformed) => getDeviceCounts(common, spaceId, malformed),
  scenes: (spaceId, malformed) => getScenes(common, spaceId, malformed),
  currentScene: (spaceId, malformed) => getCurrentScene(common, spaceId, malformed),
});

export const serviceSource = (common: Common): SpaceSource => ({
  live: true,
  lists: {
    kind: 'paged',
    spaces: (malformed) => getSpaceList(common, malformed),
    leaves: (spaceId, pageNum, malformed) => getLeafSpaces(common, spaceId, pageNum, malformed),
  },
  cards: serviceCardSource(common),
  detailWindow: DETAIL_WINDOW,
  pickerWindow: PICKER_WINDOW,
  pickerTitle: '',
});
