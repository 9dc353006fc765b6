// One card of a space page: a leaf space with its device counts and its scene strip. Its
// requests run one after another; a card whose chain breaks keeps what it got and can retry.
import type { AppWindow } from '../../platform/contract';
import type { Common } from '../../utils/common';
import { SceneStrip } from '../../utils/common/sceneStrip';
import { getCurrentScene, getDeviceCounts, getScenes, type DeviceCount, type SpaceRecord } from './api';

export class SpaceCard {
  /** null until the counts have come. */
  counts: DeviceCount[] | null = null;
  /** The leaf space has no scene: the card says so where the strip goes. */
  noScenes = false;
  /** A request of the chain got no answer; the card offers a retry. */
  failed = false;
  readonly scenes: SceneStrip;

  constructor(
    win: AppWindow,
    private readonly common: Common,
    readonly space: SpaceRecord,
  ) {
    this.scenes = new SceneStrip(win, common);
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
    const { common, space } = this;
    this.failed = false;
    const counts = await getDeviceCounts(common, space.spaceId);
    if (counts === null) return this.fail();
    this.counts = counts;
    const scenes = await getScenes(common, space.spaceId);
    if (scenes === null) return this.fail();
    this.noScenes = scenes.length === 0;
    if (this.noScenes) {
      this.scenes.build([], space.spaceId, null);
      return;
    }
    const current = await getCurrentScene(common, space.spaceId);
    // without the current scene the buttons still work; none is marked
    this.scenes.build(scenes, space.spaceId, current?.sceneId ?? null);
    if (current === null) this.fail();
  }

  /** The counts again; a read that fails keeps those shown. */
  async readCounts(): Promise<void> {
    const counts = await getDeviceCounts(this.common, this.space.spaceId);
    if (counts !== null) this.counts = counts;
  }

  private fail(): void {
    this.failed = true;
  }
}

const sum = (values: readonly (number | null)[]): number => values.reduce<number>((total, v) => total + (v ?? 0), 0);
