import { Space } from '../../../itemPages/space/Space';
import { SpaceCard } from '../../../itemPages/space/SpaceCard';
import { setWebviewStyles } from '../../../utils/common';
import { demoScene } from '../../demoScene';
import { CARD_COUNTS, SCENES, SPACE_PAGES } from '../../sampleOrganisation';
import { DEMO_DETAIL_WINDOW, DEMO_PICKER_WINDOW } from './demoWindows';

/** The spaces tab over the sample organisation: four pages of one card each, nothing loads. */
export class DemoSpace extends Space {
  protected override readonly listsFixed = true;

  override init(): Promise<void> {
    this.pages = SPACE_PAGES.map(({ page, card }) => {
      const built = this.createPage(page);
      built.cards = [this.sampleCard(card)];
      return built;
    });
    return Promise.resolve();
  }

  private sampleCard(space: { readonly spaceId: number; readonly spaceName: string }): SpaceCard {
    const card = new SpaceCard(this.win, this.common, space);
    card.counts = [...(CARD_COUNTS[space.spaceId] ?? [])];
    const scenes = SCENES[space.spaceId] ?? [];
    card.noScenes = scenes.length === 0;
    card.scenes.build(scenes, space.spaceId, null);
    card.scenes.runScene = (button) => demoScene(this.win, button);
    return card;
  }

  override openSpace(card: SpaceCard): void {
    this.win.open({ ...DEMO_DETAIL_WINDOW, hidden: true, values: { spaceName: card.space.spaceName, spaceId: String(card.space.spaceId) } });
  }

  override openPicker(): void {
    this.win.open({ ...DEMO_PICKER_WINDOW, hidden: true, titleBar: setWebviewStyles('空间筛选') });
  }
}
