import { DetailSpace } from '../../../itemPages/detailSpace/DetailSpace';
import { tilesFromRecords } from '../../../itemPages/detailSpace/tiles';
import type { Tile } from '../../../itemPages/detailSpace/types';
import { setWebviewStyles } from '../../../utils/common';
import { readList, toDeviceRecord } from '../../../utils/common/records';
import { notAvailable } from '../../demoAnswers';
import { demoScene } from '../../demoScene';
import { DEMO_PANELS, demoPanelPage } from '../../devicePages/demoPanelTable';
import { categoryDevices, SCENES, SPACE_DEVICES, SPACE_TABS } from '../../sampleOrganisation';

/** The demonstration shows itself sooner than its twin. */
export const DEMO_SHOW_DELAY_MS = 300;

/** The space detail over the sample tiles: no channel, no request; every switch ends in the alert. */
export class DemoDetailSpace extends DetailSpace {
  protected override readonly listsFixed = true;
  protected override readonly switchesWhileSelecting = true;

  override init(): void {
    const spaceId = Number(this.spaceId);
    this.scenes.runScene = (button) => demoScene(this.win, button);
    this.scenes.build(SCENES[spaceId] ?? [], this.spaceId, null);
    const tabs = SPACE_TABS[spaceId];
    if (tabs) {
      this.buildPages(tabs);
      for (const page of this.pages) {
        page.tiles = tilesFromRecords(readList(page.parentTypeId === null ? SPACE_DEVICES[spaceId] : categoryDevices(spaceId, page.parentTypeId), toDeviceRecord));
        this.tileIndex.add(page.tiles);
      }
    } else if (SPACE_DEVICES[spaceId]?.length === 0) {
      this.win.toast('暂无设备');
    }
    this.win.setTimeout(() => this.win.show(), DEMO_SHOW_DELAY_MS);
  }

  protected override sendSwitch(): void {
    notAvailable(this.win);
  }

  protected override openPanel(tile: Tile): void {
    const panel = Object.hasOwn(DEMO_PANELS, tile.typeId) ? DEMO_PANELS[tile.typeId] : undefined;
    if (!panel || (panel.onlyWhenOn && !tile.on)) return;
    this.win.open({
      id: panel.id,
      page: demoPanelPage(panel.id),
      values: { executeDeviceMac: tile.deviceMac },
      titleBar: setWebviewStyles(tile.deviceName),
    });
  }
}
