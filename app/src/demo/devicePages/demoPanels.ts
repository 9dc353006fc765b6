// Every demonstration device panel: the signed-in panel's controller and view over a source that
// reads the sample values and answers each command with the demonstration's alert.
import '../../devicePages/shared/panels.css';
import type { AppWindow } from '../../platform/contract';
import { AirPanel } from '../../devicePages/air/AirPanel';
import { airView } from '../../devicePages/air/view';
import { TEMP_START } from '../../devicePages/air/codes';
import { KeyPanel } from '../../devicePages/keyPads/KeyPanel';
import { ALL_IN_ONE_PAD, BLACKBOARD_PAD, MEETING_PAD } from '../../devicePages/keyPads/pads';
import { keyPadView } from '../../devicePages/keyPads/view';
import { CurtainPanel } from '../../devicePages/motion/CurtainPanel';
import { curtainView } from '../../devicePages/motion/view';
import { OutletPanel } from '../../devicePages/readings/OutletPanel';
import { reading } from '../../devicePages/readings/readings';
import { airSwitchView, outletView } from '../../devicePages/readings/view';
import type { RealtimeItem } from '../../devicePages/shared/realtime';
import type { PanelSource } from '../../devicePages/shared/panelSource';
import { mountPanel, type PanelContext } from '../../devicePages/shared/startPanel';
import { cannotExecute } from '../demoAnswers';
import { AIR_SWITCH_READINGS, OUTLET_READINGS } from '../sampleOrganisation';

/** Commands end in the alert; a read gives the sample items, or nothing when the panel has none. */
export const demoPanelSource = (win: AppWindow, items: readonly RealtimeItem[] | null = null): PanelSource => ({
  send: () => cannotExecute(win),
  read: (_member, deliver) => {
    if (items) deliver([...items]);
  },
});

/** The sample multi-split unit is set to the panel's starting temperature. */
const SAMPLE_AIR: readonly RealtimeItem[] = [{ fieldName: '设定温度', txtValue: TEMP_START, txtUnit: '℃' }];

const PANELS: Readonly<Record<string, (win: AppWindow) => void>> = {
  machineAir: (win) => mountPanel(win, demoPanelSource(win, SAMPLE_AIR), (c: PanelContext) => new AirPanel(c, 'multiSplit'), airView),
  machine: (win) => mountPanel(win, demoPanelSource(win), (c: PanelContext) => new KeyPanel(c, ALL_IN_ONE_PAD), keyPadView),
  meetingMachine: (win) => mountPanel(win, demoPanelSource(win), (c: PanelContext) => new KeyPanel(c, MEETING_PAD), keyPadView),
  blackBoard: (win) => mountPanel(win, demoPanelSource(win), (c: PanelContext) => new KeyPanel(c, BLACKBOARD_PAD), keyPadView),
  curtain: (win) => mountPanel(win, demoPanelSource(win), (c: PanelContext) => new CurtainPanel(c, 'curtain'), curtainView),
  outlet: (win) => mountPanel(win, demoPanelSource(win, OUTLET_READINGS), (c: PanelContext) => new OutletPanel(c), outletView),
  // unlike its twin: the two values only, under their bare names
  open: (win) => {
    const values = AIR_SWITCH_READINGS.map((r) => ({ ...reading(r.fieldName, r.fieldName), value: r.txtValue + r.txtUnit }));
    win.setView(() => airSwitchView({ values, lines: [], linesShown: false }));
  },
};

/** The panel of the page's last path segment (`demo/devicePages/curtain` is the curtain). */
export const start = (win: AppWindow): void => {
  const panel = PANELS[win.page.split('/').pop() ?? ''];
  panel?.(win);
};
