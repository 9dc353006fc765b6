import type { AppWindow } from '../../../platform/contract';
import { DetailSpace } from '../../../itemPages/detailSpace/DetailSpace';
import type { DetailSource } from '../../../itemPages/detailSpace/source';
import { setWebviewStyles, type Common } from '../../../utils/common';
import { notAvailable } from '../../demoAnswers';
import { demoScene } from '../../demoScene';
import { DEMO_PANELS, demoPanelPage } from '../../devicePages/demoPanelTable';
import { categoryDevices, SCENES, SPACE_DEVICES, SPACE_TABS } from '../../sampleOrganisation';

/** The demonstration shows itself sooner than its twin. */
export const DEMO_SHOW_DELAY_MS = 300;

/** The sample tiles of the space: no channel, no request; every switch ends in the alert. */
export const demoDetailSource = (win: AppWindow): DetailSource => ({
  live: false,
  showDelayMs: DEMO_SHOW_DELAY_MS,
  switchesWhileSelecting: true,
  tabs: (spaceId, deliver) => {
    const id = Number(spaceId);
    const tabs = SPACE_TABS[id];
    // a sample space without devices says so; one outside the sample says nothing
    if (tabs) deliver(tabs);
    else if (SPACE_DEVICES[id]?.length === 0) deliver([]);
  },
  lists: {
    kind: 'fixed',
    whole: (spaceId, parentTypeId) => (parentTypeId === null ? (SPACE_DEVICES[Number(spaceId)] ?? []) : categoryDevices(Number(spaceId), parentTypeId)),
  },
  scenes: (spaceId, deliver) => deliver(SCENES[Number(spaceId)] ?? [], null),
  runScene: (button) => demoScene(win, button),
  switch: () => notAvailable(win),
  panelFor: (tile) => {
    const panel = Object.hasOwn(DEMO_PANELS, tile.typeId) ? DEMO_PANELS[tile.typeId] : undefined;
    if (!panel || (panel.onlyWhenOn && !tile.on)) return null;
    return { id: panel.id, page: demoPanelPage(panel.id), values: { executeDeviceMac: tile.deviceMac }, titleBar: setWebviewStyles(tile.deviceName) };
  },
});

/** The space detail over the sample tiles: the screen unchanged, over the sample's source. */
export const createDemoDetailSpace = (win: AppWindow, common: Common): DetailSpace => new DetailSpace(win, common, demoDetailSource(win));
