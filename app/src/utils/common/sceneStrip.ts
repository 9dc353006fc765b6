// The scene strip of one space: its buttons in list order, at most one marked, in a carousel.
// Shared by the space detail screen and the space cards of the spaces tab.
import { html, nothing, type TemplateResult } from 'lit';
import type { AppWindow } from '../../platform/contract';
import { stopPropagation } from '../../platform/components/stopPropagation';
import { Carousel } from '../../platform/components/carousel';
import { safePictureName } from '../narrow';
import { executeScene, scenePicture } from './executeScene';
import type { Reach } from './data/call';

import type { SceneRecord } from './records';

export type SceneRecordLike = SceneRecord;

export interface SceneButton extends SceneRecordLike {
  /** The space the strip belongs to. */
  readonly spaceId: string | number;
  current: boolean;
}

export class SceneStrip {
  buttons: SceneButton[] = [];
  /** False until built; an empty strip is not shown. */
  built = false;
  readonly carousel: Carousel;
  /** Confirms and runs a tapped scene; `marked` moves the mark to it. The demonstration answers instead. */
  runScene: (button: SceneButton, marked: () => void) => void;

  /**
   * `executeSpaceId` gives the id a run sends for a button: by default the one the button keeps,
   * as text (the space cards); the detail screen sends the id it was handed, as it was handed.
   */
  constructor(
    private readonly win: AppWindow,
    private readonly common: Reach,
    private readonly executeSpaceId: (button: SceneButton) => string | number = (button) => String(button.spaceId),
  ) {
    this.carousel = new Carousel(win);
    this.runScene = (button, marked) => executeScene(this.win, this.common, button, this.executeSpaceId(button), marked);
  }

  get shown(): boolean {
    return this.built && this.buttons.length > 0;
  }

  /** One button per record; the current one by its id, compared loosely (7 and "7" alike). */
  build(records: readonly SceneRecordLike[], spaceId: string | number, currentSceneId: string | number | null): void {
    this.buttons = records.map((record) => ({
      sceneId: record.sceneId,
      sceneName: record.sceneName,
      iconName: safePictureName(record.iconName),
      spaceId,
      current: currentSceneId !== null && String(record.sceneId) === String(currentSceneId),
    }));
    this.built = true;
  }

  /** Moves the mark to the scene of this id, or takes it away for none. */
  mark(currentSceneId: string | number | null): void {
    for (const button of this.buttons) button.current = currentSceneId !== null && String(button.sceneId) === String(currentSceneId);
  }

  tap(button: SceneButton): void {
    this.runScene(button, () => {
      for (const other of this.buttons) other.current = false;
      button.current = true;
    });
  }

  view(): TemplateResult | typeof nothing {
    if (!this.shown) return nothing;
    // a tap on a button must not open the space card around the strip
    return this.carousel.view(
      this.buttons.map(
        (button) => html`<button
          type="button"
          class=${button.current ? 'vm-scene vm-scene-current' : 'vm-scene'}
          aria-pressed=${button.current ? 'true' : 'false'}
          @click=${stopPropagation(this.win.handler(() => this.tap(button)))}
        >
          <img src=${scenePicture(button.iconName, button.current)} alt="" />
          <span class="vm-scene-name">${button.sceneName}</span>
        </button>`,
      ),
    );
  }
}
