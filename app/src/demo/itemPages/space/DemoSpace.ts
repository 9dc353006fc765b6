import type { AppWindow } from '../../../platform/contract';
import { CARD_CONCURRENCY, Space } from '../../../itemPages/space/Space';
import type { SpaceSource } from '../../../itemPages/space/source';
import type { Common } from '../../../utils/common';
import { demoScene } from '../../demoScene';
import { CARD_COUNTS, SCENES, SPACE_PAGES } from '../../sampleOrganisation';
import { DEMO_DETAIL_WINDOW, DEMO_PICKER_WINDOW } from './demoWindows';

/** The sample organisation: four fixed pages of one card each, nothing loads; no scene is current. A card's id travels as text. */
export const demoSpaceSource = (win: AppWindow): SpaceSource => ({
  live: false,
  lists: { kind: 'fixed', pages: SPACE_PAGES.map(({ page, card }) => ({ page, cards: [{ ...card, spaceId: String(card.spaceId) }] })) },
  cards: {
    counts: (spaceId) => Promise.resolve([...(CARD_COUNTS[Number(spaceId)] ?? [])]),
    scenes: (spaceId) => Promise.resolve([...(SCENES[Number(spaceId)] ?? [])]),
    currentScene: () => Promise.resolve({ sceneId: null }),
    runScene: (button) => demoScene(win, button),
  },
  detailWindow: DEMO_DETAIL_WINDOW,
  pickerWindow: DEMO_PICKER_WINDOW,
  pickerTitle: '空间筛选',
});

/** The spaces tab over the sample: the screen unchanged, over the sample's source. */
export const createDemoSpace = (win: AppWindow, common: Common): Space => new Space(win, common, () => undefined, CARD_CONCURRENCY, demoSpaceSource(win));
