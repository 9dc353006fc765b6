// One card of a space page: a leaf space with its device counts and its scene strip. The counts
// and the scene list need nothing of each other and are asked for together, the current scene as
// soon as the scene list has come; the answers are applied in that order whatever order they come
// in. A card whose chain breaks keeps what it got and can retry.
import type { AppWindow } from '../../platform/contract';
import type { Common } from '../../utils/common';
import { DATA_MALFORMED } from '../../utils/common/records';
import { SceneStrip } from '../../utils/common/sceneStrip';
import type { DeviceCount, SpaceRecord } from './api';
import { serviceCardSource, type CardSource } from './source';

export class SpaceCard {
  /** null until the counts have come. */
  counts: DeviceCount[] | null = null;
  /** The leaf space has no scene: the card says so where the strip goes. */
  noScenes = false;
  /** A request of the chain got no answer; the card offers a retry. */
  failed = false;
  readonly scenes: SceneStrip;

  private readonly malformed: () => void;

  constructor(
    win: AppWindow,
    common: Common,
    readonly space: SpaceRecord,
    private readonly source: CardSource = serviceCardSource(common),
  ) {
    this.scenes = new SceneStrip(win, common);
    if (source.runScene) this.scenes.runScene = source.runScene;
    this.malformed = () => win.toast(DATA_MALFORMED);
  }

  /** Absent counts add nothing; with no counts at all there is no sum to show. */
  get openSum(): number | null {
    return this.counts ? sum(this.counts.map((c) => c.openCount)) : null;
  }

  get closeSum(): number | null {
    return this.counts ? sum(this.counts.map((c) => c.closeCount)) : null;
  }

  /** Counts, then scenes, then (only when there are scenes) the current scene. */
  async build(): Promise<void> {
    const { source, space } = this;
    this.failed = false;
    const asked = source.counts(space.spaceId, this.malformed);
    const scenesAsked = source.scenes(space.spaceId, this.malformed);
    const currentAsked = scenesAsked.then((list) => (list && list.length > 0 ? source.currentScene(space.spaceId, this.malformed) : null));
    const counts = await asked;
    if (counts === null) return this.fail();
    this.counts = counts;
    const scenes = await scenesAsked;
    if (scenes === null) return this.fail();
    this.noScenes = scenes.length === 0;
    if (this.noScenes) {
      this.scenes.build([], space.spaceId, null);
      return;
    }
    const current = await currentAsked;
    // without the current scene the buttons still work; none is marked
    this.scenes.build(scenes, space.spaceId, current?.sceneId ?? null);
    if (current === null) this.fail();
  }

  /** The counts again; a read that fails keeps those shown. */
  async readCounts(): Promise<void> {
    const counts = await this.source.counts(this.space.spaceId);
    if (counts !== null) this.counts = counts;
  }

  private fail(): void {
    this.failed = true;
  }
}

const sum = (values: readonly (number | null)[]): number => values.reduce<number>((total, v) => total + (v ?? 0), 0);
